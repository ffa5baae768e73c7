/*
 * The about screen is opened on the fake platform, and its entries, version line and links to the
 * agreement screen are checked.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { ok } from '@/testing/homeFixtures'
import { openScreen } from '@/testing/mountApp'

describe('the about screen', () => {
  it('shows the three entries and the version from system information', async () => {
    const screen = await openScreen('/pages/mine/aboutUs')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('关于我们')
    expect(screen.wrapper.findAll('.about__entry .van-cell__title').map((e) => e.text())).toEqual(['产品介绍', '帮助中心', '版本更新'])
    // The expected version is read from the same fake system information that the screen uses, so
    // no number is fixed here. The check that it is not empty keeps a bare "v" from passing.
    const version = (await fake().system.getSystemInfo()).appVersion
    expect(version).not.toBe('')
    expect(screen.wrapper.find('.about__version .van-cell__value').text()).toBe('v' + version)

    await screen.wrapper.find('.about__version').trigger('click')
    await screen.app.settle()
    // Tapping the version line opens no page, so the stack still holds one.
    expect(screen.app.pages()).toHaveLength(1)
  })

  it.each([
    [0, 'user_agreement_type_product_intr', '产品介绍'],
    [1, 'user_agreement_type_helpcenter', '帮助中心'],
  ])('entry %i opens the agreement %s titled %s', async (index, type, title) => {
    fake().http.on('post', '/v1/app/agreement/getagreement', ok({ content: [{ content: '<p>说明</p>' }] }))
    const screen = await openScreen('/pages/mine/aboutUs')
    await screen.wrapper.findAll('.about__entry')[index].trigger('click')
    await screen.app.settle()
    // The entry's type is the whole query; the title is not sent to the server but shows in the
    // header.
    expect(fake().http.last('/v1/app/agreement/getagreement')?.query).toEqual({ type })
    expect(screen.app.top().wrapper.find('.cu-bar__content').text()).toBe(title)
  })
})
