// In-memory platform for tests: every service records what the app did and lets the test answer.
import { installPlatform } from '@/platform'
import type {
  AndroidBridge,
  AndroidWindow,
  HttpOutcome,
  HttpRequest,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  NetworkType,
  Platform,
  PlatformName,
  SystemInfo,
  ToastOptions,
} from '@/platform/types'
import { FakeDownload } from './download'
import { FakeFileSystem } from './fs'
import { FakeUpload } from './upload'

export { FakeDownload } from './download'
export { FakeFileSystem } from './fs'
export { FakeUpload } from './upload'

// ---- storage ----

export class FakeStorage {
  readonly data = new Map<string, string>()
  get(key: string): unknown {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  set(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string): void {
    this.data.delete(key)
  }
  keys(): string[] {
    return [...this.data.keys()]
  }
}

// ---- http ----

export interface FakeHttpCall {
  request: HttpRequest
  /** Answer with an HTTP status and a body (a text is parsed when it parses, as the real client does). */
  reply(status: number, body: unknown): void
  /** Fail as a transport error. */
  fail(errMsg?: string): void
  readonly settled: boolean
}

export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome> | undefined

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string') return body
  try {
    return JSON.parse(body)
  } catch {
    return body
  }
}

export class FakeHttp {
  /** Every request, in the order sent. */
  readonly calls: FakeHttpCall[] = []
  /** Answers a request at once; when it returns undefined the call waits for the test. */
  handler: HttpHandler | null = null

  request(request: HttpRequest): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      let settled = false
      const settle = (outcome: HttpOutcome) => {
        if (settled) return
        settled = true
        resolve(outcome)
      }
      const call: FakeHttpCall = {
        request,
        reply: (status, body) => settle({ kind: 'reply', status, body: parseBody(body), headers: {} }),
        fail: (errMsg = 'request:fail') => settle({ kind: 'transport', errMsg }),
        get settled() {
          return settled
        },
      }
      this.calls.push(call)
      const answer = this.handler?.(request)
      if (answer) void Promise.resolve(answer).then(settle)
    })
  }

  /** The calls not answered yet. */
  pending(): FakeHttpCall[] {
    return this.calls.filter((c) => !c.settled)
  }

  last(): FakeHttpCall {
    const call = this.calls.at(-1)
    if (!call) throw new Error('no request was sent')
    return call
  }
}

// ---- ui ----

export interface FakeModal {
  options: ModalOptions
  answer(result: Partial<ModalResult>): void
  confirm(content?: string): void
  cancel(): void
  readonly open: boolean
}

export type UiEvent =
  | { type: 'toast'; options: ToastOptions }
  | { type: 'hideToast' }
  | { type: 'modal'; options: ModalOptions }
  | { type: 'showLoading'; options: LoadingOptions }
  | { type: 'hideLoading' }

export class FakeUi {
  /** Everything shown or hidden, in order. */
  readonly events: UiEvent[] = []
  readonly modals: FakeModal[] = []
  loading: LoadingOptions | null = null

  get toasts(): ToastOptions[] {
    return this.events.flatMap((e) => (e.type === 'toast' ? [e.options] : []))
  }

  toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  openModals(): FakeModal[] {
    return this.modals.filter((m) => m.open)
  }

  toast(options: ToastOptions): void {
    this.events.push({ type: 'toast', options })
  }
  hideToast(): void {
    this.events.push({ type: 'hideToast' })
  }
  modal(options: ModalOptions): Promise<ModalResult> {
    this.events.push({ type: 'modal', options })
    return new Promise<ModalResult>((resolve) => {
      let open = true
      const answer = (result: Partial<ModalResult>) => {
        if (!open) return
        open = false
        resolve({ confirm: false, cancel: false, ...result })
      }
      this.modals.push({
        options,
        answer,
        confirm: (content) => answer(content === undefined ? { confirm: true } : { confirm: true, content }),
        cancel: () => answer({ cancel: true }),
        get open() {
          return open
        },
      })
    })
  }
  showLoading(options: LoadingOptions): void {
    this.loading = options
    this.events.push({ type: 'showLoading', options })
  }
  hideLoading(): void {
    this.loading = null
    this.events.push({ type: 'hideLoading' })
  }
}

// ---- updates ----

export class FakeUpdates {
  private checkListeners: Array<(hasUpdate: boolean) => void> = []
  private readyListeners: Array<() => void> = []
  private failedListeners: Array<() => void> = []
  applied = 0

  onCheckForUpdate(listener: (hasUpdate: boolean) => void): void {
    this.checkListeners.push(listener)
  }
  onUpdateReady(listener: () => void): void {
    this.readyListeners.push(listener)
  }
  onUpdateFailed(listener: () => void): void {
    this.failedListeners.push(listener)
  }
  applyUpdate(): void {
    this.applied++
  }
  emitChecked(hasUpdate: boolean): void {
    this.checkListeners.forEach((l) => l(hasUpdate))
  }
  emitReady(): void {
    this.readyListeners.forEach((l) => l())
  }
  emitFailed(): void {
    this.failedListeners.forEach((l) => l())
  }
}

// ---- Android bridge ----

export class FakeAndroidWindow implements AndroidWindow {
  flags = 0
  systemUiVisibility = 0
  statusBarColor: number | null = null
  addFlags(flags: number): void {
    this.flags = (this.flags | flags) >>> 0
  }
  clearFlags(flags: number): void {
    this.flags = (this.flags & ~flags) >>> 0
  }
  getSystemUiVisibility(): number {
    return this.systemUiVisibility
  }
  setSystemUiVisibility(flags: number): void {
    this.systemUiVisibility = flags
  }
  setStatusBarColor(color: number): void {
    this.statusBarColor = color
  }
}

export class FakeAndroid implements AndroidBridge {
  readonly mainWindow = new FakeAndroidWindow()
  webContentsDebugging = false
  constructor(readonly sdkInt: number) {}
  window(): AndroidWindow {
    return this.mainWindow
  }
  setWebContentsDebuggingEnabled(enabled: boolean): void {
    this.webContentsDebugging = enabled
  }
}

// ---- the platform ----

export interface FakePlatformOptions {
  platform?: PlatformName
  /** SDK level of the fake Android bridge (platform 'android' only). */
  sdkInt?: number
  debug?: boolean
  system?: Partial<SystemInfo>
}

export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  updates: FakeUpdates
  fs: FakeFileSystem
  upload: FakeUpload
  download: FakeDownload
  android: FakeAndroid | null
  /** Network type answered by `network.getType()`. */
  networkType: NetworkType
  statusBarStyle: 'light' | 'dark' | null
  /** Plugins answered by `plugins.load(name)`. */
  pluginRegistry: Map<string, unknown>
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const name = options.platform ?? 'web'
  const info: SystemInfo = {
    platform: name,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    windowWidth: 375,
    windowHeight: 812,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) FakePlatform',
    ...options.system,
  }
  const fs = new FakeFileSystem()
  const fake: FakePlatform = {
    name,
    debug: options.debug ?? false,
    storage: new FakeStorage(),
    http: new FakeHttp(),
    ui: new FakeUi(),
    updates: new FakeUpdates(),
    android: name === 'android' ? new FakeAndroid(options.sdkInt ?? 33) : null,
    networkType: 'wifi',
    statusBarStyle: null,
    pluginRegistry: new Map(),
    system: {
      info: () => ({ ...info }),
      setStatusBarStyle: (style) => {
        fake.statusBarStyle = style
      },
    },
    network: { getType: async () => fake.networkType },
    fs,
    upload: new FakeUpload(),
    download: new FakeDownload(fs),
    plugins: { load: (pluginName) => fake.pluginRegistry.get(pluginName) ?? null },
    payment: null,
  }
  return fake
}

/** Creates a fake platform and installs it as `platform`. */
export function useFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  return fake
}
