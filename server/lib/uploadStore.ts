/**
 * Where uploaded pictures are kept, behind one interface: on this machine's disk (one instance,
 * or instances sharing a folder), or in the database (instances that share nothing else). Either
 * way a picture lives at `/pics/uploads/<yyyyMMdd>/<random>.<ext>`, is stored before its row is
 * written and removed after its row is, so a crash can leave a picture without a row, never a row
 * without a picture; `sweepOrphans` removes such pictures once they are an hour old.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, readdir, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export const UPLOADS_DIR = 'uploads'
export const UPLOADS_PREFIX = '/pics/uploads/'

const STORED_PATH = /^\/pics\/uploads\/(\d{8})\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/
const PARTIAL = '.part'

/** The day folder and file name of a path this server wrote; null for any other address. */
export function splitUploadPath(path: string): { day: string; name: string } | null {
  const match = STORED_PATH.exec(path)
  return match ? { day: match[1], name: match[2] } : null
}

export interface StoredPicture {
  bytes: Buffer
  mime: string
  /** When it was stored, in milliseconds. */
  storedAt: number
}

/** Something a store holds: a whole picture at `path`, or a half-written one. */
export interface StoreEntry {
  path: string
  partial: boolean
  storedAt: number
}

export interface UploadStore {
  /** The folder the pictures are files in, served as they are; null when they are not files. */
  readonly directory: string | null
  /** Stores the picture under a fresh random name; answers its path. */
  write(day: string, ext: string, mime: string, bytes: Buffer, now: number): Promise<string>
  /** The picture at a path, or null. */
  read(path: string): Promise<StoredPicture | null>
  /** Removes pictures; one already gone is no error. */
  remove(paths: readonly string[]): Promise<void>
  /** What the store holds that was stored before `before`. */
  entriesBefore(before: number): Promise<StoreEntry[]>
  /** Removes entries `entriesBefore` answered. */
  discard(entries: readonly StoreEntry[]): Promise<void>
}

export const randomName = (ext: string) => randomBytes(16).toString('hex') + '.' + ext

/** Pictures as files under `<data>/uploads/<yyyyMMdd>/`, written under a temporary name and renamed once whole. */
export class DiskUploadStore implements UploadStore {
  readonly directory: string

  constructor(dataDir: string) {
    this.directory = join(dataDir, UPLOADS_DIR)
  }

  private fileOf(path: string): string | null {
    const parts = splitUploadPath(path)
    return parts ? join(this.directory, parts.day, parts.name) : null
  }

  async write(day: string, ext: string, _mime: string, bytes: Buffer): Promise<string> {
    const name = randomName(ext)
    const dir = join(this.directory, day)
    await mkdir(dir, { recursive: true })
    const partial = join(dir, name + PARTIAL)
    await writeFile(partial, bytes, { flag: 'wx' })
    await rename(partial, join(dir, name))
    return UPLOADS_PREFIX + day + '/' + name
  }

  async read(path: string): Promise<StoredPicture | null> {
    const file = this.fileOf(path)
    if (!file) return null
    try {
      const info = await stat(file)
      const ext = file.slice(file.lastIndexOf('.') + 1)
      const mime = ext === 'jpg' ? 'image/jpeg' : `image/${ext}`
      return { bytes: await readFile(file), mime, storedAt: info.mtimeMs }
    } catch {
      return null
    }
  }

  async remove(paths: readonly string[]): Promise<void> {
    for (const path of paths) {
      const file = this.fileOf(path)
      if (file) await rm(file, { force: true })
    }
  }

  async entriesBefore(before: number): Promise<StoreEntry[]> {
    const entries: StoreEntry[] = []
    let days
    try {
      days = await readdir(this.directory, { withFileTypes: true })
    } catch {
      return entries
    }
    for (const day of days) {
      if (!day.isDirectory()) continue
      const names = await readdir(join(this.directory, day.name), { withFileTypes: true }).catch(() => [])
      for (const entry of names) {
        if (!entry.isFile()) continue
        const info = await stat(join(this.directory, day.name, entry.name)).catch(() => null)
        if (!info || info.mtimeMs >= before) continue
        entries.push({ path: UPLOADS_PREFIX + day.name + '/' + entry.name, partial: entry.name.endsWith(PARTIAL), storedAt: info.mtimeMs })
      }
    }
    return entries
  }

  async discard(entries: readonly StoreEntry[]): Promise<void> {
    const days = new Set<string>()
    for (const entry of entries) {
      const relative = entry.path.slice(UPLOADS_PREFIX.length)
      // Only names this store listed: a day folder and a file name, nothing that climbs out.
      if (!/^\d{8}\/[0-9a-f]{32}\.[a-z]+(\.part)?$/.test(relative)) continue
      await rm(join(this.directory, relative), { force: true })
      days.add(relative.slice(0, 8))
    }
    // Day folders left empty go too; one another instance has just written into stays.
    for (const day of days) await rmdir(join(this.directory, day)).catch(() => undefined)
  }
}

export const HOUR_MS = 60 * 60 * 1000

/**
 * Removes half-written pictures and pictures no row knows, among those stored more than `spareMs`
 * before `now`: younger ones may be a write still under way, on this instance or another, whose
 * row is yet to come. Answers how many it removed.
 */
export async function sweepOrphans(
  store: UploadStore,
  knownPaths: () => Promise<ReadonlySet<string>> | ReadonlySet<string>,
  now: number,
  spareMs = HOUR_MS,
): Promise<number> {
  const old = await store.entriesBefore(now - spareMs)
  if (old.length === 0) return 0
  const known = await knownPaths()
  const orphans = old.filter((e) => e.partial || !known.has(e.path))
  await store.discard(orphans)
  return orphans.length
}
