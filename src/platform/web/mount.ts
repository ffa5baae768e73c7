import { createApp, type Component } from 'vue'

/** Mounts a component on its own, outside the app's tree (for overlays opened from code). */
export function mountAlone(component: Component): () => void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component)
  app.mount(host)
  return () => {
    app.unmount()
    host.remove()
  }
}
