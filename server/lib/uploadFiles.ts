/**
 * Uploaded pictures on disk, under `<data>/uploads/<yyyyMMdd>/<random>.<ext>` and served at
 * `/pics/uploads/...`. A file is written under a temporary name and renamed once whole; its row
 * is written after that. A crash can therefore leave a file without a row, never a row without a
 * file, and `sweepUploads` removes such files (and half-written ones) when the server starts.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, rmdirSync, unlinkSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

export const UPLOADS_DIR = 'uploads'
export const UPLOADS_PREFIX = '/pics/uploads/'

const STORED_PATH = /^\/pics\/uploads\/(\d{8})\/([0-9a-f]{32}\.(?:jpg|png|gif|webp))$/
const PARTIAL = '.part'

/** Where a stored path lives on disk; null for anything that is not a path this server wrote. */
export function uploadFileOf(dataDir: string, path: string): string | null {
  const match = STORED_PATH.exec(path)
  return match ? join(dataDir, UPLOADS_DIR, match[1], match[2]) : null
}

/** Writes the picture under a fresh random name; answers its path. */
export async function writeUpload(dataDir: string, day: string, ext: string, bytes: Buffer): Promise<string> {
  const name = randomBytes(16).toString('hex') + '.' + ext
  const dir = join(dataDir, UPLOADS_DIR, day)
  await mkdir(dir, { recursive: true })
  const partial = join(dir, name + PARTIAL)
  await writeFile(partial, bytes, { flag: 'wx' })
  await rename(partial, join(dir, name))
  return UPLOADS_PREFIX + day + '/' + name
}

/** Removes stored pictures; one already gone is no error. */
export async function removeUploads(dataDir: string, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    const file = uploadFileOf(dataDir, path)
    if (file) await rm(file, { force: true })
  }
}

/**
 * At start-up, before any request: removes half-written files and files no row knows (left by a
 * crash between writing a file and its row, or between removing an account's rows and its files),
 * and the day folders that end up empty. Answers how many files it removed.
 */
export function sweepUploads(dataDir: string, known: ReadonlySet<string>): number {
  const root = join(dataDir, UPLOADS_DIR)
  if (!existsSync(root)) return 0
  let removed = 0
  for (const day of readdirSync(root, { withFileTypes: true })) {
    if (!day.isDirectory()) continue
    const dir = join(root, day.name)
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (!entry.isFile() || known.has(UPLOADS_PREFIX + day.name + '/' + entry.name)) continue
      unlinkSync(join(dir, entry.name))
      removed++
    }
    if (readdirSync(dir).length === 0) rmdirSync(dir)
  }
  return removed
}
