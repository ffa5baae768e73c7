// Runs before every app test file: components mount with the app's own directives, as in the app,
// and a test during which Vue warns fails.
import { afterEach, beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { appDirectives } from '@/shell/tappable'

config.global.plugins = [...config.global.plugins, appDirectives]

const warnings: string[] = []
const consoleWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) warnings.push(args[0])
  consoleWarn(...args)
}

beforeEach(() => {
  warnings.length = 0
})

afterEach(() => {
  if (warnings.length === 0) return
  const said = warnings.splice(0)
  throw new Error(`Vue warned during the test:\n${said.join('\n')}`)
})
