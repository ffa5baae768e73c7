import type { KeyValueStorage } from '../types'
import { isNative } from './native'

/** The browser's localStorage. A full storage throws from setItem and keeps the old value. */
function browserStorage(store: Storage): KeyValueStorage {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys() {
      const keys: string[] = []
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)
        if (key !== null) keys.push(key)
      }
      return keys
    },
    setItemAsync: (key, value) =>
      new Promise<void>((resolve, reject) => {
        try {
          store.setItem(key, value)
          resolve()
        } catch (error) {
          reject(error)
        }
      }),
  }
}

/** Kept in memory only: when the browser refuses storage altogether (some private modes). */
function memoryStorage(values = new Map<string, string>()): KeyValueStorage {
  return {
    getItem: (key) => (values.has(key) ? values.get(key)! : null),
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
    keys: () => [...values.keys()],
    setItemAsync: async (key, value) => void values.set(key, String(value)),
  }
}

/**
 * In the native shell: an in-memory copy read from the device's preferences before the app
 * mounts, every change written through in the order it was made.
 */
async function nativeStorage(): Promise<KeyValueStorage> {
  const { Preferences } = await import('@capacitor/preferences')
  const values = new Map<string, string>()
  const { keys } = await Preferences.keys()
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key })
      if (value !== null) values.set(key, value)
    }),
  )

  let writes: Promise<unknown> = Promise.resolve()
  const writeThrough = (write: () => Promise<void>): Promise<void> => {
    const next = writes.then(write)
    writes = next.catch((error: unknown) => console.warn('could not write to the device storage', error))
    return next
  }

  const memory = memoryStorage(values)
  return {
    getItem: memory.getItem,
    keys: memory.keys,
    setItem(key, value) {
      memory.setItem(key, value)
      void writeThrough(() => Preferences.set({ key, value: String(value) })).catch(() => undefined)
    },
    removeItem(key) {
      memory.removeItem(key)
      void writeThrough(() => Preferences.remove({ key })).catch(() => undefined)
    },
    clear() {
      memory.clear()
      void writeThrough(() => Preferences.clear()).catch(() => undefined)
    },
    setItemAsync(key, value) {
      memory.setItem(key, value)
      return writeThrough(() => Preferences.set({ key, value: String(value) }))
    },
  }
}

export async function createStorage(): Promise<KeyValueStorage> {
  if (isNative()) return nativeStorage()
  try {
    const store = window.localStorage
    // Reading a key proves the storage is usable; some browsers hand out one that throws.
    store.getItem('')
    return browserStorage(store)
  } catch (error) {
    console.warn('no browser storage; values last until the page closes', error)
    return memoryStorage()
  }
}
