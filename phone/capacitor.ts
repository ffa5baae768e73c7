import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * The Capacitor command line needs Node 22 or newer. It runs on the Node that the npm package
 * "node" ships, fetched by npx from the registry on first use, so the project itself stays on the
 * Node it declares.
 */
export const CLI_NODE = 'node@22.23.3'

const cliEntry = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))

/** Runs `cap <args>` in the project folder; resolves to its exit code. */
export function runCapacitor(args: string[]): number {
  const result = spawnSync('npx', ['--yes', '-p', CLI_NODE, '--', 'node', cliEntry, ...args], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: 'inherit',
    shell: process.platform === 'win32',
    // Not interactive: no questions, and no usage report is sent.
    env: { ...process.env, CI: 'true' },
  })
  if (result.error) throw result.error
  return result.status ?? 1
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = runCapacitor(process.argv.slice(2))
}
