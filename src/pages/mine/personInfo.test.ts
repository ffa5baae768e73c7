/*
 * Drives the profile screen from the stored user to the saved one: signIn sets the session, the
 * screen fills its form from it, and a tap on save posts the whole form. The HTTP fake plays the
 * server, so a test sets the answer first and afterwards compares the request, the stored user and
 * the toast. The avatar tests add the picture chooser, the file sizes and the compressor, and
 * follow a picked picture through its upload into the same save request. A refused or unanswered
 * save must leave the stored user as it was, and a second save must wait for the first.
 */
import { describe, expect, it, vi } from 'vitest'
import { getUser } from '@/api/session'
import type { UserInfo } from '@/api/types'
import { REFRESH_USER_INFO } from '@/common/accountEvents'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { ok, signIn, USER } from '@/testing/homeFixtures'
import { openScreen, type ScreenHandle } from '@/testing/mountApp'
import { BIRTHDAY_EARLIEST, BIRTHDAY_LATEST, areaOf } from './profileForm'
import { PICTURE_TOO_LARGE, SAVED, SAVE_UNANSWERED, UPLOAD_FAILED } from './useProfile'

const EDIT = '/v1/app/user/edit'
const UPLOAD = '/v1/app/upload/image'
const PROFILE = 'pages/mine/personInfo'

/**
 * Province and city are equal on purpose, so the area has a duplicate to drop, and the empty
 * avatar calls for the default picture. The token and uid expected in a saved form come from
 * signIn, not from here.
 */
const RESIDENT: Partial<UserInfo> = {
  nickname: '澜江居民',
  account: '林小澜',
  avatar: '',
  sex: 1,
  phone: '13757118812',
  email: 'lin@example.cn',
  bornDate: '1990-05-03',
  country: '中国',
  province: '澜江省',
  city: '澜江省',
}

/**
 * Leaving the argument out signs RESIDENT in. Null does not trigger the default, so it opens the
 * screen with nobody signed in.
 */
async function openProfile(user: Partial<UserInfo> | null = RESIDENT): Promise<ScreenHandle> {
  if (user) signIn(user)
  return openScreen('/' + PROFILE)
}

const input = (screen: ScreenHandle, name: string) => screen.wrapper.find(`input[name="${name}"]`)
/**
 * Reads the DOM property, not the attribute, because typing changes only the property.
 */
const value = (screen: ScreenHandle, name: string) => (input(screen, name).element as HTMLInputElement).value
/**
 * The body of the latest save. It is undefined when nothing was sent, in spite of the cast.
 */
const sentForm = () => fake().http.last(EDIT)?.data as Record<string, unknown>

/**
 * With an answer set, the save is finished on return. With a held answer it returns while the save
 * is still running, which the one-at-a-time test uses.
 */
async function save(screen: ScreenHandle): Promise<void> {
  await screen.wrapper.find('.profile__save').trigger('click')
  await screen.app.settle()
}

/** The server answers a save with what it stored: the form, as a user record with its token. */
function answerSaves(change: Partial<UserInfo> = {}): void {
  fake().http.on('post', EDIT, (call) => {
    // sexLabel and area are added by the form and are no part of a user record, so the answer
    // drops them. `change` is spread last and wins: { token: undefined } gives an answer without a
    // token.
    const { sexLabel: _s, area: _a, ...user } = call.data as Record<string, unknown>
    return ok({ ...user, ...change })
  })
}

describe('the profile screen', () => {
  it('signed out, it is replaced by the login screen, so going back does not return to it', async () => {
    const screen = await openProfile(null)
    // The login page is alone on the stack. Had it been pushed instead, the profile route would
    // still lie beneath it.
    expect(screen.app.pages().map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('fills the form from the stored user: the sex as its label, the area once per place, the default picture for no avatar', async () => {
    const screen = await openProfile()
    expect(screen.wrapper.find('.cu-bar__content').text()).toBe('个人资料')
    expect([value(screen, 'nickname'), value(screen, 'account'), value(screen, 'sex'), value(screen, 'phone')]).toEqual(['澜江居民', '林小澜', '男', '13757118812'])
    // The stored places are 中国, 澜江省 and 澜江省; areaOf skips a part it already has, so two remain.
    expect([value(screen, 'email'), value(screen, 'bornDate'), value(screen, 'area')]).toEqual(['lin@example.cn', '1990-05-03', '中国 澜江省'])
    expect(screen.wrapper.find('.profile__avatar img').attributes('src')).toBe('/static/mine/default_avater.png')
  })

  // Three different places, an empty country with a repeated city, a null in the middle, and no
  // place at all. Empty parts are skipped before the join, so they leave no extra blank.
  it.each([
    [{ country: '中国', province: '澜江省', city: '澜江市' }, '中国 澜江省 澜江市'],
    [{ country: '', province: '澜江省', city: '澜江省' }, '澜江省'],
    [{ country: '中国', province: null, city: '澜江市' }, '中国 澜江市'],
    [{}, ''],
  ])('the area of %j reads "%s"', (user, area) => {
    expect(areaOf(user as Partial<UserInfo>)).toBe(area)
  })

  it('saves the whole form with the token: an empty avatar stays "", the phone is sent as text; the answer is stored and announced', async () => {
    const heard = vi.fn()
    platform().events.on(REFRESH_USER_INFO, heard)
    // The server's nickname differs from the one typed below, so the checks can tell the stored
    // answer from the sent form.
    answerSaves({ nickname: '服务器改过的名字', token: undefined })
    const screen = await openProfile({ ...RESIDENT, phone: '13957118812' })
    await input(screen, 'nickname').setValue('新昵称')
    await input(screen, 'email').setValue('new@example.cn')
    await save(screen)

    // toMatchObject looks at the named fields only; the form carries the rest of the user as well.
    expect(sentForm()).toMatchObject({ nickname: '新昵称', email: 'new@example.cn', avatar: '', phone: '13957118812', token: USER.token, sex: 1, sexLabel: '男', area: '中国 澜江省', uid: USER.uid })
    expect(fake().ui.lastToast()).toEqual({ title: SAVED, icon: 'none', duration: 2000 })
    // The answer came without a token: the session the user has is kept.
    expect(getUser()).toMatchObject({ nickname: '服务器改过的名字', token: USER.token, phone: '13957118812' })
    expect(heard).toHaveBeenCalledWith({ refresh: true })
    // The form takes over the server's nickname in place of the typed one, so a further save
    // starts from what is stored.
    expect(value(screen, 'nickname')).toBe('服务器改过的名字')
    expect(screen.app.pages().map((p) => p.route)).toEqual([PROFILE])
  })

  it('a phone stored as a number is sent back as its text', async () => {
    answerSaves()
    // profileFormOf turns the number into text. The double cast is needed because UserInfo
    // declares the phone as a string.
    const screen = await openProfile({ ...RESIDENT, phone: 13800138000 as unknown as string })
    await save(screen)
    expect(sentForm().phone).toBe('13800138000')
  })

  it('a refused save shows the server’s words and stores nothing; no answer says so; the next tap saves again', async () => {
    const screen = await openProfile()
    const before = getUser()
    // `once` answers a single request, so the three saves in this test meet a refusal, a lost
    // connection and an acceptance in turn.
    fake().http.once('post', EDIT, { code: 1, message: '昵称含有敏感词' })
    await input(screen, 'nickname').setValue('坏名字')
    await save(screen)
    expect(fake().ui.lastToast()).toEqual({ title: '昵称含有敏感词', icon: 'error', duration: 1500 })
    expect(getUser()).toEqual(before)

    fake().http.once('post', EDIT, new Error('offline'))
    await save(screen)
    expect(fake().ui.lastToast()?.title).toBe(SAVE_UNANSWERED)
    expect(getUser()).toEqual(before)

    answerSaves()
    await save(screen)
    expect(fake().ui.lastToast()?.title).toBe(SAVED)
    // Three requests show that neither failure kept the next save from being sent.
    expect(fake().http.calls(EDIT)).toHaveLength(3)
  })

  // 05718888123 has eleven digits, so a check of the length alone would pass it; the pattern also
  // wants a 1 followed by 3 to 9. "lin@" fails because a domain with a dot has to follow the @.
  it.each([
    ['a 7-digit phone number', { phone: '1234567' }, 'phone', '请输入11位手机号码'],
    ['a landline number', { phone: '05718888123' }, 'phone', '请输入11位手机号码'],
    ['an e-mail address without a domain', { email: 'lin@' }, 'email', '邮箱地址格式不正确'],
  ])('%s is not sent: the field says what is wrong, until it is edited', async (_name, typed, field, message) => {
    answerSaves()
    const screen = await openProfile()
    // `typed` holds one entry: its key names the input and its value is the text to type.
    const [[name, text]] = Object.entries(typed)
    await input(screen, name).setValue(text)
    await save(screen)
    expect(fake().http.calls(EDIT)).toEqual([])
    expect(fake().ui.lastToast()?.title).toBe(message)
    // Looks inside the field's own wrapper, so a message shown under the other field would not
    // pass.
    expect(screen.wrapper.find(`input[name="${field}"]`).element.closest('.van-field')?.querySelector('.van-field__error-message')?.textContent).toBe(message)
    // The edit by itself removes the message; the save that would check the text again comes
    // later.
    await input(screen, name).setValue(name === 'phone' ? '13912345678' : 'lin@example.cn')
    expect(screen.wrapper.find('.van-field__error-message').exists()).toBe(false)
    await save(screen)
    expect(fake().http.calls(EDIT)).toHaveLength(1)
    expect(fake().ui.lastToast()?.title).toBe(SAVED)
  })

  it('an empty phone and e-mail may be saved', async () => {
    answerSaves()
    // profileProblems tests only text that is not blank, so neither field raises a problem.
    const screen = await openProfile({ ...RESIDENT, phone: '', email: '' })
    await save(screen)
    expect(fake().http.calls(EDIT)).toHaveLength(1)
  })

  it('sends one save at a time', async () => {
    // The answer is held back, so the first save is still running when the second tap comes.
    const held = fake().http.hold('post', EDIT)
    const screen = await openProfile()
    await save(screen)
    await save(screen)
    expect(held.calls).toHaveLength(1)
    await held.release(ok({ ...USER, ...RESIDENT }))
    await screen.app.settle()
    await save(screen)
    // The blocked tap was dropped, not queued: a queued one would have made three requests.
    expect(fake().http.calls(EDIT)).toHaveLength(2)
  })

  it('choosing "女" in the sheet sends sex 0 and "女"; cancelling changes nothing', async () => {
    answerSaves()
    const screen = await openProfile()
    await input(screen, 'sex').trigger('click')
    expect(fake().keyboard.hides).toBe(1)
    expect(fake().ui.openActionSheet()?.options).toEqual({ title: '请选择性别', itemList: ['男', '女'] })
    // The sheet answers with an index into its list. Index 1 is 女, whose sex value is 0, so index
    // and value run in opposite directions.
    fake().ui.answerActionSheet(1)
    await screen.app.settle()
    expect(value(screen, 'sex')).toBe('女')

    await input(screen, 'sex').trigger('click')
    fake().ui.answerActionSheet('cancel')
    await screen.app.settle()
    await save(screen)
    // The cancelled second sheet left the earlier choice in place. Sex 0 is falsy and still has to
    // reach the server as a number.
    expect(sentForm()).toMatchObject({ sex: 0, sexLabel: '女' })
  })

  it('the birthday picker starts at today within 1900 to 2224 and writes the chosen day as yyyy-MM-dd', async () => {
    const screen = await openProfile()
    await input(screen, 'bornDate').trigger('click')
    await screen.app.settle()
    const picker = screen.wrapper.getComponent({ name: 'van-date-picker' })
    const today = new Date()
    // RESIDENT has a stored birthday, 1990-05-03, yet the picker opens at today. Its value is a
    // list of padded strings: year, month, day.
    expect(picker.props('modelValue')).toEqual([String(today.getFullYear()), String(today.getMonth() + 1).padStart(2, '0'), String(today.getDate()).padStart(2, '0')])
    expect([picker.props('minDate'), picker.props('maxDate')]).toEqual([new Date(BIRTHDAY_EARLIEST), new Date(BIRTHDAY_LATEST)])
    picker.vm.$emit('confirm', { selectedValues: ['2001', '02', '09'] })
    await screen.app.settle()
    expect(value(screen, 'bornDate')).toBe('2001-02-09')
  })

  describe('the avatar', () => {
    it('a picked picture is uploaded and saved with the unsaved edits of the form', async () => {
      answerSaves()
      fake().images.choose.answer({ tempFilePaths: ['blob:picked'] })
      fake().http.on('post', UPLOAD, ok('https://pics.example/pics/uploads/a.jpg'))
      const screen = await openProfile()
      // This edit is not saved before the picture is picked. The save that follows the upload has
      // to carry it, or the server's answer would put the old name back.
      await input(screen, 'account').setValue('林澜')
      await screen.wrapper.find('.profile__avatar').trigger('click')
      await screen.app.settle()

      expect(fake().http.last(UPLOAD)).toMatchObject({ filePath: 'blob:picked', name: 'file', formData: { token: USER.token } })
      expect(sentForm()).toMatchObject({ avatar: 'https://pics.example/pics/uploads/a.jpg', account: '林澜' })
      expect(getUser()).toMatchObject({ avatar: 'https://pics.example/pics/uploads/a.jpg' })
      expect(screen.wrapper.find('.profile__avatar img').attributes('src')).toBe('https://pics.example/pics/uploads/a.jpg')
    })

    it('a picture above 5 MB is compressed until it fits; one that never fits is not sent', async () => {
      answerSaves()
      fake().images.choose.answer({ tempFilePaths: ['blob:huge'] })
      fake().http.on('post', UPLOAD, ok('https://pics.example/a.jpg'))
      // Sizes in bytes: 12e6 and 7e6 are above the limit, 4.9e6 is below it. The compressor fake
      // adds the quality to the source path, and "blob:huge#q60" without "#q80" before it shows
      // that each step starts from the picked file, not from the last result.
      const sizes: Record<string, number> = { 'blob:huge': 12e6, 'blob:huge#q80': 7e6, 'blob:huge#q60': 4.9e6 }
      fake().images.compress.answer(({ src, quality }) => ({ tempFilePath: `${src}#q${quality}` }))
      // A path that is not in the table weighs 6e6, which is still too large.
      fake().files.info.answer((path) => ({ size: sizes[path] ?? 6e6 }))
      const screen = await openProfile()
      await screen.wrapper.find('.profile__avatar').trigger('click')
      await screen.app.settle()
      expect(fake().http.last(UPLOAD)?.filePath).toBe('blob:huge#q60')

      // Without this entry the q60 result falls back to 6e6 as well, so no quality fits any more.
      delete sizes['blob:huge#q60']
      await screen.wrapper.find('.profile__avatar').trigger('click')
      await screen.app.settle()
      // The one upload is the first pick's; the second pick ended before sending.
      expect(fake().http.calls(UPLOAD)).toHaveLength(1)
      expect(fake().ui.lastToast()).toMatchObject({ title: PICTURE_TOO_LARGE, icon: 'error' })
    })

    // A refusal, a lost connection and an accepted answer that brings no address end in the same
    // way.
    it.each([
      ['refused', { code: 1, message: '只能上传图片' }],
      ['unanswered', new Error('offline')],
      ['answered without an address', ok('')],
    ])('an upload %s says "上传头像失败", keeps the avatar and saves nothing', async (_name, answer) => {
      fake().images.choose.answer({ tempFilePaths: ['blob:picked'] })
      fake().http.on('post', UPLOAD, answer)
      const screen = await openProfile({ ...RESIDENT, avatar: '127.0.0.1/pics/old.png' })
      await screen.wrapper.find('.profile__avatar').trigger('click')
      await screen.app.settle()
      expect(fake().ui.lastToast()).toEqual({ title: UPLOAD_FAILED, icon: 'error', duration: 1500 })
      expect(fake().http.calls(EDIT)).toEqual([])
      // The address is stored without a scheme and drawn with one. Seeing the old picture here
      // means the failed upload did not touch the form's avatar.
      expect(screen.wrapper.find('.profile__avatar img').attributes('src')).toBe('http://127.0.0.1/pics/old.png')
    })

    it('a cancelled pick does nothing', async () => {
      // No answer is set for the chooser, which the fake treats as a cancelled pick.
      const screen = await openProfile()
      await screen.wrapper.find('.profile__avatar').trigger('click')
      await screen.app.settle()
      // Counts uploads and saves alone, so other requests made while opening the screen do not
      // matter.
      expect(fake().http.calls(/./).filter((c) => c.path === UPLOAD || c.path === EDIT)).toEqual([])
      expect(fake().ui.toasts).toEqual([])
    })
  })
})
