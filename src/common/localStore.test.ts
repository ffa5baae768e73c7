/*
 * Tests the JSON key-value store against the fake platform storage, looking at both what readers
 * get and what raw text lies underneath. The cases fall around three concerns: values keep their
 * shape, failures leave the old value in place, and the parse cache never hides a change in the
 * raw text. Spies on JSON.parse count the parsing, and spies on console.warn keep expected
 * failures quiet or prove they were logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { fake } from '@/platform/fake'
import { LocalStore } from './localStore'

/**
 * Looked up on every call, so it follows the platform in use at that moment, as LocalStore itself
 * does.
 */
const raw = () => platform().storage

describe('LocalStore', () => {
  it('reads a key never written, or removed, as empty text', () => {
    expect(LocalStore.getSync('nothing')).toBe('')
    LocalStore.setSync('k', { a: 1 })
    LocalStore.removeSync('k')
    expect(LocalStore.getSync('k')).toBe('')
    expect(raw().getItem('k')).toBeNull()
  })

  // setSync drops the cached entry, so the read really parses the stored text. The list with 5 and
  // '5' shows that number and text ids stay distinct.
  it.each([
    ['a flag', true],
    ['false', false],
    ['a text', 'hello'],
    ['the empty text', ''],
    ['a number', 0],
    ['null', null],
    ['an object', { id: '7', nested: { list: [1, '2', null] } }],
    ['a list', [{ Id: 5 }, { Id: '5' }]],
  ])('gives back %s with its shape', (_label, value) => {
    expect(LocalStore.setSync('k', value)).toBe(true)
    expect(LocalStore.getSync('k')).toEqual(value)
  })

  // null is written as the text "null" and its key remains; writing undefined would remove the
  // key.
  it('stores null as a value, unlike a removal', () => {
    LocalStore.setSync('list', [1])
    LocalStore.setSync('list', null)
    expect(LocalStore.getSync('list')).toBeNull()
    expect(raw().keys()).toContain('list')
  })

  it('survives a stored text that does not parse, and leaves it for its owner to replace', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    raw().setItem('broken', '{"Id": 5,')
    // The failed parse is cached as '' beside its raw text, so the peek that follows gets the same
    // answer without parsing again.
    expect(LocalStore.getSync('broken')).toBe('')
    expect(LocalStore.peekSync('broken')).toBe('')
    expect(raw().getItem('broken')).toBe('{"Id": 5,')
    expect(warn).toHaveBeenCalled()

    LocalStore.setSync('broken', [{ Id: 5 }])
    expect(LocalStore.getSync('broken')).toEqual([{ Id: 5 }])
  })

  it('keeps the old value when the storage is full, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    LocalStore.setSync('list', ['old'])
    // Fills the cache before writes start to fail. Both setters may touch the cache only after a
    // successful write, or the next read would show a value that was never stored.
    LocalStore.getSync('list')
    fake().storage.failWrites(true)

    expect(LocalStore.setSync('list', ['new'])).toBe(false)
    expect(LocalStore.setFrozenSync('list', ['newer'])).toBe(false)
    expect(LocalStore.getSync('list')).toEqual(['old'])
    expect(raw().getItem('list')).toBe('["old"]')
    expect(warn).toHaveBeenCalled()

    fake().storage.failWrites(false)
    expect(LocalStore.setSync('list', ['new'])).toBe(true)
    expect(LocalStore.getSync('list')).toEqual(['new'])
  })

  it('refuses a value JSON cannot hold without touching the old one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    LocalStore.setSync('k', 'old')
    const loop: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, so the write is given up before the storage is reached.
    loop.self = loop
    expect(LocalStore.setSync('k', loop)).toBe(false)
    expect(LocalStore.getSync('k')).toBe('old')
  })

  it('parses a stored value once, however often it is read', () => {
    raw().setItem('list', JSON.stringify([{ Id: '1' }, { Id: '2' }]))
    // The spy still runs the real parse. Six reads follow and only the first parses; getSync
    // copies the cached value by walking it, not through JSON.
    const parse = vi.spyOn(JSON, 'parse')
    for (let i = 0; i < 5; i++) LocalStore.peekSync('list')
    LocalStore.getSync('list')
    expect(parse).toHaveBeenCalledTimes(1)
  })

  // The list handed over becomes the cached value together with its raw text, so the first read
  // already finds a match.
  it('does not parse back a list handed over with setFrozenSync', () => {
    const parse = vi.spyOn(JSON, 'parse')
    LocalStore.setFrozenSync('list', [{ Id: '1' }])
    expect(LocalStore.peekSync('list')).toEqual([{ Id: '1' }])
    expect(parse).not.toHaveBeenCalled()
  })

  // Changing the nested tags list matters here: a shallow copy would let push reach the cached
  // value.
  it('hands each reader of getSync its own copy, so a change made by one never reaches the store', () => {
    LocalStore.setSync('user', { nickname: 'A', tags: ['x'] })
    const first = LocalStore.getSync('user') as { nickname: string; tags: string[] }
    first.nickname = 'changed'
    first.tags.push('y')
    expect(LocalStore.getSync('user')).toEqual({ nickname: 'A', tags: ['x'] })
  })

  // Readers of peekSync share one object with the cache, so a change must fail loudly. Modules run
  // in strict mode, where writing to a frozen object throws; the inner record is covered because
  // freezing goes all the way down.
  it('hands out the shared value of peekSync frozen', () => {
    LocalStore.setSync('list', [{ Id: '1' }])
    const shared = LocalStore.peekSync('list') as Array<{ Id: string }>
    expect(() => shared.push({ Id: '2' })).toThrow(TypeError)
    expect(() => {
      shared[0].Id = '9'
    }).toThrow(TypeError)
    expect(LocalStore.getSync('list')).toEqual([{ Id: '1' }])
  })

  // Each read compares the raw text with the cached one: new text is parsed again, and a missing
  // key drops its cached entry.
  it('sees values written directly to the platform storage', () => {
    LocalStore.setSync('coordinate', { latitude: 1, longitude: 2 })
    expect(LocalStore.getSync('coordinate')).toEqual({ latitude: 1, longitude: 2 })
    raw().setItem('coordinate', JSON.stringify({ latitude: 3, longitude: 4 }))
    expect(LocalStore.getSync('coordinate')).toEqual({ latitude: 3, longitude: 4 })
    raw().removeItem('coordinate')
    expect(LocalStore.getSync('coordinate')).toBe('')
  })

  it('clears every key, those written directly included', () => {
    LocalStore.setSync('a', 1)
    raw().setItem('coordinate', '{"latitude":1,"longitude":2}')
    // Puts the value in the cache, so the last check also covers the cache being emptied.
    LocalStore.peekSync('a')
    LocalStore.clearSync()
    expect(raw().keys()).toEqual([])
    expect(LocalStore.getSync('a')).toBe('')
  })
})
