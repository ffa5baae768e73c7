import { Capacitor } from '@capacitor/core'
import type { PluginListenerHandle } from '@capacitor/core'

/** True inside the native shell (Android or iOS), false in a browser. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

/**
 * Subscribes to a plugin event whose handle arrives later, and returns a plain function that
 * stops listening, whether the handle has arrived by then or not.
 */
export function nativeListener(subscribe: () => Promise<PluginListenerHandle>): () => void {
  let stopped = false
  let handle: PluginListenerHandle | undefined
  subscribe().then(
    (h) => {
      handle = h
      if (stopped) void h.remove()
    },
    (error: unknown) => console.warn('could not listen to the device', error),
  )
  return () => {
    if (stopped) return
    stopped = true
    if (handle) void handle.remove()
  }
}

/** Plugins reject a cancelled pick or scan with a message of their own; the app only needs "cancel". */
export function asCancel(error: unknown): Error {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message) ? new Error('cancel') : error instanceof Error ? error : new Error(message)
}
