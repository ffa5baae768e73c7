import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import type { Settings, SettingsEnv } from '@/settings'
import { itemShareContent, itemShareOptions, sharePageLink } from './payloads'
import { sharePictureAddress } from './picture'
import { DEFAULT_SHARE_IMAGE_PATH } from '@/settings.defaults'

const built = vi.hoisted(() => ({ settings: null as Settings | null }))

vi.mock('@/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/settings')>()
  return {
    ...real,
    get settings() {
      return built.settings ?? real.settings
    },
  }
})

async function buildWith(env: SettingsEnv): Promise<void> {
  const { buildSettings } = await vi.importActual<typeof import('@/settings')>('@/settings')
  built.settings = buildSettings(env)
}

beforeEach(() => {
  built.settings = null
})

describe('the link a share carries leaves the phone whole', () => {
  it.each([
    ['the share host', { VITE_SHARE_BASE_URL: 'https://share.example.cn', VITE_BASE_URL: 'https://api.example.cn' }, 'http://127.0.0.1:5173', 'https://share.example.cn'],
    ['the content server when no share host is set', { VITE_BASE_URL: 'https://api.example.cn/' }, '', 'https://api.example.cn'],
    ['the page’s origin in a plain browser when neither is set', {}, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['the page’s origin when the content server is a path of it', { VITE_BASE_URL: '/gateway' }, 'https://lumeno.example.cn', 'https://lumeno.example.cn'],
  ])('behind %s', async (_case, env: SettingsEnv, origin, host) => {
    await buildWith(env)
    fake().system.origin = origin
    expect(sharePageLink('1016', 'article')).toBe(`${host}/share/?id=1016&type=article`)
    const options = itemShareOptions({ title: '春耕', coverImage: '', linkerUrl: '' }, '7', 'product')
    expect([options.href, options.miniProgram.webUrl]).toEqual([`${host}/share/?id=7&type=product`, `${host}/share/?id=7&type=product`])
  })

  it('keeps an item’s own outside page as it is', async () => {
    await buildWith({})
    expect(itemShareOptions({ title: 'x', coverImage: '', linkerUrl: 'https://gov.example.cn/notice/9' }, '9', 'article').href).toBe(
      'https://gov.example.cn/notice/9',
    )
  })
})

describe('the picture a share carries leaves the phone whole', () => {
  it.each([
    ['the static file server', { VITE_STATIC_DIR: 'https://static.example.cn', VITE_BASE_URL: 'https://api.example.cn' }, 'http://127.0.0.1:5173', 'https://static.example.cn'],
    ['the content server when no static file server is set', { VITE_BASE_URL: 'https://api.example.cn/' }, '', 'https://api.example.cn'],
    ['the page’s origin in a plain browser when neither is set', {}, 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['the page’s origin when the content server is a path of it', { VITE_BASE_URL: '/gateway' }, 'https://lumeno.example.cn', 'https://lumeno.example.cn'],
  ])('behind %s', async (_case, env: SettingsEnv, origin, host) => {
    await buildWith(env)
    fake().system.origin = origin
    // The default picture of an article without a cover, in the sheet's card and the system menu.
    expect(sharePictureAddress('')).toBe(host + DEFAULT_SHARE_IMAGE_PATH)
    expect(itemShareContent({ title: '春耕', coverImage: '' }, '3', 'article', 'appMessage').imageUrl).toBe(host + DEFAULT_SHARE_IMAGE_PATH)
    // A cover given as a path of the pictures.
    expect(sharePictureAddress('/pics/images/20240101/a.jpg,/pics/images/b.jpg')).toBe(host + '/pics/images/20240101/a.jpg')
  })

  it('keeps a whole address as it is, and puts the app’s own pictures behind the page’s origin', async () => {
    await buildWith({ VITE_BASE_URL: 'https://api.example.cn', VITE_SHARE_IMAGE: 'https://cdn.example.cn/share.jpg' })
    fake().system.origin = 'https://lumeno.example.cn'
    expect(sharePictureAddress('')).toBe('https://cdn.example.cn/share.jpg')
    expect(sharePictureAddress('/static/logo.png')).toBe('https://lumeno.example.cn/static/logo.png')
  })
})
