/*
 * Checks how records, addresses, texts and flags survive being carried in a route's query. Record
 * cases build a route by concatenation, cut it apart with a local helper and decode the piece, so
 * an unescaped separator would show up as a damaged record or a lost neighbour. The remaining
 * tables pin the fallbacks for raw, malformed and absent values.
 */
import { describe, expect, it } from 'vitest'
import { appendQueryValue, decodeRouteRecord, encodeRouteRecord, readAddressValue, readQueryFlag, readQueryText } from './routeRecord'

/** What a screen's query holds after the route went through the page stack's query split. */
function queryValue(route: string, key: string): string | undefined {
  // Everything from the first "#" on is dropped, so a raw hash inside a record would cut off the
  // rest of the query.
  const query = route.slice(route.indexOf('?') + 1).split('#')[0]
  // Pairs are cut at their first "=" and the value is returned undecoded, leaving the decoding to
  // the function under test.
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=')
    if (pair.slice(0, at) === key) return pair.slice(at + 1)
  }
  return undefined
}

describe('route records', () => {
  it.each([
    ['plain text', { id: '1024', title: '今日快报' }],
    ['an ampersand and equals', { id: '7', title: 'A&B=C' }],
    ['a question mark and a hash', { title: '停水？#通知#', summary: 'x?y=1&z#top' }],
    ['a percent sign and a plus', { title: '降幅 5% + 2%' }],
    ['nested values', { id: '1', tags: ['a&b', 'c'], meta: { url: 'https://x.cn/?a=1&b=2' } }],
  ])('a record with %s arrives whole through a route', (_name, record) => {
    const route = '/pages/news/detail?title=今日快报&data=' + encodeRouteRecord(record) + '&after=1'
    expect(decodeRouteRecord(queryValue(route, 'data'))).toEqual(record)
    // The key placed after the record arrives only if no "&" or "#" leaked out of it.
    expect(queryValue(route, 'after')).toBe('1')
  })

  it('encodes a missing record as an empty one', () => {
    expect(decodeRouteRecord(encodeRouteRecord(undefined))).toEqual({})
  })

  // Raw JSON has to be tried before decoding: in '{"title":"涨 5%"}' the percent sign starts no
  // valid escape, so decodeURIComponent would throw and the record would be lost.
  it.each([
    ['raw JSON', '{"id":"3","title":"停电通知"}', { id: '3', title: '停电通知' }],
    ['raw JSON whose text holds a percent sign', '{"title":"涨 5%"}', { title: '涨 5%' }],
    ['encoded JSON', '%7B%22id%22%3A%223%22%7D', { id: '3' }],
  ])('still accepts %s', (_name, raw, expected) => {
    expect(decodeRouteRecord(raw)).toEqual(expected)
  })

  // 42 and null are valid JSON but no records; the cut-off escape makes the decoding throw, which
  // is turned into null.
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['broken JSON', '{"id":'],
    ['a malformed escape', '%E0%A4%A'],
    ['a bare number', '42'],
    ['null', 'null'],
  ])('yields null for %s', (_name, raw) => {
    expect(decodeRouteRecord(raw)).toBeNull()
  })
})

describe('addresses in routes', () => {
  // The value is joined as it stands, so a caller whose value may hold "&" or "#" has to encode it
  // first.
  it.each([
    ['https://vote.example.cn/a', 'https://vote.example.cn/a?openId=o1'],
    ['https://vote.example.cn/a?x=1', 'https://vote.example.cn/a?x=1&openId=o1'],
    ['/pages/vote/category', '/pages/vote/category?openId=o1'],
  ])('appendQueryValue(%s)', (address, expected) => {
    expect(appendQueryValue(address, 'openId', 'o1')).toBe(expected)
  })

  // A visible "://" marks an address as raw, which keeps its own %E6%B5%8B escaped. In an encoded
  // address those characters read "%3A%2F%2F", so it goes on to be decoded.
  it.each([
    ['an encoded address with a query', encodeURIComponent('https://a.cn/q?x=1&y=2'), 'https://a.cn/q?x=1&y=2'],
    ['a raw address', 'https://a.cn/q?x=1', 'https://a.cn/q?x=1'],
    ['a raw address holding an escape', 'https://a.cn/q?name=%E6%B5%8B', 'https://a.cn/q?name=%E6%B5%8B'],
    ['a malformed escape', 'abc%E0%A4%A', 'abc%E0%A4%A'],
    ['nothing', undefined, ''],
  ])('readAddressValue of %s', (_name, raw, expected) => {
    expect(readAddressValue(raw)).toBe(expected)
  })
})

describe('texts and flags in routes', () => {
  // Text has no such marker, so decoding is always tried and the raw text is returned only when
  // that throws, as for the lone percent sign in "涨 5%".
  it.each([
    ['raw text', '政策解读', '政策解读'],
    ['encoded text', encodeURIComponent('政策 & 解读'), '政策 & 解读'],
    ['a malformed escape', '涨 5%', '涨 5%'],
    ['nothing', undefined, ''],
  ])('readQueryText of %s', (_name, raw, expected) => {
    expect(readQueryText(raw)).toBe(expected)
  })

  // The comparison is exact, with no parsing or change of case, so broken input such as '{"a":' is
  // simply false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['{"a":', false],
    ['', false],
    [undefined, false],
  ])('readQueryFlag(%s) is %s', (raw, expected) => {
    expect(readQueryFlag(raw)).toBe(expected)
  })
})
