import { afterEach, describe, expect, it } from 'vitest'
import { preloadPicture } from './preload'

describe('asking a picture ahead', () => {
  afterEach(() => {
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })

  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])

  it('asks each picture once at high priority, however often it is asked, and nothing for no address', () => {
    preloadPicture({ src: '/pics/images/a.png' })
    preloadPicture({ src: '/pics/images/a.png' })
    preloadPicture({ src: '/pics/images/b.jpg', srcset: '/pics/images/b.w640.webp 640w', sizes: '100vw' })
    preloadPicture({ src: '' })
    expect(preloads()).toEqual([
      ['/pics/images/a.png', 'high'],
      ['/pics/images/b.jpg', 'high'],
    ])
    expect(document.head.querySelector('link[href="/pics/images/b.jpg"]')?.getAttribute('imagesrcset')).toBe('/pics/images/b.w640.webp 640w')
  })
})
