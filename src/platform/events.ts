import type { EventChannel, EventHandler } from './types'

/** The app-wide event channel: a plain emitter, the same on every platform. */
export function createEventChannel(): EventChannel {
  const handlers = new Map<string, EventHandler[]>()

  function off(name: string, handler: EventHandler): void {
    const list = handlers.get(name)
    if (!list) return
    const at = list.indexOf(handler)
    if (at >= 0) list.splice(at, 1)
    if (list.length === 0) handlers.delete(name)
  }

  return {
    emit(name, payload) {
      // A copy: a handler that unsubscribes (or subscribes) while the event runs changes nothing now.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          console.error('event handler for ' + name + ' failed', error)
        }
      }
    },
    on(name, handler) {
      const list = handlers.get(name) ?? []
      list.push(handler)
      handlers.set(name, list)
      return () => off(name, handler)
    },
    off,
  }
}
