/** The profile form: a copy of the stored user with the fields the screen adds. */
import type { UserInfo } from '@/api/types'
import { isEmpty } from '@/common/empty'

export interface ProfileForm extends UserInfo {
  /** "男" for 1, "女" for 0, '' when unknown. */
  sexLabel: string
  /** Read-only: country, province and city, each once, joined by one blank. */
  area: string
}

export const SEX_CHOICES = [
  { label: '男', sex: 1 },
  { label: '女', sex: 0 },
] as const

export function sexLabelOf(sex: unknown): string {
  return SEX_CHOICES.find((choice) => choice.sex === Number(sex) && sex !== null && sex !== '')?.label ?? ''
}

export function areaOf(user: Pick<UserInfo, 'country' | 'province' | 'city'>): string {
  const parts: string[] = []
  for (const value of [user.country, user.province, user.city]) {
    if (isEmpty(value)) continue
    const part = String(value)
    if (!parts.includes(part)) parts.push(part)
  }
  return parts.join(' ')
}

/**
 * The form for a stored user. The avatar stays as stored (the screen normalises only what it
 * draws); a phone number stays text, so leading zeros and "+86" survive a save.
 */
export function profileFormOf(user: UserInfo): ProfileForm {
  const phone = user.phone === undefined || user.phone === null ? user.phone : String(user.phone)
  return { ...user, phone, sexLabel: sexLabelOf(user.sex), area: areaOf(user) }
}

/** Fields of the form whose text is checked before a save, with what is wrong with them. */
export type ProfileProblems = Partial<Record<'phone' | 'email', string>>

export const PHONE_PROBLEM = '请输入11位手机号码'
export const EMAIL_PROBLEM = '邮箱地址格式不正确'
/** A mainland mobile number: eleven digits starting 13 to 19 (the server checks the same). */
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/** What keeps the form from being saved as it stands; empty when nothing does. Empty fields are fine. */
export function profileProblems(form: Pick<UserInfo, 'phone' | 'email'>): ProfileProblems {
  const problems: ProfileProblems = {}
  const phone = form.phone === undefined || form.phone === null ? '' : String(form.phone).trim()
  const email = typeof form.email === 'string' ? form.email.trim() : ''
  if (phone !== '' && !MOBILE.test(phone)) problems.phone = PHONE_PROBLEM
  if (email !== '' && !EMAIL.test(email)) problems.email = EMAIL_PROBLEM
  return problems
}

/** A date as the form keeps the birthday: "yyyy-MM-dd". */
export function birthdayText(year: number | string, month: number | string, day: number | string): string {
  const pad = (value: number | string, width: number) => String(value).padStart(width, '0')
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`
}

/** The date picker's bounds, in ms since the epoch: on 1900-01-01 and on 2224-06-12. */
export const BIRTHDAY_EARLIEST = -2208948179000
export const BIRTHDAY_LATEST = 8029538564000
