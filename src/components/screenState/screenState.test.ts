/*
 * Mounts ScreenState and ListFooter on their own, with the load state handed in as a prop, so no
 * request is involved. ScreenState is checked for drawing one of content, skeleton, empty or
 * failed block, and for the texts, pictures and slots a host may put in their place. ListFooter is
 * checked for its line under a list. Both report a tap for another try as a retry event and leave
 * the loading to their host.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { LoadState } from '@/composables/useLoadState'
import type { ListFooterState } from '@/composables/usePagedList'
import ListFooter from './ListFooter.vue'
import ScreenState from './ScreenState.vue'

/**
 * The content slot is filled in every state, so where it is absent the component has held it back.
 * Slots given by a test are added beside it.
 */
function screenState(state: LoadState, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(ScreenState, {
    props: { state, ...props },
    slots: { default: '<p class="content">内容</p>', ...slots },
  })
}

const has = (wrapper: ReturnType<typeof screenState>, selector: string) => wrapper.find(selector).exists()

describe('ScreenState', () => {
  // The four flags are compared as one object, so a state that draws a second block beside its own
  // fails too.
  it.each<[LoadState, { content: boolean; skeleton: boolean; empty: boolean; failed: boolean }]>([
    ['ready', { content: true, skeleton: false, empty: false, failed: false }],
    ['loading', { content: false, skeleton: true, empty: false, failed: false }],
    ['empty', { content: false, skeleton: false, empty: true, failed: false }],
    ['failed', { content: false, skeleton: false, empty: false, failed: true }],
  ])('%s draws only what belongs to it', (state, shown) => {
    const wrapper = screenState(state)
    expect({
      content: has(wrapper, '.content'),
      skeleton: has(wrapper, '.van-skeleton'),
      empty: has(wrapper, '.screen-state--empty'),
      failed: has(wrapper, '.screen-state--failed'),
    }).toEqual(shown)
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['the common empty text', {}, '暂无数据'],
    ['the list\'s own empty text', { emptyText: '暂无记录' }, '暂无记录'],
    ['a compact panel\'s empty line', { compact: true, emptyText: '暂无分类' }, '暂无分类'],
  ])('empty shows %s', (_name, props, text) => {
    const wrapper = screenState('empty', props)
    expect(wrapper.find('.screen-state--empty').text()).toBe(text)
  })

  it('empty draws the picture it is given, or a slot of its own', () => {
    expect(screenState('empty', { emptyImage: '/pics/none.png' }).find('.van-empty__image img').attributes('src')).toBe('/pics/none.png')
    const own = screenState('empty', {}, { empty: '<img class="own" src="/pics/own.png" />' })
    expect(own.find('.own').exists()).toBe(true)
    // The slot replaces the common empty block as a whole, not just its picture.
    expect(own.find('.van-empty').exists()).toBe(false)
  })

  // The last column tells whether van-empty is drawn around the failure: on a full screen yes, in
  // a compact panel no.
  it.each([
    ['a screen', false, true],
    ['a compact panel', true, false],
  ])('failed on %s says so, offers "重新加载" and never shows the empty picture', async (_name, compact, picture) => {
    // The empty picture is passed in although the state is failed, so its absence below means
    // something: a failed load must not look like a list without rows.
    const wrapper = screenState('failed', { compact, emptyImage: '/pics/none.png' })
    const failed = wrapper.find('.screen-state--failed')
    expect(failed.attributes('role')).toBe('alert')
    expect(failed.text()).toContain('加载失败，请检查网络后重试')
    expect(wrapper.find('img[src="/pics/none.png"]').exists()).toBe(false)
    expect(has(wrapper, '.van-empty')).toBe(picture)
    await wrapper.find('.screen-state__retry').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  // All three get reserve 240px. Loading and failed keep it as an inline min-height, while an
  // empty string means none was set, so an empty block takes only the height it needs.
  it.each<[LoadState, string]>([
    ['loading', '240px'],
    ['failed', '240px'],
    ['empty', ''],
  ])('%s keeps the reserved space: "%s"', (state, height) => {
    const wrapper = screenState(state, { reserve: '240px' })
    expect((wrapper.find('.screen-state').element as HTMLElement).style.minHeight).toBe(height)
  })

  it('loading shows the host\'s skeleton instead of the common one', () => {
    const wrapper = screenState('loading', {}, { skeleton: '<div class="tiles">骨架</div>' })
    expect(has(wrapper, '.tiles')).toBe(true)
    expect(has(wrapper, '.van-skeleton')).toBe(false)
    // The busy mark sits on the block around the slot, so it stays when a host brings its own
    // skeleton.
    expect(wrapper.find('.screen-state--loading').attributes('aria-busy')).toBe('true')
  })
})

describe('ListFooter', () => {
  // Null in the last column means that no line is drawn. A host's loadingText or endText replaces
  // the common words of its state: end reads "已经到底了 ~" unless endText is given.
  it.each<[ListFooterState, Record<string, string>, string | null]>([
    ['loading', {}, '正在加载中...'],
    ['loading', { loadingText: '正在加载...' }, '正在加载...'],
    ['end', {}, '已经到底了 ~'],
    ['end', { endText: '~ 已经到底了 ~' }, '~ 已经到底了 ~'],
    ['failed', {}, '加载失败，点击重试'],
    ['none', {}, null],
  ])('%s with %o reads %s', (state, props, text) => {
    const wrapper = mount(ListFooter, { props: { state, ...props } })
    const line = wrapper.find('.list-footer')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('a failed page is tapped to try again', async () => {
    const wrapper = mount(ListFooter, { props: { state: 'failed' } })
    await wrapper.find('.list-footer').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // The same line now shows the end text, and tapping it must add no event, so the count stays
    // at 1 from the first tap.
    await wrapper.setProps({ state: 'end' })
    await wrapper.find('.list-footer').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
