/**
 * The server answers kept on the phone so that the app has something to show without network:
 * Home's feed pages, categories, banners and quick news, the Convenience tab's selection, and the
 * articles and products read last. Each answer
 * sits under a key of its own; one index lists them with their shelf, size and age.
 *
 * Bounded: each shelf keeps its newest few, and all of them together stay under a size limit;
 * the oldest go first. Only public content is kept (the same for every user), so it stays across
 * sign-out.
 */
import { LocalStore } from '@/common/localStore'
import { KEPT_ANSWERS_KEY, keptAnswerKey } from '@/common/storageKeys'
import type { ApiResponse } from './types'

/** Which kind of content an answer is: each kind keeps its own newest few. */
export type KeepShelf = 'feed' | 'home' | 'article' | 'product'

/** Answers kept per shelf, newest first. */
export const SHELF_SIZE: Readonly<Record<KeepShelf, number>> = { feed: 5, home: 10, article: 50, product: 20 }

/** Characters all kept answers may take together (about 3 MB of storage). */
export const KEPT_MAX_CHARS = 1_500_000

interface IndexEntry {
  /** The request this answers: its path and body. */
  request: string
  /** The key's own part (a short hash of `request`). */
  name: string
  shelf: KeepShelf
  /** Characters of the stored text. */
  size: number
  /** When it was kept, ms since the epoch. */
  at: number
}

interface Kept {
  request: string
  body: ApiResponse
}

/** The name a request's answer is kept under: FNV-1a of the request, in base 36. */
function nameOf(request: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < request.length; i++) {
    hash ^= request.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(36)
}

const SHELVES = new Set<string>(Object.keys(SHELF_SIZE))

function isEntry(value: unknown): value is IndexEntry {
  if (value === null || typeof value !== 'object') return false
  const e = value as Partial<IndexEntry>
  return typeof e.request === 'string' && typeof e.name === 'string' && SHELVES.has(String(e.shelf)) && typeof e.size === 'number' && typeof e.at === 'number'
}

/** The index, oldest first; anything unreadable in it is left out. */
function readIndex(): IndexEntry[] {
  const raw = LocalStore.peekSync(KEPT_ANSWERS_KEY)
  return Array.isArray(raw) ? (raw.filter(isEntry) as IndexEntry[]) : []
}

/** The request a service call is kept under: the same path and body are the same content. */
export function requestKey(url: string, body: unknown): string {
  return body === undefined ? url : url + ' ' + JSON.stringify(body)
}

/** Drops the oldest answers until every shelf and the whole stay within their bounds. */
function bounded(index: IndexEntry[]): { keep: IndexEntry[]; drop: IndexEntry[] } {
  const perShelf = new Map<KeepShelf, number>()
  let chars = 0
  const keep: IndexEntry[] = []
  const drop: IndexEntry[] = []
  // Newest first: what fits is kept, the rest goes.
  for (let i = index.length - 1; i >= 0; i--) {
    const entry = index[i]
    const count = perShelf.get(entry.shelf) ?? 0
    if (count >= SHELF_SIZE[entry.shelf] || chars + entry.size > KEPT_MAX_CHARS) {
      drop.push(entry)
      continue
    }
    perShelf.set(entry.shelf, count + 1)
    chars += entry.size
    keep.unshift(entry)
  }
  return { keep, drop }
}

/**
 * The answer as it may be kept: what a detail says of the asking resident (`userState`) is theirs,
 * not public content, and stays out.
 */
function publicPart(body: ApiResponse): ApiResponse {
  const data = body.data as unknown
  if (data === null || typeof data !== 'object' || Array.isArray(data) || !('userState' in data)) return body
  const { userState: _userState, ...rest } = data as Record<string, unknown>
  return { ...body, data: rest }
}

/**
 * Keeps a code-0 answer to `request` on `shelf`, in place of an earlier answer to it. An answer
 * too large for the whole limit is not kept; a storage that refuses it leaves the earlier one.
 */
function keep(shelf: KeepShelf, request: string, body: ApiResponse): void {
  const text = JSON.stringify({ request, body: publicPart(body) } satisfies Kept)
  if (text.length > KEPT_MAX_CHARS) return
  const name = nameOf(request)
  const before = readIndex()
  const { keep: kept, drop } = bounded([...before.filter((entry) => entry.name !== name), { request, name, shelf, size: text.length, at: Date.now() }])
  for (const entry of drop) LocalStore.removeSync(keptAnswerKey(entry.name))
  if (kept.some((entry) => entry.name === name) && !LocalStore.setSync(keptAnswerKey(name), JSON.parse(text))) {
    // The storage is full: the earlier answer to the request stays, and so does its entry.
    const dropped = new Set(drop.map((entry) => entry.name))
    LocalStore.setFrozenSync(KEPT_ANSWERS_KEY, before.filter((entry) => !dropped.has(entry.name)))
    return
  }
  LocalStore.setFrozenSync(KEPT_ANSWERS_KEY, kept)
}

/** The answer kept for `request`, or null. */
function find(request: string): ApiResponse | null {
  const name = nameOf(request)
  if (!readIndex().some((entry) => entry.name === name && entry.request === request)) return null
  const kept = LocalStore.getSync(keptAnswerKey(name)) as Partial<Kept> | ''
  if (kept === '' || kept === null || typeof kept !== 'object' || kept.request !== request) return null
  const body = kept.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? body : null
}

/** Whether anything is kept on `shelf`. */
function has(shelf: KeepShelf): boolean {
  return readIndex().some((entry) => entry.shelf === shelf)
}

/** Removes every kept answer. */
function clear(): void {
  for (const entry of readIndex()) LocalStore.removeSync(keptAnswerKey(entry.name))
  LocalStore.removeSync(KEPT_ANSWERS_KEY)
}

export const KeptAnswers = Object.freeze({ keep, find, has, clear })
