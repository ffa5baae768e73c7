/*
 * Pins how a route is split into path and raw query, and how the two are joined again.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseUrl } from './url'

describe('parseUrl', () => {
  // Only the first "=" splits a part, and an unencoded "&" ends a value. A part without a key is
  // skipped, and one without "=" gets ''. A "#" cuts the text only before any "?".
  it.each([
    ['/pages/news/list?type=x&name=y', 'pages/news/list', 'type=x&name=y', { type: 'x', name: 'y' }],
    ['pages/news/list', 'pages/news/list', '', {}],
    ['//pages/a/b?=1&k', 'pages/a/b', '=1&k', { k: '' }],
    ['/pages/a/b?u=http://x.cn/p?q=1&r=2', 'pages/a/b', 'u=http://x.cn/p?q=1&r=2', { u: 'http://x.cn/p?q=1', r: '2' }],
    [
      '/pages/index/components/webView?url=https://h5.example.cn/#/vote?id=3',
      'pages/index/components/webView',
      'url=https://h5.example.cn/#/vote?id=3',
      { url: 'https://h5.example.cn/#/vote?id=3' },
    ],
    ['/pages/news/list#top', 'pages/news/list', '', {}],
  ])('%s', (url, route, search, query) => {
    expect(parseUrl(url)).toEqual({ route, search, query })
  })

  it('formats a route back as the address bar shows it', () => {
    expect(formatUrl('pages/a/b', '')).toBe('pages/a/b')
    expect(formatUrl('pages/a/b', 'id=1')).toBe('pages/a/b?id=1')
  })
})
