import { describe, expect, it, vi } from 'vitest'
import { appShareContent, itemShareContent, itemShareOptions } from './payloads'

const { SHARE_BASE, STATIC } = vi.hoisted(() => ({ SHARE_BASE: 'https://share.lanjiang.example', STATIC: 'https://static.lanjiang.example' }))

vi.mock('@/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/settings')>()
  return {
    ...real,
    settings: real.buildSettings({ VITE_SHARE_BASE_URL: SHARE_BASE, VITE_STATIC_DIR: STATIC, VITE_MINI_PROGRAM_ID: 'gh_lanjiang', VITE_SHARE_IMAGE: STATIC + '/share.jpg' }),
  }
})

describe('the share request of a detail screen', () => {
  it.each([
    ['article', '/pages/category/article/detail?id=1016'],
    ['product', '/pages/product/detail?id=1016'],
  ] as const)('of an %s without its own page links to the share page', (kind, path) => {
    const href = `${SHARE_BASE}/share/?id=1016&type=${kind}`
    expect(itemShareOptions({ title: '春耕补贴发放', coverImage: '/pics/a.jpg,/pics/b.jpg', linkerUrl: '' }, '1016', kind)).toEqual({
      provider: 'weixin',
      scene: '',
      type: 5,
      title: '春耕补贴发放',
      summary: '春耕补贴发放',
      href,
      imageUrl: '/pics/a.jpg,/pics/b.jpg',
      miniProgram: { id: 'gh_lanjiang', path, webUrl: href },
    })
  })

  it('links to the item’s own page when it has one', () => {
    const options = itemShareOptions({ title: 'x', coverImage: '', linkerUrl: 'https://gov.example/notice/9' }, '9', 'article')
    expect(options.href).toBe('https://gov.example/notice/9')
    expect(options.miniProgram.webUrl).toBe('https://gov.example/notice/9')
  })

  it('copes with fields of the wrong kind and keeps a forged id inside its query value', () => {
    const options = itemShareOptions({ title: null, coverImage: 42, linkerUrl: {} }, '7&type=article', 'product')
    expect(options).toMatchObject({ title: '', summary: '', imageUrl: '', href: `${SHARE_BASE}/share/?id=7%26type%3Darticle&type=product` })
  })
})

describe('what a screen answers the platform’s share menu', () => {
  it.each([
    ['article', 'appMessage', '/pics/a.jpg,/pics/b.jpg', { title: 'T', path: '/pages/category/article/detail?id=5', imageUrl: STATIC + '/pics/a.jpg' }],
    ['article', 'timeline', '', { title: 'T', query: 'id=5', imageUrl: STATIC + '/share.jpg' }],
    ['product', 'appMessage', 'https://cdn.example/p.png', { title: 'T', path: '/pages/product/detail?id=5', imageUrl: 'https://cdn.example/p.png' }],
    ['product', 'timeline', '', { title: 'T', query: 'id=5' }],
  ] as const)('%s for %s with the cover %j', (kind, target, coverImage, expected) => {
    expect(itemShareContent({ title: 'T', coverImage }, '5', kind, target)).toEqual(expected)
  })

  it('shares the app itself from screens without an item of their own', () => {
    expect(appShareContent()).toEqual({ title: 'Lumeno', path: '/pages/init/guide' })
  })
})
