/**
 * Default values of the settings, as plain constants, so the reference server can share them
 * without pulling in browser code. The defaults point at the local reference server, which serves
 * the app, the API, the pictures and the share page at one address (hence the empty base URLs).
 */

export { DEFAULT_GEOCODER_KEY } from '../protocol/defaults'

/** The picture shared when the shared item has none, below the static file base URL. */
export const DEFAULT_SHARE_IMAGE_PATH = '/pics/images/20240330/f9313c8a92c94872a601c5115698d865.jpg'

/** Identifier of the companion mini program (development placeholder). */
export const DEFAULT_MINI_PROGRAM_ID = 'gh_0000lumenodev'

/** WeChat app id (development placeholder; the web stand-in does not use it). */
export const DEFAULT_WECHAT_APP_ID = 'wx00000000lumenodev'

/**
 * The signed-in identity every session read yields when `ENV` is "test". It has no `id`: the
 * server's numeric user id is not part of the test identity.
 */
export const DEFAULT_TEST_IDENTITY = {
  uid: 'test-user-0001',
  openId: 'test-openid-0001',
  token: 'test-token-0001',
  nickname: '测试用户',
  account: 'tester',
  avatar: '',
  sex: 1,
  phone: '13800000000',
  email: 'tester@example.com',
  bornDate: '1990-01-01',
  province: '浙江省',
  city: '杭州市',
  country: '中国',
  address: '',
  area: '',
} as const
