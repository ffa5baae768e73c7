/**
 * What a profile may hold, beyond the body schema's types and lengths: texts without control or
 * direction characters, a mainland mobile number, a plausible e-mail address, and an avatar that
 * is a picture of this service (a new one is an upload's address; the one stored stays allowed).
 */
import { badInput } from './envelope'

/** Control characters, line and paragraph separators, and the marks that reorder text on screen. */
const HIDDEN_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200e\u200f]/

/** Eleven digits starting 13 to 19. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

const LABELS: Record<string, string> = {
  nickname: '昵称',
  account: '姓名',
  avatar: '头像',
  phone: '手机号码',
  email: '邮箱地址',
  bornDate: '生日',
  province: '省份',
  city: '城市',
  country: '国家',
  address: '地址',
  area: '所在区域',
}

export interface ProfileContext {
  /** The avatar stored now: sending it back unchanged is always allowed. */
  storedAvatar: string
  /** Origins ("http://host:port") whose pictures are this service's own. */
  ownOrigins: readonly string[]
}

function ownPicture(address: string, origins: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') return false
  return origins.some((own) => {
    try {
      return new URL(own).origin === url.origin
    } catch {
      return false
    }
  })
}

/** Throws a 400 refusal naming the field at fault. */
export function checkProfile(change: object, context: ProfileContext): void {
  const fields = change as Record<string, unknown>
  for (const [key, value] of Object.entries(fields)) {
    if (typeof value === 'string' && HIDDEN_CHARACTERS.test(value)) throw badInput(`${LABELS[key] ?? key}含有不可见的控制字符`)
  }
  const { phone, email, avatar } = fields
  if (typeof phone === 'string' && phone !== '' && !MOBILE_PATTERN.test(phone)) throw badInput('手机号码应为11位手机号')
  if (typeof email === 'string' && email !== '' && !EMAIL_PATTERN.test(email)) throw badInput('邮箱地址格式不正确')
  if (typeof avatar === 'string' && avatar !== '' && avatar !== context.storedAvatar && !ownPicture(avatar, context.ownOrigins)) {
    throw badInput('头像只能使用本服务上传的图片')
  }
}
