import { createApp } from 'vue'
import App from './App.vue'
import { shellPlugin } from '@/shell/app'

export { whenFirstScreenSettled } from '@/shell/app'
import './styles/global.css'
import './styles/care.css'

/** The app with its shell, mounted on the element `selector` names; the platform is installed. */
export function startApp(selector: string): void {
  const app = createApp(App)
  app.use(shellPlugin)
  app.config.errorHandler = (error, _instance, info) => console.error(`[${info}]`, error)
  app.mount(selector)
}
