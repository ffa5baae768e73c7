import { version } from '../../../package.json'
import type { PlatformName, SystemInfo, SystemService } from '../types'
import { isNative } from './native'

type Insets = SystemInfo['safeArea']

/** The safe-area insets the browser applies, read from a probe that is padded by them. */
function measureSafeArea(): Insets {
  const probe = document.createElement('div')
  // The native shell on older Android web views reports the insets only as --safe-area-inset-* variables.
  const side = (name: string) => `var(--safe-area-inset-${name},env(safe-area-inset-${name},0px))`
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (value: string) => Math.round(parseFloat(value) || 0)
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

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

export function createSystem(): SystemService {
  const loaded = new Set<string>()

  return {
    async getSystemInfo() {
      const facts = isNative() ? await nativeFacts() : { platform: 'web' as const, appVersion: version }
      const safeArea = measureSafeArea()
      return {
        ...facts,
        // The app draws beneath the status bar; its height is the top inset the system reports.
        statusBarHeight: safeArea.top,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        safeArea,
      }
    },

    async loadFontFace({ family, source }) {
      const key = family + '\n' + source
      if (loaded.has(key)) return
      const face = new FontFace(family, fontSource(source))
      await face.load()
      document.fonts.add(face)
      loaded.add(key)
    },

    async closeLaunchImage() {
      if (!isNative()) return
      const { SplashScreen } = await import('@capacitor/splash-screen')
      await SplashScreen.hide()
    },
  }
}
