/*
 * Opens routes by path and checks the text and back control of the screen drawn; the row that
 * expects no back control is a tab's route.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/testing/mountApp'

describe('a screen that is not built yet', () => {
  it.each([
    ['pages/mine/sign', '签到', true],
    ['pages/product/detail', '产品明细', true],
    ['pages/index/povertyAlleviation', '惠民便利', false],
  ])('%s shows its registered title, with a back control only off the tabs', async (route, title, back) => {
    const screen = await openScreen(route)
    expect(screen.wrapper.text()).toContain(title)
    expect(screen.wrapper.find('.cu-bar__back').exists()).toBe(back)
  })
})
