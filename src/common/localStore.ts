/**
 * The synchronous key-value facade over the platform storage. Values are kept as JSON text.
 *
 * - A key that was never written (or was removed) reads as '', so reading a field of the result
 *   yields nothing instead of failing.
 * - A stored text that cannot be parsed reads as '' and is left where it is: nothing is deleted
 *   behind the owner's back, and the owner's next write replaces it.
 * - A write that fails (quota full, a value JSON cannot hold) is logged and leaves the old value;
 *   `setSync` then returns false.
 *
 * Parsed values are cached per key, next to the raw text they came from. A read still asks the
 * storage for that key's raw text (so writes made directly to the platform storage are seen) but
 * parses it only when the text changed. `getSync` hands out a private copy; `peekSync` hands out
 * the cached value itself, deeply frozen, for readers that only look (the record stores).
 */
import { platform, type KeyValueStorage } from '@/platform'

interface Entry {
  raw: string
  value: unknown
}

const cache = new Map<string, Entry>()
let cachedFor: KeyValueStorage | undefined

/** The storage, dropping the cache whenever the platform (and so the storage) was replaced. */
function storage(): KeyValueStorage {
  const current = platform().storage
  if (current !== cachedFor) {
    cache.clear()
    cachedFor = current
  }
  return current
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** A copy of a JSON value (arrays, plain objects, primitives). */
function copy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value
  if (Array.isArray(value)) return value.map(copy)
  const out: Record<string, unknown> = {}
  for (const [name, inner] of Object.entries(value)) out[name] = copy(inner)
  return out
}

function serialise(key: string, value: unknown): string | undefined | false {
  try {
    return JSON.stringify(value)
  } catch (error) {
    console.warn('value for', key, 'cannot be stored', error)
    return false
  }
}

function write(key: string, raw: string): boolean {
  try {
    storage().setItem(key, raw)
    return true
  } catch (error) {
    console.warn('could not write', key, '- the previous value stays', error)
    return false
  }
}

/** The stored value, shared with the cache and frozen. */
function peekSync(key: string): unknown {
  const kv = storage()
  let raw: string | null
  try {
    raw = kv.getItem(key)
  } catch (error) {
    console.warn('could not read', key, error)
    return ''
  }
  if (raw === null) {
    cache.delete(key)
    return ''
  }
  const hit = cache.get(key)
  if (hit !== undefined && hit.raw === raw) return hit.value
  let value: unknown = ''
  try {
    value = deepFreeze(JSON.parse(raw))
  } catch (error) {
    console.warn('stored value under', key, 'cannot be read; it is left as it is', error)
  }
  cache.set(key, { raw, value })
  return value
}

/** The stored value with its shape, as the caller's own copy; '' for a key never written. */
function getSync(key: string): unknown {
  return copy(peekSync(key))
}

/**
 * Replaces the value under the key; null is a value like any other. Writing undefined removes
 * the key (it then reads as '' again). Returns whether the value was stored.
 */
function setSync(key: string, value: unknown): boolean {
  const raw = serialise(key, value)
  if (raw === false) return false
  if (raw === undefined) return removeSync(key)
  if (!write(key, raw)) return false
  cache.delete(key)
  return true
}

/**
 * Writes a value the caller hands over for good: it is frozen and kept as what the next reads
 * return, so a store that builds a new list for every write never parses its own writes again.
 * Only for plain JSON data (no undefined fields, dates or the like).
 */
function setFrozenSync(key: string, value: unknown): boolean {
  const raw = serialise(key, value)
  if (raw === false) return false
  if (raw === undefined) return removeSync(key)
  if (!write(key, raw)) return false
  cache.set(key, { raw, value: deepFreeze(value) })
  return true
}

function removeSync(key: string): boolean {
  cache.delete(key)
  try {
    storage().removeItem(key)
    return true
  } catch (error) {
    console.warn('could not remove', key, error)
    return false
  }
}

/** Deletes every key, those written directly to the platform storage included. */
function clearSync(): boolean {
  cache.clear()
  try {
    storage().clear()
    return true
  } catch (error) {
    console.warn('could not clear the storage', error)
    return false
  }
}

export const LocalStore = Object.freeze({ setSync, getSync, removeSync, clearSync, peekSync, setFrozenSync })
