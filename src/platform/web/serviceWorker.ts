import { isNative } from './native'

/** How long after the page's load the worker is registered, so that it never competes with a start, ms. */
const REGISTER_AFTER_MS = 3000

/**
 * Registers the build's service worker (sw.js), which keeps the app's files and the pictures it
 * showed so that the web app starts without network. Only in a built app in a browser: a native
 * shell has its files on the phone, and the development server has no worker.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNative() || !('serviceWorker' in navigator)) return
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => console.warn('the service worker was not registered', error))
    }, REGISTER_AFTER_MS)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
