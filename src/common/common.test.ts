/*
 * Checks the `common` object, from its emptiness tests to the opening of links. Navigation is
 * replaced by a mock, so `gotoUrl` is judged by the route it passes on and by what becomes of the
 * promise it gets back; no screen opens. The date cases set the platform's fake clock first and
 * then call the helpers, which read the time at each call.
 */
import { setImmediate as nextMacrotask } from 'node:timers/promises'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import { navigateTo } from '@/shell'
import { common, DEFAULT_AVATAR } from './common'

// Vitest hoists this call above the imports, so common.ts already receives the mock. It has to
// return a promise, because `gotoUrl` calls `catch` on the result.
vi.mock('@/shell', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

describe('emptiness', () => {
  // Zero and false count as empty, but the text '0', a single space and an object without keys do
  // not; [0] has an element, so it is not empty either.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [false, true],
    [[], true],
    ['0', false],
    [' ', false],
    [{}, false],
    [1, false],
    [[0], false],
  ])('isEmpty(%j) is %s, isNotEmpty the opposite', (value, empty) => {
    expect(common.isEmpty(value)).toBe(empty)
    expect(common.isNotEmpty(value)).toBe(!empty)
  })

  it.each([
    [null, true],
    ['', true],
    [[], true],
    [{}, false],
    [[1], false],
    [{ length: 0 }, true],
    [5, false],
  ])('isEmptyArray(%j) is %s', (value, empty) => {
    expect(common.isEmptyArray(value)).toBe(empty)
  })

  it.each([
    [[5, 6], '5', false],
    [[5, 6], 5, true],
    [['5'], '5', true],
    [[], undefined, false],
    [null, 5, false],
    ['', '', false],
  ])('isIncludesInArray(%j, %j) is %s', (list, value, found) => {
    expect(common.isIncludesInArray(list, value)).toBe(found)
  })

  it('pages from 1, ten rows a page', () => {
    expect([common.CURRENT_PAGE, common.PAGE_COUNT]).toEqual([1, 10])
  })
})

describe('imgSrcPrefix', () => {
  it.each([
    ['', DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
    [undefined, DEFAULT_AVATAR],
    ['img.example.org/a/1.png', 'http://img.example.org/a/1.png'],
    ['https://img.example.org/a/1.png', 'https://img.example.org/a/1.png'],
    ['http://img.example.org/a/1.png', 'http://img.example.org/a/1.png'],
    // containment, not a prefix: "http" anywhere counts
    ['cdn.example.org/http/1.png', 'cdn.example.org/http/1.png'],
  ])('%j → %j', (address, expected) => {
    expect(common.imgSrcPrefix(address)).toBe(expected)
  })

  it('uses the app picture of the default avatar', () => {
    expect(DEFAULT_AVATAR).toBe('/static/mine/default_avater.png')
  })
})

describe('today', () => {
  beforeEach(() => {
    // Months count from 0 here, so 4 is May and the day reads 2024-05-03.
    fake().clock.set(new Date(2024, 4, 3, 9, 30))
  })

  it('writes today zero-padded', () => {
    expect(common.getNowDate()).toBe('2024-05-03')
  })

  it.each([
    ['2024-05-03', true],
    ['2024-05-02', false],
    ['2024-5-3', false],
    ['2024-05-3', false],
    ['', false],
  ])('equalDate(%j) is %s', (day, same) => {
    expect(common.equalDate(day)).toBe(same)
  })

  it('follows the clock across midnight', () => {
    fake().clock.set(new Date(2024, 4, 3, 23, 59, 59))
    expect(common.getNowDate()).toBe('2024-05-03')
    fake().clock.set(new Date(2024, 4, 4, 0, 0, 0))
    expect(common.getNowDate()).toBe('2024-05-04')
  })
})

describe('gotoUrl', () => {
  const open = vi.mocked(navigateTo)

  beforeEach(() => {
    // Drops the calls and the rejection an earlier case may have set; the resolved promise is then
    // put back for `gotoUrl` to chain on.
    open.mockReset()
    open.mockResolvedValue(undefined)
  })

  it.each([
    ['/pages/mine/sign', '/pages/mine/sign'],
    ['https://example.org/a?b=1&c=2', '/pages/index/components/webView?url=https://example.org/a?b=1&c=2'],
    ['http://example.org', '/pages/index/components/webView?url=http://example.org'],
    // any link holding the letters goes to the web page screen
    ['/pages/httpish/page', '/pages/index/components/webView?url=/pages/httpish/page'],
  ])('%j opens %j', async (link, route) => {
    await common.gotoUrl(link)
    expect(open).toHaveBeenCalledWith(route)
  })

  it('hands an unknown route rejection to callers that wait for it, and logs it for those that do not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    open.mockRejectedValue(new Error('unknown route'))
    // `gotoUrl` returns the promise of `navigateTo` itself, not the one its `catch` yields, so a
    // waiting caller still sees the error.
    await expect(common.gotoUrl('/pages/none/here')).rejects.toThrow('unknown route')

    // Ignoring the result leaves no unhandled rejection: the failure is logged instead.
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      void common.gotoUrl('/pages/none/again')
      // unhandled rejections are reported after the current macrotask
      await nextMacrotask()
      await nextMacrotask()
    } finally {
      // Removed even when a wait fails, so the listener does not outlive this case.
      process.off('unhandledRejection', unhandled)
    }
    expect(unhandled).not.toHaveBeenCalled()
    // The second link differs from the first, so the warning of the awaited call cannot satisfy
    // this check.
    expect(warn).toHaveBeenCalledWith('could not open', '/pages/none/again', expect.any(Error))
  })
})
