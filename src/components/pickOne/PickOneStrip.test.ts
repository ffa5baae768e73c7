/*
 * Checks that the strip marks the chosen option, reports picks by tap and by key, and scrolls to
 * the choice. The strip does not own the choice: it emits `pick`, and the host answers by setting
 * `chosen`, a part that the `strip` helper plays. Scrolling is checked by the recorded `scrollTo`
 * calls, as jsdom lays nothing out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import PickOneStrip from './PickOneStrip.vue'

const OPTIONS = ['全部', '政策', '通知', '公告', '活动']

/** The strip as a host draws it: `chosen` follows each pick unless `follows` is false. */
function strip(props: { chosen?: number; vertical?: boolean } = {}, follows = true) {
  // `onPick` may use `wrapper` because it runs only at a pick, after `mount` has returned. The
  // strip is attached to the document, so each test unmounts it at its end.
  const wrapper = mount(PickOneStrip, {
    props: { options: OPTIONS, ...props, 'onPick': (index: number) => follows && wrapper.setProps({ chosen: index }) },
    attachTo: document.body,
  })
  // The recorder is put in after mounting, so the list holds only scrolls made from then on.
  const scrolled: ScrollToOptions[] = []
  ;(wrapper.element as HTMLElement).scrollTo = ((options: ScrollToOptions) => scrolled.push(options)) as HTMLElement['scrollTo']
  const options = () => wrapper.findAll('[role="tab"]')
  const chosen = () => options().map((option) => option.attributes('aria-selected') === 'true')
  return { wrapper, options, chosen, scrolled }
}

describe('PickOneStrip', () => {
  it('marks the chosen option, and a tap emits the option\'s index', async () => {
    const { wrapper, options, chosen } = strip()
    expect(options().map((option) => option.text())).toEqual(OPTIONS)
    expect(chosen()).toEqual([true, false, false, false, false])
    await options()[2].trigger('click')
    expect(wrapper.emitted('pick')).toEqual([[2]])
    expect(chosen()).toEqual([false, false, true, false, false])
    expect(wrapper.find('.pick-one__option--chosen').text()).toBe('通知')
    wrapper.unmount()
  })

  it('is reached by keyboard: each option takes focus and Enter or Space picks it', async () => {
    const { wrapper, options } = strip()
    expect(options().map((option) => option.attributes('tabindex'))).toEqual(['0', '0', '0', '0', '0'])
    await options()[1].trigger('keydown', { key: 'Enter' })
    await options()[2].trigger('keydown', { key: ' ' })
    // Any other key must pick nothing, which is why only two picks are expected below.
    await options()[0].trigger('keydown', { key: 'a' })
    expect(wrapper.emitted('pick')).toEqual([[1], [2]])
    wrapper.unmount()
  })

  // The target is the option before the picked one: sideways at 60px an option, index 3 gives (3 -
  // 1) * 60 = 120; as a column at 50px, index 4 gives (4 - 1) * 50 = 150. Indexes 0 and 1 both
  // give 0, never a negative offset.
  it.each<[string, { vertical?: boolean }, number, ScrollToOptions]>([
    ['sideways, the fourth', {}, 3, { left: 120 }],
    ['sideways, the second', {}, 1, { left: 0 }],
    ['sideways, the first', {}, 0, { left: 0 }],
    ['as a column, the fifth', { vertical: true }, 4, { top: 150 }],
  ])('%s picked: the strip scrolls so the option before it starts the strip', async (_name, props, index, expected) => {
    const { wrapper, options, scrolled } = strip(props)
    await options()[index].trigger('click')
    await nextTick()
    expect(scrolled.at(-1)).toEqual(expected)
    wrapper.unmount()
  })

  it('scrolls once a pick, and again at a tap on the option already chosen; a host that keeps the choice scrolls it back', async () => {
    const { wrapper, options, scrolled } = strip()
    await options()[3].trigger('click')
    await nextTick()
    expect(scrolled).toEqual([{ left: 120 }])
    // This tap leaves `chosen` at 3, so the second scroll cannot depend on the choice changing.
    await options()[3].trigger('click')
    await nextTick()
    expect(scrolled).toEqual([{ left: 120 }, { left: 120 }])
    wrapper.unmount()

    // The host ignores the pick of index 4 and keeps 2, so the strip goes to (2 - 1) * 60 = 60 and
    // not to 180.
    const kept = strip({ chosen: 2 }, false)
    await kept.options()[4].trigger('click')
    await nextTick()
    expect(kept.scrolled).toEqual([{ left: 60 }])
    kept.wrapper.unmount()
  })

  it('draws no option for no options', () => {
    const wrapper = mount(PickOneStrip, { props: { options: [] } })
    expect(wrapper.find('[role="tab"]').exists()).toBe(false)
    wrapper.unmount()
  })
})
