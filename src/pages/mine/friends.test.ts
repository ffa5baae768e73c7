/*
 * Mounts the invitation screen and the friends screen in a test app and checks them through the
 * rendered page and the platform fake. The fake holds the loading indicator, the toasts, the
 * WeChat shares and the clock, so a test acts on the page, settles the app and then reads what was
 * recorded. The friends list answers through a timer, which is why its tests move the fake clock
 * by a second before they look for rows.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/fake'
import { settings } from '@/settings'
import { DEFAULT_SHARE_IMAGE_PATH } from '@/settings.defaults'
import { navigateBack, openRoute, requestShareContent } from '@/shell'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'

/** The screen opened above Home, so that it can go back. */
async function openAboveHome(route: string): Promise<ScreenHandle> {
  // Home's handle is kept for its app. top() is read after settling, so the returned handle
  // belongs to the page that openRoute put above Home.
  const home = await openScreen('/pages/index/index')
  await openRoute(route)
  await home.app.settle()
  return home.app.top()
}

/**
 * Settling lets the share finish before the next step. The double-tap test clicks by hand to leave
 * that wait out.
 */
const tapInvite = async (screen: ScreenHandle) => {
  await screen.wrapper.find('.invite-share').trigger('click')
  await screen.app.settle()
}

describe('the invitation screen', () => {
  it('explains how to invite, and shows the loading indicator until its picture has loaded', async () => {
    const screen = await openScreen('/pages/mine/inviteFriends')
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('邀请好友')
    expect(screen.wrapper.find('.invite-how__title').text()).toBe('邀请方式')
    expect(screen.wrapper.find('.invite-how__text').text()).toBe('直接点击下方“立即邀请”微信分享给好友，好友访问小程序并注册。')
    expect(screen.wrapper.find('.invite-share img').attributes('src')).toBe('/static/friends/btn-share.png')
    // An indicator with an empty title is still open; a closed one is null.
    expect(fake().ui.loading).toEqual({ title: '' })
    await screen.wrapper.find('.invite-background').trigger('load')
    expect(fake().ui.loading).toBeNull()
  })

  // Two endings without a load event. The indicator is read from the platform fake, not from the
  // page, so the screen has to close it on both paths.
  it.each([
    ['fails to load', async (screen: ScreenHandle) => screen.wrapper.find('.invite-background').trigger('error')],
    ['has not loaded when the screen closes', async () => navigateBack()],
  ])('the indicator closes when the picture %s', async (_name, act) => {
    const screen = await openAboveHome('/pages/mine/inviteFriends')
    expect(fake().ui.loading).toEqual({ title: '' })
    await act(screen)
    await screen.app.settle()
    expect(fake().ui.loading).toBeNull()
  })

  it('sends the invitation card to a chat, exactly as it is made', async () => {
    const screen = await openScreen('/pages/mine/inviteFriends')
    await tapInvite(screen)
    // No share host is set here: the link is the app's own address in the browser.
    const link = fake().system.webOrigin() + '/'
    // Pins the two defaults that the expected card is built from, so a changed setting fails here
    // before the long comparison.
    expect([settings.inviteLink, settings.shareImage]).toEqual(['/', DEFAULT_SHARE_IMAGE_PATH])
    // Comparing the whole array also pins the count: one tap, one share. The type 0 inside
    // miniProgram is not set by invitationOptions; it is added on the way to the platform.
    expect(fake().wechat.shares).toEqual([
      {
        scene: 'WXSceneSession',
        type: 5,
        title: 'Lumeno',
        summary: '邀请好友，快来注册吧!!!',
        href: link,
        imageUrl: fake().system.webOrigin() + settings.shareImage,
        miniProgram: { id: settings.miniProgramId, path: '/pages/init/guide', type: 0, webUrl: link },
      },
    ])
  })

  it('a second tap while the card is on its way sends nothing; a failed share says nothing', async () => {
    // The failing answer serves both claims: no toast appears, and the later tap can share again
    // because the failure ended the first attempt.
    fake().wechat.answerShare(new Error('cancelled'))
    const screen = await openScreen('/pages/mine/inviteFriends')
    await screen.wrapper.find('.invite-share').trigger('click')
    // No settling between the clicks, so this one lands while the first share is still under way.
    await screen.wrapper.find('.invite-share').trigger('click')
    await screen.app.settle()
    expect(fake().wechat.shares).toHaveLength(1)
    expect(fake().ui.toasts).toEqual([])
    await tapInvite(screen)
    expect(fake().wechat.shares).toHaveLength(2)
  })

  it('answers the platform’s share menu with the app itself', async () => {
    await openScreen('/pages/mine/inviteFriends')
    expect(requestShareContent('appMessage')).toEqual({ title: 'Lumeno', path: '/pages/init/guide' })
    expect(requestShareContent('timeline')).toEqual({ title: 'Lumeno', path: '/pages/init/guide' })
  })
})

describe('the friends screen', () => {
  const names = (screen: ScreenHandle) => screen.wrapper.findAll('.friend-row__name').map((row) => row.text())

  it('shows its own header with a back arrow, and the nine friends a second later', async () => {
    const screen = await openScreen('/pages/mine/myFriends')
    expect(screen.wrapper.find('.cu-custom').exists()).toBe(false)
    expect(screen.wrapper.find('.friends-header__title').text()).toBe('我的公益好友')
    expect(screen.wrapper.find('.friends-header__subtitle').text()).toBe('Public Welfare')
    expect(names(screen)).toEqual([])
    // getFriendRecords resolves 1000 ms after the call, so the list is empty before this step and
    // full after it.
    await fake().clock.advance(1000)
    await screen.app.settle()
    expect(names(screen)).toHaveLength(9)
    const row = screen.wrapper.find('.friend-row')
    expect(row.find('.friend-row__avatar').attributes('src')).toBe('/static/friends/avatar.png')
    expect(row.find('.friend-row__date').text()).toBe('2023-01-28')
    expect(row.find('.friend-row__points').text()).toBe('+20')
    // The sample counts the day down by index, so the ninth friend has 28 - 8 = 20.
    expect(screen.wrapper.findAll('.friend-row__date').map((d) => d.text()).at(-1)).toBe('2023-01-20')
  })

  it('ends after its one page: reaching the end adds nobody twice', async () => {
    const screen = await openScreen('/pages/mine/myFriends')
    await fake().clock.advance(1000)
    await screen.scrollToBottom()
    // A second request would be answered within this second and bring the count to 18.
    await fake().clock.advance(1000)
    await screen.app.settle()
    expect(names(screen)).toHaveLength(9)
    expect(screen.wrapper.find('.list-footer').text()).toBe('没有更多了')
    // No timer is left, so no request is still waiting for its answer.
    expect(fake().clock.pending()).toBe(0)
  })

  it('pulling down fetches the friends again and replaces the list', async () => {
    const screen = await openScreen('/pages/mine/myFriends')
    await fake().clock.advance(1000)
    // Emits the component's event directly in place of a drag. Nine names afterwards mean the
    // answer replaced the list; appending would give 18.
    await screen.wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await fake().clock.advance(1000)
    await screen.app.settle()
    expect(names(screen)).toHaveLength(9)
  })

  it('the back arrow goes back', async () => {
    const screen = await openAboveHome('/pages/mine/myFriends')
    await screen.wrapper.find('.friends-back').trigger('click')
    await screen.app.settle()
    expect(screen.app.top().route).toBe('pages/index/index')
  })
})
