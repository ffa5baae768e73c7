// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { voteItemContentKey } from '@/common/storageKeys'
import { fake } from '@/platform/fake'
import { openRoute } from '@/shell'
import { mountApp, openScreen } from '@/testing/mountApp'

/**
 * Stores an entry under the key derived from its code, which is where the detail screen looks. The
 * tests script no server answer: the kept entry is the only source.
 */
const keep = (code: string, item: unknown) => fake().storage.setItem(voteItemContentKey(code), JSON.stringify(item))

describe('the vote item detail', () => {
  it('shows the kept item’s title and its description, cleaned', async () => {
    // Mixes what has to go (event attributes, a script element) with what has to stay (the
    // paragraph and the picture).
    keep('7', { code: '7', title: '竹溪村', description: '<p onclick="alert(1)">竹编进车间</p><img src="/pics/images/a.jpg" onerror="alert(2)"><script>alert(3)</script>' })
    const screen = await openScreen('/pages/vote/detail', { code: '7' })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('竹溪村')
    const body = screen.wrapper.find('.vote-detail__body')
    // An exact match, so the script's own text must be gone too, not just its tags.
    expect(body.text()).toBe('竹编进车间')
    expect(body.html()).not.toMatch(/onclick|onerror|script/)
    expect(body.find('img').attributes('src')).toBe('/pics/images/a.jpg')
  })

  it('with an empty description shows the empty picture under the title', async () => {
    keep('8', { code: '8', title: '柳湾村', description: '' })
    const screen = await openScreen('/pages/vote/detail', { code: '8' })
    expect(screen.wrapper.find('.vote-detail__body').exists()).toBe(false)
    expect(screen.wrapper.find('.vote-detail__empty img').attributes('src')).toBe('/pics/images/20231106/84f780ae038247d2b6ff16c2b8a39182.png')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('柳湾村')
  })

  // `[1,2]` parses as JSON, so this case needs a check of the entry's shape and not only a guarded
  // parse.
  it.each([
    ['no kept entry', null],
    ['a broken entry', '{not json'],
    ['an entry that is no item', '[1,2]'],
  ])('with %s says the item is not there and leads back to the screen below', async (_name, entry) => {
    if (entry !== null) fake().storage.setItem(voteItemContentKey('8'), entry)
    // Mounted on another screen first, so that the way back has somewhere to lead.
    const app = await mountApp({ entry: '/pages/vote/category' })
    await openRoute('/pages/vote/detail?code=8')
    await app.settle()
    const screen = app.top()
    // An item without a description shows the empty picture; a missing item must not look like
    // one.
    expect(screen.wrapper.find('.vote-detail__empty').exists()).toBe(false)
    expect(screen.wrapper.find('.missing-content').text()).toContain('没有找到这个投票项')
    await screen.wrapper.find('.missing-content__back').trigger('click')
    await app.settle()
    expect(app.top().route).toBe('pages/vote/category')
  })

  it('reads a code that travels encoded', async () => {
    keep('A 1', { code: 'A 1', title: '甲一', description: '<p>好</p>' })
    // The entry is kept under the plain code, so the lookup succeeds only after the route's value
    // is decoded.
    const screen = await openScreen('/pages/vote/detail', { code: encodeURIComponent('A 1') })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('甲一')
  })
})
