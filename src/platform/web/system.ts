import { version } from '../../../package.json'
import type { PlatformName, SystemService } from '../types'
import { fontAddress, fontFaceStylesheet, isFontFile, readFontFaceRules } from './fontFaces'
import { isNative } from './native'
import { screenMeasures } from './screenMeasures'

async function nativeFacts(): Promise<{ platform: PlatformName; appVersion: string }> {
  const [{ Device }, { App }] = await Promise.all([import('@capacitor/device'), import('@capacitor/app')])
  const device = await Device.getInfo()
  const app = await App.getInfo().catch(() => undefined)
  const platform: PlatformName = device.platform === 'ios' ? 'ios' : device.platform === 'android' ? 'android' : 'web'
  return { platform, appVersion: app?.version ?? version }
}

function fontSource(source: string): string {
  return /^\s*(url|local)\(/i.test(source) ? source : `url("${source}")`
}

/**
 * The address is either a font file, loaded whole, or a stylesheet of `@font-face` rules (a family
 * in slices by `unicode-range`): each face is registered and the browser fetches a slice only when
 * text on screen needs one of its characters.
 */
async function registerFamily(family: string, source: string): Promise<void> {
  const address = fontAddress(source)
  if (address === null) {
    const face = new FontFace(family, source)
    await face.load()
    document.fonts.add(face)
    return
  }
  const response = await fetch(address)
  if (!response.ok) throw new Error(`${address} answered ${response.status}`)
  const bytes = new Uint8Array(await response.arrayBuffer())
  if (isFontFile(bytes)) {
    const face = new FontFace(family, bytes)
    await face.load()
    document.fonts.add(face)
    return
  }
  const rules = readFontFaceRules(new TextDecoder().decode(bytes), new URL(response.url || address, document.baseURI).href)
  if (rules.length === 0) throw new Error(`${address} is neither a font nor a stylesheet of font faces`)
  addStylesheet(fontFaceStylesheet(family, rules))
}

/** Adds rules to the document: a constructed sheet where the browser has them, else a <style>. */
function addStylesheet(css: string): void {
  if ('adoptedStyleSheets' in document && typeof CSSStyleSheet.prototype.replaceSync === 'function') {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(css)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    return
  }
  const style = document.createElement('style')
  style.textContent = css
  document.head.append(style)
}

/** The pictures on the page asked at high priority. */
function leadPictures(): HTMLImageElement[] {
  return [...document.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]')].filter((img) => img.src !== '')
}

/**
 * Resolves when a lead picture has come and none is on its way, looking again whenever the page
 * changes (a screen draws its banner once its answer is in), or after `waitMs`.
 */
function leadPicturesSettled(waitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const watched = new WeakSet<HTMLImageElement>()
    const done = () => {
      clearTimeout(cap)
      observer.disconnect()
      resolve()
    }
    const look = () => {
      const lead = leadPictures()
      const waiting = lead.filter((img) => !img.complete)
      if (waiting.length === 0 && lead.length > 0) return done()
      for (const img of waiting) {
        if (watched.has(img)) continue
        watched.add(img)
        img.addEventListener('load', look, { once: true })
        img.addEventListener('error', look, { once: true })
      }
    }
    const cap = setTimeout(done, waitMs)
    const observer = new MutationObserver(look)
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
    look()
  })
}

export function createSystem(): SystemService {
  // Each family and address once per run: bringing the app back costs no request.
  const loaded = new Map<string, Promise<void>>()

  return {
    async getSystemInfo() {
      const facts = isNative() ? await nativeFacts() : { platform: 'web' as const, appVersion: version }
      const screen = screenMeasures()
      return {
        ...facts,
        // The app draws beneath the status bar; its height is the top inset the system reports.
        statusBarHeight: screen.safeArea.top,
        ...screen,
      }
    },

    loadFontFace({ family, source }) {
      const key = family + '\n' + source
      let loading = loaded.get(key)
      if (!loading) {
        loading = registerFamily(family, fontSource(source))
        loaded.set(key, loading)
        // A failure is tried again at the next show.
        loading.catch(() => loaded.delete(key))
      }
      return loading
    },

    webOrigin() {
      return isNative() ? '' : window.location.origin
    },

    leadPicturesSettled,

    async closeLaunchImage() {
      if (!isNative()) return
      const { SplashScreen } = await import('@capacitor/splash-screen')
      await SplashScreen.hide()
    },
  }
}
