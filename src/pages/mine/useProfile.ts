/** The profile screen: the form, saving it, and a new avatar uploaded and saved with it. */
import { ref } from 'vue'
import { editUser, userRow } from '@/api/account'
import { readRecord, readText, refusalMessage } from '@/api/answers'
import { getToken, getUser, isLogin, updateUser } from '@/api/session'
import { REFRESH_USER_INFO } from '@/common/accountEvents'
import { uploadImage } from '@/api/upload'
import { platform } from '@/platform'
import { LOGIN_ROUTE, openRoute } from '@/shell'
import { PictureTooLarge, fitForUpload, pickPicture } from './avatarPicture'
import { profileFormOf, profileProblems, type ProfileForm, type ProfileProblems } from './profileForm'

export const SAVED = '修改成功'
export const SAVE_REFUSED = '保存失败，请稍后重试'
export const SAVE_UNANSWERED = '保存失败，请检查网络后重试'
export const UPLOAD_FAILED = '上传头像失败'
export const PICTURE_TOO_LARGE = '图片过大，请换一张图片'

export function useProfile() {
  const form = ref<ProfileForm>(profileFormOf({ uid: '', openId: '', token: '', nickname: '' }))
  const busy = ref(false)
  /** Shown under their fields after a save was tried; each goes once its field is edited. */
  const problems = ref<ProfileProblems>({})

  function edited(field: keyof ProfileProblems): void {
    if (problems.value[field] === undefined) return
    const rest = { ...problems.value }
    delete rest[field]
    problems.value = rest
  }

  /** Reads the stored user into the form; false (after going to the login screen) when nobody is signed in. */
  function open(): boolean {
    const user = getUser()
    if (!isLogin() || !user) {
      void openRoute(LOGIN_ROUTE, 'redirectTo')
      return false
    }
    form.value = profileFormOf(user)
    return true
  }

  async function send(): Promise<void> {
    const ui = platform().ui
    problems.value = profileProblems(form.value)
    const first = Object.values(problems.value)[0]
    if (first !== undefined) {
      ui.showToast({ title: first, icon: 'none', duration: 2000 })
      return
    }
    const token = getToken()
    try {
      const answer = await editUser(form.value)
      const saved = readRecord(answer, userRow)
      if (saved === null) {
        ui.showToast({ title: refusalMessage(answer, SAVE_REFUSED), icon: 'error', duration: 1500 })
        return
      }
      // An answer without a session keeps the one the user has.
      const user = { ...saved, token: typeof saved.token === 'string' && saved.token !== '' ? saved.token : token }
      updateUser(user)
      form.value = profileFormOf(user)
      ui.showToast({ title: SAVED, icon: 'none', duration: 2000 })
      platform().events.emit(REFRESH_USER_INFO, { refresh: true })
    } catch (error) {
      console.warn('profile save got no answer', error)
      ui.showToast({ title: SAVE_UNANSWERED, icon: 'none', duration: 2000 })
    }
  }

  /** Runs one save (or avatar change) at a time; signed out it goes to the login screen instead. */
  async function exclusive(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    if (!isLogin()) {
      void openRoute(LOGIN_ROUTE, 'redirectTo')
      return
    }
    busy.value = true
    try {
      await task()
    } finally {
      busy.value = false
    }
  }

  const save = () => exclusive(send)

  const changeAvatar = () =>
    exclusive(async () => {
      const picked = await pickPicture()
      if (picked === null) return
      const ui = platform().ui
      let address: string | null = null
      try {
        address = readText(await uploadImage(await fitForUpload(picked)))
      } catch (error) {
        const tooLarge = error instanceof PictureTooLarge
        if (!tooLarge) console.warn('avatar upload failed', error)
        ui.showToast({ title: tooLarge ? PICTURE_TOO_LARGE : UPLOAD_FAILED, icon: 'error', duration: 1500 })
        return
      }
      if (address === null || address === '') {
        ui.showToast({ title: UPLOAD_FAILED, icon: 'error', duration: 1500 })
        return
      }
      // Unsaved edits of the other fields go with it.
      form.value = { ...form.value, avatar: address }
      await send()
    })

  return { form, busy, problems, edited, open, save, changeAvatar }
}
