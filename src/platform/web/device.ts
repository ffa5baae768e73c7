import type {
  FileService,
  KeyboardService,
  LocationService,
  NetworkService,
  NetworkStatus,
  ScannerService,
  WebViewService,
} from '../types'
import { asCancel, isNative, nativeListener } from './native'
import { fileAt } from './http'
import { pushOverlay } from './platformOverlays'

/**
 * Shared by getStatus and onChange, so both report alike: a connection type outside 'wifi',
 * 'cellular' and 'none' becomes 'unknown', while `connected` passes through unchanged.
 */
function statusOf(status: { connected: boolean; connectionType: string }): NetworkStatus {
  const type = status.connectionType
  return {
    connected: status.connected,
    type: type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'unknown',
  }
}

/** The connection's kind as a browser that knows it tells (most do not). */
function browserConnectionType(): string {
  const connection = (navigator as Navigator & { connection?: { type?: unknown } }).connection
  return typeof connection?.type === 'string' ? connection.type : 'unknown'
}

/** The browser's own view of the network: online or not, and the connection's kind where it tells. */
function browserStatus(): NetworkStatus {
  const connected = navigator.onLine
  return statusOf({ connected, connectionType: connected ? browserConnectionType() : 'none' })
}

export function createNetwork(): NetworkService {
  // In a browser the network's state is the browser's own: no plugin file is fetched at start-up
  // for it, while the first screen's pictures are on their way.
  if (!isNative()) {
    return {
      async getStatus() {
        return browserStatus()
      },
      onChange(listener) {
        const changed = () => listener(browserStatus())
        window.addEventListener('online', changed)
        window.addEventListener('offline', changed)
        return () => {
          window.removeEventListener('online', changed)
          window.removeEventListener('offline', changed)
        }
      },
    }
  }
  // The module, not the plugin: a plugin object must never be the value of a promise (it looks thenable).
  const plugin = () => import('@capacitor/network')
  return {
    async getStatus() {
      return statusOf(await (await plugin()).Network.getStatus())
    },
    onChange(listener) {
      return nativeListener(async () =>
        (await plugin()).Network.addListener('networkStatusChange', (status) => listener(statusOf(status))),
      )
    },
  }
}

export function createLocation(): LocationService {
  return {
    async getCurrentPosition() {
      // Both the system's service and the browser's give WGS 84 coordinates.
      const { Geolocation } = await import('@capacitor/geolocation')
      const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 60000 })
      return { latitude: coords.latitude, longitude: coords.longitude }
    },
  }
}

export function createScanner(): ScannerService {
  return {
    async scanCode() {
      if (isNative()) {
        const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning')
        const permission = await BarcodeScanner.checkPermissions()
        // The user is asked only when the check did not already say 'granted'; the scan goes ahead
        // only if one of the two answers does.
        if (permission.camera !== 'granted' && (await BarcodeScanner.requestPermissions()).camera !== 'granted') {
          throw new Error('no camera permission')
        }
        const { barcodes } = await BarcodeScanner.scan().catch((error: unknown) => Promise.reject(asCancel(error)))
        const result = barcodes[0]?.rawValue
        // A scan that ends without a barcode is reported as a cancel, because callers expect
        // either a result or a rejection.
        if (result === undefined) throw new Error('cancel')
        return { result }
      }
      const { askForCode } = await import('./standIns')
      return new Promise((resolve, reject) => {
        // The closure names `standIn` before the next line has set it, which works only because it
        // runs later, when the overlay is closed. Calling it during pushOverlay would throw.
        const removeOverlay = pushOverlay(() => standIn.cancel())
        const standIn = askForCode((code) => {
          removeOverlay()
          if (code === null) reject(new Error('cancel'))
          else resolve({ result: code })
        })
      })
    },
  }
}

/**
 * Counts the documents opened, so two written within the same millisecond still get different file
 * names.
 */
let documents = 0

/**
 * Tries the caller's type first ('.pdf' gives 'pdf'), then the ending of the address
 * ('report.docx?id=1' gives 'docx'), then the blob's MIME subtype ('image/png' gives 'png'). A
 * blob with an empty type ends up as 'bin'.
 */
function extension(address: string, fileType: string | undefined, blob: Blob): string {
  if (fileType) return fileType.replace(/^\./, '')
  const named = /\.([a-z0-9]{2,5})(?:[?#]|$)/i.exec(address)
  if (named) return named[1]
  return blob.type.split('/')[1] ?? 'bin'
}

/**
 * Reads the blob as a data URL and cuts everything up to the first comma, since writeFile takes
 * bare base64 when no encoding is given.
 */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'))
    reader.readAsDataURL(blob)
  })
}

export function createFiles(): FileService {
  return {
    async getFileInfo(filePath) {
      return { size: (await fileAt(filePath)).size }
    },
    async openDocument(filePath, fileType) {
      if (!isNative()) {
        window.open(filePath, '_blank', 'noopener')
        return
      }
      // The shell has no document viewer of its own: the file goes to the cache and the system's
      // share sheet offers the apps that can open it.
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ])
      const blob = await fileAt(filePath)
      documents += 1
      const { uri } = await Filesystem.writeFile({
        path: `document-${Date.now()}-${documents}.${extension(filePath, fileType, blob)}`,
        data: await base64Of(blob),
        directory: Directory.Cache,
      })
      await Share.share({ files: [uri] })
    },
  }
}

export function createKeyboard(): KeyboardService {
  return {
    hide() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
  }
}

export function createWebView(): WebViewService {
  return {
    open(container, url, onMessage) {
      const frame = document.createElement('iframe')
      frame.src = url
      frame.title = '网页'
      frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
      frame.setAttribute('allow', 'geolocation; camera; microphone')
      // The null test matters once the frame is detached: its contentWindow is then null, and a
      // message whose source is also null would otherwise pass the comparison.
      const listen = (event: MessageEvent) => {
        // Only the page shown here may talk to the app.
        if (event.source !== frame.contentWindow || frame.contentWindow === null) return
        onMessage(event.data)
      }
      // Listening starts before the frame is attached, and so before its page loads, so that an
      // early message is not missed.
      window.addEventListener('message', listen)
      container.appendChild(frame)
      let closed = false
      return {
        close() {
          if (closed) return
          closed = true
          window.removeEventListener('message', listen)
          frame.remove()
        },
      }
    },
  }
}
