// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { voteItemContentKey } from '@/common/storageKeys'
import { fake } from '@/platform/fake'
import { openScreen } from '@/testing/mountApp'

/**
 * Seeds storage under the key built from the code, as JSON text, so the item has to be there
 * before the screen is opened.
 */
const keep = (code: string, item: unknown) => fake().storage.setItem(voteItemContentKey(code), JSON.stringify(item))

describe('the vote item detail', () => {
  it('shows the kept item’s title and its description, cleaned', async () => {
    keep('7', { code: '7', title: '竹溪村', description: '<p onclick="alert(1)">竹编进车间</p><img src="/pics/images/a.jpg" onerror="alert(2)"><script>alert(3)</script>' })
    const screen = await openScreen('/pages/vote/detail', { code: '7' })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('竹溪村')
    const body = screen.wrapper.find('.vote-detail__body')
    // An exact match also proves that the script's content went with its tag: were only the tag
    // dropped, "alert(3)" would follow the text.
    expect(body.text()).toBe('竹编进车间')
    expect(body.html()).not.toMatch(/onclick|onerror|script/)
    expect(body.find('img').attributes('src')).toBe('/pics/images/a.jpg')
  })

  it.each([
    ['no kept entry', null],
    ['an empty description', { code: '8', title: '柳湾村', description: '' }],
    ['a broken entry', '{not json'],
  ])('with %s shows the empty picture', async (_name, entry) => {
    // The broken entry is written raw, because `keep` would stringify it into valid JSON. With
    // null nothing is written at all.
    if (typeof entry === 'string') fake().storage.setItem(voteItemContentKey('8'), entry)
    else if (entry !== null) keep('8', entry)
    const screen = await openScreen('/pages/vote/detail', { code: '8' })
    expect(screen.wrapper.find('.vote-detail__body').exists()).toBe(false)
    expect(screen.wrapper.find('.vote-detail__empty img').attributes('src')).toBe('/pics/images/20231106/84f780ae038247d2b6ff16c2b8a39182.png')
    // Only the empty description comes with a readable item, so only there does the bar have a
    // title. The null check is needed because `typeof null` is also 'object'.
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe(entry !== null && typeof entry === 'object' ? '柳湾村' : '')
  })

  it('reads a code that travels encoded', async () => {
    keep('A 1', { code: 'A 1', title: '甲一', description: '<p>好</p>' })
    // The route carries 'A%201' while the item is kept under 'A 1', so it is found only if the
    // code is decoded before the storage key is built.
    const screen = await openScreen('/pages/vote/detail', { code: encodeURIComponent('A 1') })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('甲一')
  })
})
