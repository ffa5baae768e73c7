// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { encodeRouteRecord } from '@/common/routeRecord'
import { fake } from '@/platform/fake'
import { requestShareContent } from '@/shell'
import { signIn } from '@/testing/homeFixtures'
import { openScreen } from '@/testing/mountApp'
import { PRODUCT_PATHS, answerProduct, readingProduct } from '@/testing/readingFixtures'

describe('the product preview', () => {
  it('shows the product with all four bar items, none of which does anything', async () => {
    // Signed in, so that a missing login cannot be the reason why the buttons do nothing.
    signIn()
    answerProduct()
    const screen = await openScreen('/pages/product/preview', { id: '2001' })
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('预览')
    expect(screen.wrapper.find('.content-title').text()).toBe('高山云雾茶礼盒')
    // For the same default product the detail screen hides this half of the bar from assistive
    // technology; the preview shows it.
    expect(screen.wrapper.find('.product-bar__buttons').attributes('aria-hidden')).toBe('false')
    expect(screen.wrapper.findAll('.product-bar button').map((b) => b.text())).toEqual(['收藏', '分享', '联系方式', '跳转链接'])
    for (const button of screen.wrapper.findAll('.product-bar button')) await button.trigger('click')
    await screen.app.settle()
    // Compares the requests of the whole app, not of one path, so a reported view, collect or
    // share would make the list longer and fail here.
    expect(fake().http.requests.map((call) => call.path)).toEqual([PRODUCT_PATHS.preview])
    expect(screen.wrapper.find('.share-target').exists()).toBe(false)
    expect(fake().ui.toasts).toHaveLength(0)
    // The preview offers no card of its own: the platform's menu gets the general one, leading to
    // the guide page instead of the product.
    expect(requestShareContent('appMessage')).toEqual({ title: 'Lumeno', path: '/pages/init/guide' })
  })

  it('draws a product from the route, cleaned, until the server’s copy comes', async () => {
    answerProduct()
    const forged = readingProduct({ title: '路由里的产品', description: '<img src="/a.png" onerror="x()">' })
    // Held so that the route's record can be checked alone. Its title differs from the server's,
    // which makes the replacement visible after the release.
    const held = fake().http.hold('post', PRODUCT_PATHS.preview, () => ({ code: 0, data: JSON.stringify(readingProduct()), message: '' }))
    const screen = await openScreen('/pages/product/preview', { data: encodeRouteRecord(forged) })
    expect(screen.wrapper.find('.content-title').text()).toBe('路由里的产品')
    // The handler is stripped while the route's record is still the one drawn.
    expect(screen.wrapper.find('.content-body').html()).not.toContain('onerror')
    await held.release()
    await screen.app.settle()
    expect(screen.wrapper.find('.content-title').text()).toBe('高山云雾茶礼盒')
  })
})
