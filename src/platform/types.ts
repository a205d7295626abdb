// Service interfaces of the platform layer. App code reaches the device and the browser
// only through these; `platform` (src/platform/index.ts) holds the implementation in force.

export type PlatformName = 'web' | 'android'

/** Synchronous key-value store; values are kept as JSON. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

// ---- http ----

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute address. */
  url: string
  headers: Record<string, string>
  /** GET: a flat record sent as the query. Other methods: the JSON body. */
  data?: unknown
  /** Milliseconds until the request is abandoned as a transport failure. */
  timeout: number
}

export type HttpOutcome =
  /** The server answered. `body` is the parsed JSON, or the text itself when it does not parse. */
  | { kind: 'reply'; status: number; body: unknown; headers: Record<string, string> }
  /** No reply: offline, refused, dropped or timed out. `errMsg` is the client's description. */
  | { kind: 'transport'; errMsg: string }

export interface HttpService {
  request(req: HttpRequest): Promise<HttpOutcome>
}

// ---- user feedback ----

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  /** Default 'none'. */
  icon?: ToastIcon
  /** Block touches while the toast shows. */
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
  /** Show a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The text field's value, for an editable modal. */
  content?: string
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface UiService {
  toast(options: ToastOptions): void
  hideToast(): void
  /** Resolves when the user closes the modal. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

// ---- system and network ----

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** "android" only inside an Android shell; any browser is "web". */
  platform: PlatformName
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  windowWidth: number
  windowHeight: number
  userAgent: string
}

export interface SystemService {
  info(): SystemInfo
  /** Colour of the status bar's text and icons. */
  setStatusBarStyle(style: 'light' | 'dark'): void
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface NetworkService {
  getType(): Promise<NetworkType>
}

// ---- updates ----

export interface UpdateService {
  /** An update check has finished; `hasUpdate` tells whether a new version exists. */
  onCheckForUpdate(listener: (hasUpdate: boolean) => void): void
  /** A new version has been downloaded and can be applied. */
  onUpdateReady(listener: () => void): void
  /** Downloading a new version failed. */
  onUpdateFailed(listener: () => void): void
  /** Restart the app in the new version. */
  applyUpdate(): void
}

// ---- native plugins ----

export interface PluginService {
  /** A native plugin by name, or null where the platform has none of that name. */
  load(name: string): unknown
}

// ---- payment ----

export interface PaymentRequest {
  provider: 'wxpay'
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

export interface PaymentService {
  /** Completes with the payment's answer, or fails with the platform's failure. */
  pay(request: PaymentRequest): Promise<unknown>
}

// ---- Android bridge: primitives only ----

export const FLAG_TRANSLUCENT_STATUS = 0x04000000
export const FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS = 0x80000000
export const SYSTEM_UI_FLAG_LIGHT_STATUS_BAR = 0x00002000

/** The main activity's window. */
export interface AndroidWindow {
  addFlags(flags: number): void
  clearFlags(flags: number): void
  /** The decor view's system-UI visibility flags. */
  getSystemUiVisibility(): number
  setSystemUiVisibility(flags: number): void
  setStatusBarColor(color: number): void
}

export interface AndroidBridge {
  /** Build.VERSION.SDK_INT */
  readonly sdkInt: number
  /** The main activity's window. */
  window(): AndroidWindow
  /** WebView.setWebContentsDebuggingEnabled */
  setWebContentsDebuggingEnabled(enabled: boolean): void
}

// ---- services declared for later use (joined to Platform when they are built) ----

export type PickOutcome<T> = { kind: 'picked'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; errMsg: string }

export interface ClipboardService {
  setText(text: string): Promise<void>
}

export interface ShareService {
  /** Opens the system share sheet; cancelled when the user closes it. */
  share(data: { title?: string; text?: string; url?: string }): Promise<PickOutcome<true>>
}

export interface ScannerService {
  scan(): Promise<PickOutcome<string>>
}

export interface LocationService {
  /** The current position in gcj02 coordinates. */
  current(): Promise<PickOutcome<{ latitude: number; longitude: number }>>
}

// ---- the platform ----

export interface Platform {
  readonly name: PlatformName
  storage: StorageService
  http: HttpService
  ui: UiService
  system: SystemService
  network: NetworkService
  updates: UpdateService
  plugins: PluginService
  /** Absent where the platform has no payment (the web). */
  payment: PaymentService | null
  /** Present only inside an Android shell. */
  android: AndroidBridge | null
  /** Build flavour: remote debugging and other diagnostics are enabled only in debug builds. */
  readonly debug: boolean
}
