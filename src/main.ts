import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { sendLaunchRequestsAhead } from '@/pages/init/launchRequests'

/**
 * The entry holds only what the launch's requests need: they leave as soon as this small script
 * has run, and travel while the framework, the shell and the first screens (announced beside this
 * script in index.html) are evaluated and mounted.
 */
async function main(): Promise<void> {
  setPlatform(await createWebPlatform())
  sendLaunchRequestsAhead()
  const { startApp } = await import('./startApp')
  startApp('#app')
}

main().catch((error: unknown) => console.error('the app could not start', error))
