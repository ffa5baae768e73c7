/*
 * Checks that both ways of fetching a picture early ask once for each address and ignore an empty
 * one. Preloads are read back from the links in the document's head, while kept pictures never
 * enter the page and are seen through a stubbed Image class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { keepPicture, preloadPicture } from './preload'

describe('asking a picture ahead', () => {
  afterEach(() => {
    // preloadPicture knows a repeat by the link already in the head, so a link left behind would
    // silence the same address in a later test.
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

describe('keeping a picture at hand', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('asks each picture once, at low priority, and nothing for no address', () => {
    const made: Array<{ src: string; priority?: string }> = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        decoding = 'auto'
        priority?: string
        constructor() {
          // The instance itself is recorded, so the src and priority set after construction show
          // up in the final check.
          made.push(this)
        }
        setAttribute(name: string, value: string) {
          if (name === 'fetchpriority') this.priority = value
        }
      },
    )
    // The kept pictures outlive a test in a module-level map: another test needs addresses of its
    // own.
    keepPicture('/static/kept-a.png')
    keepPicture('/static/kept-a.png')
    keepPicture('')
    keepPicture('/static/kept-b.png')
    expect(made.map((image) => [image.src, image.priority])).toEqual([
      ['/static/kept-a.png', 'low'],
      ['/static/kept-b.png', 'low'],
    ])
  })
})
