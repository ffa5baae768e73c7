import type {
  AddressBar,
  AppLifecycle,
  DisplayService,
  FileService,
  ImageService,
  PicturePreload,
  KeyboardService,
  KeyValueStorage,
  LocationService,
  NetworkService,
  NetworkStatus,
  Position,
  ScannerService,
  SystemInfo,
  SystemService,
  WeChatService,
  WeChatShareOptions,
  WebViewHandle,
  WebViewService,
} from '../types'
import { Answers } from './fakeAnswers'

export class QuotaExceeded extends Error {
  override name = 'QuotaExceededError'
}

/** In-memory storage. `values` holds the raw texts, so a test can plant anything, corrupt text included. */
export class FakeStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  /** Keys written with setItemAsync, in order. */
  readonly asyncWrites: string[] = []
  private full = false

  /** While on, every write throws (or rejects) as a full storage does, leaving the old value. */
  failWrites(on: boolean): void {
    this.full = on
  }

  getItem(key: string): string | null {
    return this.values.has(key) ? this.values.get(key)! : null
  }

  setItem(key: string, value: string): void {
    if (this.full) throw new QuotaExceeded(`fake storage is full (writing ${key})`)
    this.values.set(key, String(value))
  }

  removeItem(key: string): void {
    this.values.delete(key)
  }

  clear(): void {
    this.values.clear()
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.asyncWrites.push(key)
    this.setItem(key, value)
  }

  /** The stored value parsed as JSON (undefined when absent), for assertions. */
  json(key: string): unknown {
    const raw = this.getItem(key)
    return raw === null ? undefined : JSON.parse(raw)
  }
}

export const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  statusBarHeight: 24,
  windowWidth: 375,
  windowHeight: 667,
  appVersion: '1.3.0',
  safeArea: { top: 0, bottom: 0, left: 0, right: 0 },
}

export class FakeSystem implements SystemService {
  /** What getSystemInfo reports; change it before the app starts. */
  info: SystemInfo = { ...DEFAULT_SYSTEM_INFO, safeArea: { ...DEFAULT_SYSTEM_INFO.safeArea } }
  /** When set, getSystemInfo rejects with it. */
  infoError: Error | null = null
  readonly fontLoads: Array<{ family: string; source: string }> = []
  /** When set, loadFontFace rejects with it. */
  fontError: Error | null = null
  launchImageCloses = 0
  /** What webOrigin reports: the origin of a page in a plain browser, '' in a native shell. */
  origin = 'http://127.0.0.1:8080'

  async getSystemInfo(): Promise<SystemInfo> {
    if (this.infoError) throw this.infoError
    return { ...this.info, safeArea: { ...this.info.safeArea } }
  }

  async loadFontFace(options: { family: string; source: string }): Promise<void> {
    this.fontLoads.push({ ...options })
    if (this.fontError) throw this.fontError
  }

  async closeLaunchImage(): Promise<void> {
    this.launchImageCloses += 1
  }

  /** Until a test holds them, no pictures are on their way: they settle at once. */
  leadPictures: Promise<void> = Promise.resolve()

  leadPicturesSettled(): Promise<void> {
    return this.leadPictures
  }

  webOrigin(): string {
    return this.origin
  }
}

export class FakeDisplay implements DisplayService {
  /** Whether the root element carries the care mode's class now. */
  careMode = false
  /** Every setCareMode call, in order. */
  readonly careModeCalls: boolean[] = []
  /** How many are following the phone's text size now. */
  followers = 0

  setCareMode(on: boolean): void {
    this.careMode = on
    this.careModeCalls.push(on)
  }

  followSystemTextSize(): () => void {
    this.followers += 1
    let stopped = false
    return () => {
      if (stopped) return
      stopped = true
      this.followers -= 1
    }
  }
}

export class FakeNetwork implements NetworkService {
  status: NetworkStatus = { connected: true, type: 'wifi' }
  private listeners: Array<(status: NetworkStatus) => void> = []

  /** Changes the status and tells every listener, as the phone does. */
  set(status: Partial<NetworkStatus>): void {
    const connected = status.connected ?? this.status.connected
    this.status = { connected, type: status.type ?? (connected ? this.status.type : 'none') }
    for (const listener of [...this.listeners]) listener({ ...this.status })
  }

  get listenerCount(): number {
    return this.listeners.length
  }

  async getStatus(): Promise<NetworkStatus> {
    return { ...this.status }
  }

  onChange(listener: (status: NetworkStatus) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }
}

export class FakeLocation implements LocationService {
  readonly position = new Answers<[{ type: 'wgs84' }], Position>('location')

  /** Every later position request gets this answer. */
  answer(answer: Position | Error): void {
    this.position.answer(answer)
  }

  getCurrentPosition(options: { type: 'wgs84' }): Promise<Position> {
    return this.position.run(options)
  }
}

export class FakeScanner implements ScannerService {
  readonly scan = new Answers<[], { result: string }>('scanner')

  answer(answer: { result: string } | Error): void {
    this.scan.answer(answer)
  }

  scanCode(): Promise<{ result: string }> {
    return this.scan.run()
  }
}

type ChooseOptions = Parameters<ImageService['chooseImage']>[0]

export class FakeImages implements ImageService {
  /** Every picture asked for ahead of its screen, in order. */
  readonly preloaded: PicturePreload[] = []

  preload(picture: PicturePreload): void {
    this.preloaded.push({ ...picture })
  }

  /** Every picture asked to be kept at hand, in order. */
  readonly kept: string[] = []

  keep(src: string): void {
    this.kept.push(src)
  }

  /** Rejects with Error('cancel') unless a test answers. */
  readonly choose = new Answers<[ChooseOptions], { tempFilePaths: string[] }>('chooseImage', new Error('cancel'))
  readonly info = new Answers<[string], { width: number; height: number; path: string }>('getImageInfo', (src) => ({
    width: 800,
    height: 600,
    path: src,
  }))
  /** By default a compressed copy gets a new address: the original's with "#compressed". */
  readonly compress = new Answers<[{ src: string; quality: number }], { tempFilePath: string }>(
    'compressImage',
    (options) => ({ tempFilePath: options.src + '#compressed' }),
  )

  chooseImage(options: ChooseOptions): Promise<{ tempFilePaths: string[] }> {
    return this.choose.run(options)
  }

  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }> {
    return this.info.run(src)
  }

  compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }> {
    return this.compress.run(options)
  }
}

export class FakeFiles implements FileService {
  readonly info = new Answers<[string], { size: number }>('getFileInfo', () => ({ size: 1024 }))
  readonly opened = new Answers<[string, string | undefined], void>('openDocument', () => undefined)

  getFileInfo(filePath: string): Promise<{ size: number }> {
    return this.info.run(filePath)
  }

  openDocument(filePath: string, fileType?: string): Promise<void> {
    return this.opened.run(filePath, fileType)
  }
}

export class FakeKeyboard implements KeyboardService {
  hides = 0

  hide(): void {
    this.hides += 1
  }
}

export class FakeWeChat implements WeChatService {
  /** Rejects unless a test answers. */
  readonly loginAnswers = new Answers<[], { code: string }>('wechat login')
  /** Every card handed to share, in order; each is sent successfully unless a test answers otherwise. */
  readonly shareAnswers = new Answers<[WeChatShareOptions], void>('wechat share', () => undefined)

  answerLogin(answer: { code: string } | Error): void {
    this.loginAnswers.answer(answer)
  }

  /** Later shares succeed (ok) or reject with the given error. */
  answerShare(answer: 'ok' | Error): void {
    this.shareAnswers.answer(answer === 'ok' ? () => undefined : answer)
  }

  get shares(): WeChatShareOptions[] {
    return this.shareAnswers.calls.map(([options]) => options)
  }

  login(): Promise<{ code: string }> {
    return this.loginAnswers.run()
  }

  share(options: WeChatShareOptions): Promise<void> {
    return this.shareAnswers.run(structuredClone(options))
  }
}

export interface FakeWebPage {
  container: HTMLElement
  url: string
  onMessage: (data: unknown) => void
  closed: boolean
}

export class FakeWebView implements WebViewService {
  readonly opened: FakeWebPage[] = []

  open(container: HTMLElement, url: string, onMessage: (data: unknown) => void): WebViewHandle {
    const page: FakeWebPage = { container, url, onMessage, closed: false }
    this.opened.push(page)
    return {
      close: () => {
        page.closed = true
      },
    }
  }

  /** The newest page that is still open. */
  current(): FakeWebPage | undefined {
    for (let i = this.opened.length - 1; i >= 0; i -= 1) if (!this.opened[i].closed) return this.opened[i]
    return undefined
  }

  /** The open page posts a message to the app. */
  post(data: unknown): void {
    const page = this.current()
    if (!page) throw new Error('fake web view: no page is open')
    page.onMessage(data)
  }
}

export class FakeApp implements AppLifecycle {
  exits = 0
  private back: Array<() => void> = []
  private foreground: Array<() => void> = []
  private background: Array<() => void> = []

  /** The phone's back key. */
  pressBack(): void {
    for (const listener of [...this.back]) listener()
  }

  goForeground(): void {
    for (const listener of [...this.foreground]) listener()
  }

  goBackground(): void {
    for (const listener of [...this.background]) listener()
  }

  get backListenerCount(): number {
    return this.back.length
  }

  onBackButton(listener: () => void): () => void {
    this.back.push(listener)
    return () => {
      this.back = this.back.filter((l) => l !== listener)
    }
  }

  onForeground(listener: () => void): () => void {
    this.foreground.push(listener)
    return () => {
      this.foreground = this.foreground.filter((l) => l !== listener)
    }
  }

  onBackground(listener: () => void): () => void {
    this.background.push(listener)
    return () => {
      this.background = this.background.filter((l) => l !== listener)
    }
  }

  exit(): void {
    this.exits += 1
  }
}

/** The browser's history as a list of routes with a current position. */
export class FakeAddressBar implements AddressBar {
  entries: string[] = ['']
  index = 0
  private listeners: Array<(route: string) => void> = []

  /** The route shown now. */
  get route(): string {
    return this.entries[this.index]
  }

  /** The address the app is opened with, e.g. "pages/news/detail?id=3"; resets the history. */
  start(route: string): void {
    this.entries = [route]
    this.index = 0
  }

  /**
   * The user presses the browser's back (or forward) button until `route` shows; listeners hear
   * the route. The nearest earlier entry is taken, else the nearest later one.
   */
  popTo(route: string): void {
    let at = this.entries.lastIndexOf(route, this.index - 1)
    if (this.index === 0) at = -1
    if (at < 0) at = this.entries.indexOf(route, this.index + 1)
    if (at < 0) throw new Error(`fake address bar: "${route}" is not in the history [${this.entries.join(', ')}]`)
    this.index = at
    for (const listener of [...this.listeners]) listener(route)
  }

  read(): string {
    return this.route
  }

  push(route: string): void {
    this.entries = this.entries.slice(0, this.index + 1)
    this.entries.push(route)
    this.index = this.entries.length - 1
  }

  replace(route: string): void {
    this.entries[this.index] = route
  }

  /** The app's own step back: as in the web implementation, listeners do not hear it. */
  back(delta: number): void {
    this.index = Math.max(0, this.index - Math.max(0, delta))
  }

  onPop(listener: (route: string) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }
}
