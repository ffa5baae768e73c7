import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map'])
/** Below this a compressed copy saves less than the extra file costs. */
const MIN_BYTES = 1024

function isFresh(copy: string, sourceMtime: number): boolean {
  try {
    return statSync(copy).mtimeMs >= sourceMtime
  } catch {
    return false
  }
}

/**
 * Writes `.br` and `.gz` copies beside the built app's text files (when missing or older than the
 * file), so the static file server can send them to browsers that accept them. Answers how many
 * files it compressed.
 */
export function precompressDir(dir: string): number {
  let count = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      count += precompressDir(path)
      continue
    }
    if (!entry.isFile() || !COMPRESSIBLE.has(extname(entry.name))) continue
    const { size, mtimeMs } = statSync(path)
    if (size < MIN_BYTES || (isFresh(path + '.br', mtimeMs) && isFresh(path + '.gz', mtimeMs))) continue
    const data = readFileSync(path)
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
    )
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }))
    count++
  }
  return count
}
