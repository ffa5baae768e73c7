/*
 * Runs servers as child processes, so that a test can use several on one data folder. The child's
 * first output line carries its address and completes the start; closing its input asks it to end,
 * and its exit completes the stop.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

export interface Instance {
  url: string
  stop(): Promise<void>
}

const ENTRY = fileURLToPath(new URL('./instance.ts', import.meta.url))

/** Starts an instance process on the data folder; answers once it listens. */
export function startInstance(dataDir: string, env: Record<string, string> = {}): Promise<Instance> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ENTRY, dataDir], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return new Promise((resolve, reject) => {
    // Rejects only before the address line: once the promise is resolved, a later exit changes
    // nothing here.
    child.once('exit', (code) => reject(new Error(`the instance ended before it listened (${code})`)))
    createInterface({ input: child.stdout! }).once('line', (line) => {
      const { url } = JSON.parse(line) as { url: string }
      resolve({
        url,
        stop: () => {
          child.stdin!.end()
          return stopped
        },
      })
    })
  })
}
