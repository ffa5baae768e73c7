/**
 * Everything the phone provides, behind one interface. Screens, components, service calls and
 * stores reach the device only through `platform()` (see ./index.ts); the web implementation
 * runs in a browser or a native shell, the fake one under tests.
 *
 * Navigation is not here: the page stack in src/shell is the app's own navigation service. The
 * platform only reports what comes from the device (back key, foreground/background, the address bar).
 */

/** The whole answer of an HTTP call, not only its body. */
export interface HttpAnswer<T = unknown> {
  statusCode: number
  header: Record<string, string>
  /** The body: parsed from JSON when it is JSON, otherwise the raw text ('' when there is none). */
  data: T
}

export interface HttpRequestOptions {
  url: string
  method: 'get' | 'post' | 'put' | 'delete'
  header: Record<string, string>
  /** Sent as JSON when present. */
  data?: unknown
  /** Milliseconds; the call fails when no answer arrives in time. */
  timeout: number
}

export interface HttpUploadOptions {
  url: string
  /** A local file: on the web a blob: or data: address the platform handed out earlier. */
  filePath: string
  /** Name of the file part of the form. */
  name: string
  /** Text fields sent beside the file. */
  formData: Record<string, string>
  header?: Record<string, string>
  timeout: number
}

export interface HttpDownloadResult {
  statusCode: number
  /** A local address of the downloaded file, usable with `files` and `openDocument`. */
  tempFilePath: string
}

export interface HttpClient {
  /** Rejects on no answer (no network, time-out, refused connection). Any HTTP status resolves. */
  request(options: HttpRequestOptions): Promise<HttpAnswer>
  /** Multipart upload; the body arrives as text unless the platform parsed it. */
  upload(options: HttpUploadOptions): Promise<HttpAnswer>
  download(options: { url: string; timeout: number }): Promise<HttpDownloadResult>
}

/**
 * Raw text key-value storage. Synchronous reads and writes; in a native shell it is an in-memory
 * copy hydrated before the app mounts and written through to the device.
 */
export interface KeyValueStorage {
  /** null when the key was never written. */
  getItem(key: string): string | null
  /** May throw (quota full); the value that was there must then be left as it was. */
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
  /** The asynchronous write used for values written directly to the platform storage. */
  setItemAsync(key: string, value: string): Promise<void>
}

export type PlatformName = 'android' | 'ios' | 'web' | 'mp-weixin'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  /** Safe-area insets in px (notched phones). */
  safeArea: { top: number; bottom: number; left: number; right: number }
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  /** Loads a font family for the whole app. */
  loadFontFace(options: { family: string; source: string }): Promise<void>
  /** Closes the platform's launch image (splash screen). */
  closeLaunchImage(): Promise<void>
  /**
   * Resolves once the screen's largest picture (a picture asked at high priority) has arrived or
   * failed and no other such picture is on its way, or after `waitMs`: what is fetched next (the
   * title face) does not share the line with it.
   */
  leadPicturesSettled(waitMs: number): Promise<void>
  /**
   * The origin a plain browser loaded the app from ("https://host"), where others can open it too;
   * '' in a native shell, whose own origin (https://localhost) exists only on that phone.
   */
  webOrigin(): string
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds, 1500 by default. */
  duration?: number
  /** Touches on the screen are blocked while the toast shows. */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** One tab's mark on the bottom tab bar. */
export interface TabBarMark {
  dot: boolean
  /** Badge text; '' for none. */
  badge: string
}

export interface TabBarMarks {
  showRedDot(index: number): void
  hideRedDot(index: number): void
  setBadge(index: number, text: string): void
  removeBadge(index: number): void
  /** Reactive: the tab bar draws from it. */
  readonly marks: readonly TabBarMark[]
}

export interface UiService {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped row; rejects when the sheet is cancelled. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }>
  tabBar: TabBarMarks
  /**
   * Closes the top-most open sheet, dialog or popup, if any. The back key calls it first and
   * goes back a screen only when it returns false.
   */
  closeTopOverlay(): boolean
  /**
   * A sheet or popup that a screen draws itself is open: the platform's own ways back close it
   * first (in a browser the back button, which then leaves the screen where it is; closeTopOverlay
   * too). `close` closes it. Returns the function to call once it has closed.
   */
  holdOverlay(close: () => void): () => void
}

export type EventHandler = (payload?: unknown) => void

/** The app-wide event channel ("refreshUserInfo" and the like). */
export interface EventChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): () => void
  off(name: string, handler: EventHandler): void
}

export interface NetworkStatus {
  connected: boolean
  type: 'wifi' | 'cellular' | 'none' | 'unknown'
}

export interface NetworkService {
  getStatus(): Promise<NetworkStatus>
  /** Returns the function that stops listening. */
  onChange(listener: (status: NetworkStatus) => void): () => void
}

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  getCurrentPosition(options: { type: 'wgs84' }): Promise<Position>
}

export interface ScannerService {
  /** Rejects when the user cancels or the scan fails. */
  scanCode(): Promise<{ result: string }>
}

/** A picture as an <img> will draw it: its address, and its widths for the browser to choose from. */
export interface PicturePreload {
  src: string
  srcset?: string
  sizes?: string
}

export interface ImageService {
  /** Asks for a picture at high priority ahead of the screen that draws it. */
  preload(picture: PicturePreload): void
  /**
   * Asks for a picture at low priority and keeps it at hand for the rest of the run: one a screen
   * must be able to draw once the network is gone.
   */
  keep(src: string): void
  /** Resolves with local addresses of the picked images; rejects when the user cancels. */
  chooseImage(options: { count: number; sourceType?: Array<'album' | 'camera'> }): Promise<{ tempFilePaths: string[] }>
  getImageInfo(src: string): Promise<{ width: number; height: number; path: string }>
  /** Re-encodes a picture as JPEG at the given quality (0 to 100). */
  compressImage(options: { src: string; quality: number }): Promise<{ tempFilePath: string }>
}

export interface FileService {
  getFileInfo(filePath: string): Promise<{ size: number }>
  /** Opens a document in the system viewer. */
  openDocument(filePath: string, fileType?: string): Promise<void>
}

export interface KeyboardService {
  hide(): void
}

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WeChatShareOptions {
  scene: WeChatScene
  /** 0: web page card, 5: mini-program card. */
  type: number
  title: string
  summary: string
  href: string
  imageUrl: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

/** WeChat, reached through the platform. In a browser this is a development stand-in. */
export interface WeChatService {
  /** Asks WeChat for a one-time authorisation code; rejects when the user refuses. */
  login(): Promise<{ code: string }>
  /** Resolves when WeChat reports the card as sent; rejects on failure or cancel. */
  share(options: WeChatShareOptions): Promise<void>
}

export interface WebViewHandle {
  close(): void
}

export interface WebViewService {
  /**
   * Shows an outside page inside `container` and hands every message that page posts to
   * `onMessage`. Messages from any other sender are ignored.
   */
  open(container: HTMLElement, url: string, onMessage: (data: unknown) => void): WebViewHandle
}

/** What comes from the device about the app itself. */
export interface AppLifecycle {
  /** The phone's back key (and the back gesture). Returns the function that stops listening. */
  onBackButton(listener: () => void): () => void
  onForeground(listener: () => void): () => void
  onBackground(listener: () => void): () => void
  /** Leaves the app (in a browser: does what a browser allows). */
  exit(): void
}

/** The browser's address bar, which mirrors the top screen's route as "#/pages/...". */
export interface AddressBar {
  /** The route part of the address as opened ('' when none): "pages/news/list?id=1". */
  read(): string
  /** Records a new entry for a screen that was opened. */
  push(route: string): void
  /** Rewrites the current entry. */
  replace(route: string): void
  /** Steps back in the browser's history. */
  back(delta: number): void
  /** The user pressed the browser's back (or forward) button; `route` is the address now shown. */
  onPop(listener: (route: string) => void): () => void
}

/** How the app is drawn: the care mode's mark on the root element, and the phone's own text size. */
export interface DisplayService {
  /**
   * Puts the class "care-mode" on the app's root element (the document element), or takes it
   * off. Synchronous, so a call before the app mounts holds from the first screen drawn.
   */
  setCareMode(on: boolean): void
  /**
   * Draws the app's type at the size the phone's user chose in the phone's own settings (the
   * native shell; a browser has its own), read now and again each time the app comes back to
   * the foreground. Returns the function that stops following it.
   */
  followSystemTextSize(): () => void
}

export interface Platform {
  http: HttpClient
  storage: KeyValueStorage
  system: SystemService
  ui: UiService
  display: DisplayService
  events: EventChannel
  network: NetworkService
  location: LocationService
  scanner: ScannerService
  images: ImageService
  files: FileService
  keyboard: KeyboardService
  wechat: WeChatService
  webView: WebViewService
  app: AppLifecycle
  addressBar: AddressBar
}
