import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/fake'
import type { Settings, SettingsEnv } from '@/settings'
import { itemShareOptions, sharePageLink } from './payloads'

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
