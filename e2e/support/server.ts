import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, type BuildOptions } from '../../server/app'

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  url: string
  dataDir: string
  close(): Promise<void>
}

/** The reference server with the built app (dist/, or `distDir`) on a free loopback port and a fresh data folder. */
export async function startServer(options: Pick<BuildOptions, 'seed' | 'distDir' | 'settings'> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-e2e-'))
  try {
    const app = await buildApp({ dataDir, ...options })
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    return {
      url: address.replace('localhost', '127.0.0.1'),
      dataDir,
      async close() {
        await app.close()
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
}
