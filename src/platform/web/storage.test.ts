/*
 * Checks the native branch of createStorage against a pretend device that lives in the `device`
 * object. The mocked plugin reads and changes device.values, logs each write in device.calls and
 * can be made to pause or fail on one write through device.hold. The tests change the storage,
 * look at once at what it returns, and then compare the log and the values to see what reached the
 * device and in which order. Awaiting setItemAsync doubles as a flush, since its write queues
 * behind the earlier ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, type Deferred } from '../fake/deferred'
import { flushPromises } from '../fake/flush'

/** The phone's preferences: what is on the device, and the writes as the plugin received them. */
const device = vi.hoisted(() => ({
  values: new Map<string, string | null>(),
  calls: [] as string[],
  /** When set, the next write waits for it (or fails with it). */
  hold: null as null | (() => Promise<void>),
}))

// Makes createStorage take the device branch; with false it would use window.localStorage and the
// plugin mock would not be touched.
vi.mock('./native', () => ({ isNative: () => true }))
vi.mock('@capacitor/preferences', () => {
  // The call is logged before the wait and the value changes after it, so a held write shows up in
  // calls but not yet in values, and a rejected hold leaves values as they were.
  const write = async (call: string, change: () => void) => {
    device.calls.push(call)
    const hold = device.hold
    // Taken off before waiting, so one hold affects a single write and the next goes straight
    // through.
    device.hold = null
    if (hold) await hold()
    change()
  }
  return {
    Preferences: {
      keys: async () => ({ keys: [...device.values.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: device.values.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => write(`set ${key}=${value}`, () => device.values.set(key, value)),
      remove: ({ key }: { key: string }) => write(`remove ${key}`, () => device.values.delete(key)),
      clear: () => write('clear', () => device.values.clear()),
    },
  }
})

/**
 * Imported once the mocks are in place, so the storage gets the pretend plugin.
 */
const { createStorage } = await import('./storage')

beforeEach(() => {
  device.values.clear()
  device.calls.length = 0
  device.hold = null
})

/** The next write waits until the test settles the returned promise. */
function holdNextWrite(): Deferred<void> {
  const gate = deferred<void>()
  device.hold = () => gate.promise
  return gate
}

describe('storage in the native shell', () => {
  it('has every stored preference at hand before the app mounts, so a signed-in user stays signed in', async () => {
    device.values.set('token', 'tok-41')
    device.values.set('userInfo', '{"id":41}')
    // A key listed by the device with a null value is left out of the copy, which is why keys()
    // below has two entries and not three.
    device.values.set('gone', null)
    const storage = await createStorage()
    expect([storage.getItem('token'), storage.getItem('userInfo'), storage.getItem('gone')]).toEqual(['tok-41', '{"id":41}', null])
    expect(storage.keys().sort()).toEqual(['token', 'userInfo'])
  })

  it('shows a change at once and writes it to the device; the next start reads it back', async () => {
    const storage = await createStorage()
    storage.setItem('token', 'tok-1')
    storage.setItem('isGray', 'true')
    storage.removeItem('isGray')
    expect([storage.getItem('token'), storage.getItem('isGray')]).toEqual(['tok-1', null])
    await storage.setItemAsync('guide-page-show', 'true')
    expect(device.calls).toEqual(['set token=tok-1', 'set isGray=true', 'remove isGray', 'set guide-page-show=true'])

    // A second storage builds its copy from device.values alone, as a new start of the app would.
    const restarted = await createStorage()
    expect([restarted.getItem('token'), restarted.getItem('isGray'), restarted.getItem('guide-page-show')]).toEqual(['tok-1', null, 'true'])
  })

  it('writes in the order the changes were made, each after the one before has finished', async () => {
    const storage = await createStorage()
    const slow = holdNextWrite()
    storage.setItem('token', 'old')
    storage.removeItem('token')
    storage.setItem('token', 'new')
    await flushPromises()
    // The removal and the second set are queued behind the held write, so neither has reached the
    // plugin. Sent side by side, a slow 'old' could land last and overwrite 'new'.
    expect(device.calls).toEqual(['set token=old'])

    slow.resolve()
    await storage.setItemAsync('done', '1')
    expect(device.calls).toEqual(['set token=old', 'remove token', 'set token=new', 'set done=1'])
    expect(device.values.get('token')).toBe('new')
  })

  it('a write the device refuses is reported; the value stays in use and later writes still go through', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = await createStorage()
    const refused = holdNextWrite()
    // Rejected before the write begins; the write meets the rejection in its turn and stops before
    // changing the device.
    refused.reject(new Error('disk full'))
    storage.setItem('token', 'tok-2')
    await flushPromises()
    expect(warn).toHaveBeenCalledWith('could not write to the device storage', expect.any(Error))
    expect(storage.getItem('token')).toBe('tok-2')

    holdNextWrite().reject(new Error('disk full'))
    // setItem swallows the failure after the warning, but setItemAsync hands it to its caller. The
    // queue itself goes on from a caught copy of the promise, so 'tok-3' still gets written.
    await expect(storage.setItemAsync('userInfo', '{}')).rejects.toThrow('disk full')
    await storage.setItemAsync('token', 'tok-3')
    expect(device.values.get('token')).toBe('tok-3')
  })

  it('clear empties the copy at once and the device after the writes before it', async () => {
    device.values.set('token', 'tok-41')
    const storage = await createStorage()
    storage.setItem('isGray', 'true')
    storage.clear()
    expect(storage.keys()).toEqual([])
    await storage.setItemAsync('after', '1')
    // The clear runs after the pending set, so it takes isGray away along with token, and 'after'
    // is all that remains.
    expect(device.calls).toEqual(['set isGray=true', 'clear', 'set after=1'])
    expect([...device.values.keys()]).toEqual(['after'])
  })
})
