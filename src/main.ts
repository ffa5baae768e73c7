import { createApp } from 'vue'
import App from './App.vue'
import { setPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { shellPlugin } from '@/shell/app'
import { sendLaunchRequestsAhead } from '@/pages/init/launchRequests'
import './styles/global.css'
import './styles/care.css'

async function main(): Promise<void> {
  setPlatform(await createWebPlatform())
  sendLaunchRequestsAhead()
  const app = createApp(App)
  app.use(shellPlugin)
  app.config.errorHandler = (error, _instance, info) => console.error(`[${info}]`, error)
  app.mount('#app')
}

main().catch((error: unknown) => console.error('the app could not start', error))
