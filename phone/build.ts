import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import config from '../capacitor.config'
import { runCapacitor } from './capacitor'
import { applyShellSettings } from './shellSettings'

/** The web build, the app id and name written into both native projects, then `cap sync`. */
async function buildPhone(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const settings = { appId: config.appId ?? '', appName: config.appName ?? '' }
  // Checked first: a wrong id should not cost a whole build.
  const changed = applyShellSettings(root, settings)
  if (changed.length > 0) console.log(`app id ${settings.appId}, name ${settings.appName}: written into ${changed.join(', ')}`)
  await build({ root })
  const status = runCapacitor(['sync'])
  if (status !== 0) throw new Error(`cap sync failed (exit code ${status})`)
}

buildPhone().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
