import { watch, type App, type Plugin } from 'vue'
import { platform } from '@/platform'
import { PrivacyConsent } from '@/common/privacyConsent'
import { GLOBAL_KEYS, applySystemInfo, resetGlobals, useGlobals, type Globals } from './globals'
import { Navigator } from './navigator'
import { clearOverlays } from './overlays'
import { restartAtLoginWhenSessionEnds } from './auth'
import { handleBackKey } from './backKey'
import { applyCareMode } from './careMode'
import { edgeSwipeEnabled } from './edgeSwipe'
import { afterNextFrame } from './frames'
import { holdForLeadPicture } from './leadPicture'
import { ENTRY_ROUTE, findRoute } from './routes'
import { navigator, setNavigator } from './stack'
import { parseUrl } from './url'
import { registerAppDirectives } from './tappable'
import { TITLE_FACE_FAMILY as FONT_FAMILY, TITLE_FACE_PATH as FONT_PATH } from '../../protocol/assets'

/** How long the first screen waits for system information, ms. */
export const SYSTEM_INFO_WAIT = 3000
/** The longest the title face waits for a screen past the launch screen, ms. */
export const FONT_WAIT = 5000
/** The longest the title face then waits for the screen's largest picture, ms. */
export const LEAD_PICTURE_WAIT = 2500

/**
 * Installs the page stack, the global properties and the frame components. The app host
 * (App.vue) then starts the launch with `startShell()`.
 */
export const shellPlugin: Plugin = {
  install(app: App) {
    resetGlobals()
    clearOverlays()
    applyCareMode()
    const address = {
      push: (route: string) => platform().addressBar.push(route),
      replace: (route: string) => platform().addressBar.replace(route),
      back: (delta: number) => platform().addressBar.back(delta),
    }
    const nav = new Navigator(address)
    setNavigator(nav)
    const stopSessionEnd = restartAtLoginWhenSessionEnds()
    // v-tap: a drawn element that answers a tap, made a control a screen reader can use.
    registerAppDirectives(app)
    const globals = useGlobals()
    for (const key of GLOBAL_KEYS) {
      Object.defineProperty(app.config.globalProperties, key, {
        configurable: true,
        enumerable: true,
        get: () => globals[key],
      })
    }
    app.onUnmount(() => {
      stopSessionEnd()
      nav.dispose()
      clearOverlays()
      setNavigator(null)
    })
  },
}

/** The first screen: the launch screen, with an address opened from outside handed on as `redirect`. */
export function entryUrl(address: string): string {
  const launch = '/' + ENTRY_ROUTE
  if (address === '') return launch
  const { route } = parseUrl(address)
  if (route === ENTRY_ROUTE) return '/' + address
  if (!findRoute(route)) return launch
  // The redirect is a route with a query of its own, so it travels encoded.
  return `${launch}?redirect=${encodeURIComponent('/' + address)}`
}

/** Loads the app-wide font; a failure only leaves the platform's font in place. */
export function loadAppFont(): Promise<void> {
  const source = `url("${useGlobals().staticDir}${FONT_PATH}")`
  return platform()
    .system.loadFontFace({ family: FONT_FAMILY, source })
    .then(
      () => console.debug(`font ${FONT_FAMILY} loaded`),
      (error: unknown) => console.warn(`font ${FONT_FAMILY} did not load`, error),
    )
}

/**
 * Resolves once a screen past the launch screen has been drawn, or after `FONT_WAIT`. The title
 * face waits for it: the first screen's headlines show at once in the fallback face, and the
 * face's slices neither compete with the screen's own requests nor hold up its first frame.
 */
function pastLaunchScreen(nav: Navigator): { drawn: Promise<void>; stop: () => void } {
  let stop: () => void = () => undefined
  const drawn = new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, FONT_WAIT)
    let cancelFrame: (() => void) | null = null
    const stopWatching = watch(
      nav.alive,
      (pages) => {
        if (cancelFrame || !pages.some((page) => page.route !== ENTRY_ROUTE)) return
        cancelFrame = afterNextFrame(resolve)
      },
      { immediate: true },
    )
    stop = () => {
      clearTimeout(cap)
      stopWatching()
      cancelFrame?.()
    }
  })
  void drawn.then(() => stop())
  return { drawn, stop: () => stop() }
}

export interface StartOptions {
  /**
   * The first screen: by default the launch screen (with the address as `redirect`); null opens
   * none (tests open their screen themselves).
   */
  entry?: string | null
}

let starting: Promise<unknown> = Promise.resolve()
let firstScreenSettled: Promise<void> = Promise.resolve()

/**
 * Resolves once the launch under way has drawn a screen past the launch screen (the screen a
 * resident came for) and that screen's largest picture has come, or the waits for them
 * (`FONT_WAIT`, `LEAD_PICTURE_WAIT`) ran out: what that screen does not need (the service worker,
 * screens kept at hand) waits for it, instead of running in the frames that draw it or sharing
 * the line with its picture.
 */
export function whenFirstScreenSettled(): Promise<void> {
  return firstScreenSettled
}

/** Resolves when the launch that is under way has opened its first screen. */
export function whenStarted(): Promise<void> {
  return starting.then(
    () => undefined,
    () => undefined,
  )
}

/**
 * The launch: system information, the font, the device's back key, foreground and background,
 * the phone's text size, the address bar, then the entry screen. Returns the function that stops
 * listening.
 */
export function startShell(options: StartOptions = {}): Promise<() => void> {
  const started = launch(options)
  starting = started
  return started
}

async function launch(options: StartOptions): Promise<() => void> {
  let firstScreenIsSettled: () => void = () => undefined
  firstScreenSettled = new Promise<void>((resolve) => (firstScreenIsSettled = resolve))
  const device = platform()
  const nav = navigator()
  const stops: Array<() => void> = []
  const startAddress = device.addressBar.read()

  stops.push(device.app.onBackButton(handleBackKey))
  stops.push(
    device.app.onForeground(() => {
      if (PrivacyConsent.isGiven()) void loadAppFont()
      nav.top?.show()
    }),
  )
  stops.push(device.app.onBackground(() => nav.top?.hide()))
  stops.push(device.display.followSystemTextSize())
  stops.push(
    device.addressBar.onPop((route) => {
      nav.followAddress(route).catch((error: unknown) => console.warn('could not follow the address', error))
    }),
  )

  edgeSwipeEnabled.value = false
  const info = device.system.getSystemInfo().then((answer) => {
    applySystemInfo(answer)
    edgeSwipeEnabled.value = answer.platform === 'ios'
  })
  info.catch((error: unknown) => {
    // The measures stay unset; screens fall back to their own sizes.
    console.debug('no system information', error)
  })
  // The first screen waits for the measures, but not for ever.
  let waited: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    info.catch(() => undefined),
    new Promise<void>((resolve) => {
      waited = setTimeout(resolve, SYSTEM_INFO_WAIT)
    }),
  ])
  clearTimeout(waited)
  // The font comes from the static file server: no server is called before the user consented.
  const firstScreen = pastLaunchScreen(nav)
  stops.push(firstScreen.stop)
  // Then the screen's largest picture comes first: the slices, the pictures and the code that can
  // wait would share the line with it.
  const releasePictures = holdForLeadPicture()
  stops.push(releasePictures)
  const settled = firstScreen.drawn.then(() => device.system.leadPicturesSettled(LEAD_PICTURE_WAIT))
  void settled.then(() => {
    releasePictures()
    firstScreenIsSettled()
  })
  stops.push(PrivacyConsent.whenGiven(() => void settled.then(loadAppFont)))
  const entry = options.entry === undefined ? entryUrl(startAddress) : options.entry
  if (entry !== null) {
    await nav.reLaunch(entry).catch((error: unknown) => console.error('could not open the first screen', entry, error))
  }
  return () => {
    for (const stop of stops.splice(0)) stop()
  }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    common: Globals['common']
    staticDir: Globals['staticDir']
    getRemoteImageUrl: Globals['getRemoteImageUrl']
    StatusBar: Globals['StatusBar']
    CustomBar: Globals['CustomBar']
    screenHeight: Globals['screenHeight']
    screenWidth: Globals['screenWidth']
    AppVersion: Globals['AppVersion']
  }
}
