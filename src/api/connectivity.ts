/**
 * Whether the content server can be reached, as the app last found it, and what it showed
 * meanwhile. A request with no answer (no network, a refused connection, a server that kept
 * silent too long) makes the server unreachable; any answer at all makes it reachable again.
 *
 * While it is unreachable the server is asked again in the background, sooner when the phone
 * reports its network back, and those who wait for its return (Home, the no-network screen) are
 * told once it answers.
 */
import { platform } from '@/platform'
import type { NetworkStatus, Platform } from '@/platform/types'
import { settings } from '@/settings'

/** What a write says when it is refused without a server. */
export const OFFLINE_WRITE_TEXT = '网络不可用，请联网后再试'

/** The first background try comes this long after the server was lost, ms; each next one waits twice as long. */
export const PROBE_FIRST_MS = 3000
/** The longest wait between two background tries, ms. */
export const PROBE_MAX_MS = 30_000

/** A light call every server answers, signed in or not. */
const PROBE_PATH = '/v1/app/config/getInitConfig'

/**
 * A value and those who follow it. Not the framework's reactivity: this module runs in the
 * start-up's first script, before the framework has arrived.
 */
export interface Watched<T> {
  readonly value: T
  /** Calls `listener` on every change; returns what stops it. */
  watch(listener: (value: T) => void): () => void
}

class Cell<T> implements Watched<T> {
  private listeners = new Set<(value: T) => void>()
  constructor(private current: T) {}
  get value(): T {
    return this.current
  }
  set value(next: T) {
    if (next === this.current) return
    this.current = next
    for (const listener of [...this.listeners]) listener(next)
  }
  watch(listener: (value: T) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

interface State {
  /** False from a request that got no answer until the next answer. */
  reachable: Cell<boolean>
  /** Whether a kept answer was shown since the server was lost. */
  showingKept: Cell<boolean>
  /** The phone said it has no network, and has not said otherwise since. */
  deviceOffline: boolean
  /** The server kept a request waiting past the launch time-out, and has not answered since. */
  silent: boolean
  back: Set<(keptWasShown: boolean) => void>
  timer: ReturnType<typeof setTimeout> | undefined
  wait: number
  /** The ask on its way, if any. */
  probing: Promise<boolean> | null
  /** Whether the phone's network reports are followed (not before the whole platform is there). */
  following: boolean
}

// One per app run. Keyed by its HTTP client, which the launch's first requests already use
// before the rest of the platform is installed.
const states = new WeakMap<object, State>()

const isOffline = (status: NetworkStatus) => !status.connected || status.type === 'none'

function state(): State {
  const p = platform()
  let s = states.get(p.http)
  if (!s) {
    s = { reachable: new Cell(true), showingKept: new Cell(false), deviceOffline: false, silent: false, back: new Set(), timer: undefined, wait: PROBE_FIRST_MS, probing: null, following: false }
    states.set(p.http, s)
  }
  if (!s.following) follow(p, s)
  return s
}

/** Follows what the phone says of its network, once the platform has that part. */
function follow(p: Platform, s: State): void {
  let network: Platform['network']
  try {
    network = p.network
  } catch {
    // The launch's own small platform: followed from the next call on.
    return
  }
  s.following = true
  network.onChange((status) => networkChanged(!isOffline(status)))
  network
    .getStatus()
    .then((status) => {
      if (isOffline(status)) networkChanged(false)
    })
    .catch(() => undefined)
}

function schedule(s: State): void {
  if (s.timer !== undefined || s.reachable.value) return
  s.timer = setTimeout(() => {
    s.timer = undefined
    void probe()
  }, s.wait)
  s.wait = Math.min(s.wait * 2, PROBE_MAX_MS)
}

/** A request got an answer: the server is there. Those waiting for it hear of it once. */
function reached(): void {
  const s = state()
  if (s.reachable.value) return
  const keptWasShown = s.showingKept.value
  s.reachable.value = true
  s.silent = false
  s.showingKept.value = false
  s.wait = PROBE_FIRST_MS
  clearTimeout(s.timer)
  s.timer = undefined
  for (const listener of [...s.back]) {
    try {
      listener(keptWasShown)
    } catch (error) {
      console.warn('a listener for the server coming back failed', error)
    }
  }
}

/**
 * A request got no answer (`silent`: none came within the launch time-out): the server counts as
 * unreachable until one comes.
 */
function lost(silent = false): void {
  const s = state()
  s.reachable.value = false
  if (silent) s.silent = true
  schedule(s)
}

/** Asks the server now (or joins the ask on its way); resolves whether it answered. */
function probe(): Promise<boolean> {
  const s = state()
  if (s.probing) return s.probing
  const asked = platform()
    .http.request({ url: settings.baseUrl + PROBE_PATH, method: 'get', header: { Accept: 'application/json' }, timeout: settings.launchTimeout })
    .then(
      () => {
        reached()
        return true
      },
      () => {
        s.reachable.value = false
        schedule(s)
        return false
      },
    )
    .finally(() => {
      s.probing = null
    })
  s.probing = asked
  return asked
}

/** The phone reports its network: gone makes the server unreachable, back asks it at once. */
function networkChanged(connected: boolean): void {
  const s = state()
  s.deviceOffline = !connected
  if (!connected) {
    lost()
    return
  }
  if (!s.reachable.value) void probe()
}

export const Connectivity = Object.freeze({
  reached,
  lost,
  probe,
  /** Whether the server answered the last request that had a fate. */
  reachable: (): Watched<boolean> => state().reachable,
  /** True while the server is unreachable and a kept answer has been shown for it. */
  showingKept: (): Watched<boolean> => state().showingKept,
  /** A kept answer stood in for the server's. */
  servedKept(): void {
    state().showingKept.value = true
  },
  /**
   * Calls `listener` each time the server answers again after it was lost, telling whether a kept
   * answer was shown meanwhile; returns what stops it.
   */
  onBack(listener: (keptWasShown: boolean) => void): () => void {
    const s = state()
    s.back.add(listener)
    return () => s.back.delete(listener)
  },
  /**
   * Whether waiting for the server is known to be in vain: the phone has no network, or the server
   * kept a request waiting past the launch time-out and has not answered since.
   */
  waitInVain: (): boolean => state().deviceOffline || state().silent,
  /** Whether the phone said it has no network (and not otherwise since). */
  deviceOffline: (): boolean => state().deviceOffline,
  networkChanged,
})
