// In-memory platform for tests: every service records what the app did and lets the test answer.
import { installPlatform } from '@/platform'
import { PUBLIC_DOWNLOAD_DIR, PUBLIC_ROOT } from '@/platform/types'
import type {
  AndroidFiles,
  AndroidInputStream,
  AndroidOutputStream,
  AndroidPackageInstaller,
  AndroidPermissions,
} from '@/platform/types'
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
import { FakeAudio } from './audio'
import { FakeDownload } from './download'
import { FakeFileSystem } from './fs'
import { FakePickers } from './pickers'
import { FakeUpload } from './upload'
import { FakeClipboard, FakeLocation, FakeMediaScanner, FakeShare } from './sharing'
import { FakeWebPayment } from './web-payment'
import { FakeScanner } from './scanner'
import { FakeAndroidIntents } from './android-intents'
import { FakeActivityResults, FakeContentResolver, FakeMetadataReader } from './android-content'
import type { AndroidContentRow, AndroidIntent, AndroidResultHandler } from '@/platform/types'

export {
  FakeActivityResults,
  FakeContentResolver,
  FakeMetadataReader,
  type FakeContentEntry,
  type FakeContentOperation,
  type FakeContentQuery,
  type FakeContentStream,
  type FakeStartedActivity,
} from './android-content'
export { FakeAudio, FakePlayer, FakeRecorder, type FakePlayerCall, type FakeRecorderCall } from './audio'
export { FakeDownload } from './download'
export { FakeFileSystem } from './fs'
export { FakePickers, type FakePickCall, type PickHandler, type PickMethod } from './pickers'
export { FakeUpload } from './upload'
export { FakeClipboard, FakeLocation, FakeMediaScanner, FakeShare } from './sharing'
export { FakeScanner } from './scanner'
export { FakeAndroidIntents, type FakeIntentOperation, type FakeScanRequest } from './android-intents'

// ---- storage ----

export class FakeStorage {
  /**
   * Values are kept as JSON text, so only what survives JSON comes back: a Date, for example,
   * returns as a string.
   */
  readonly data = new Map<string, string>()
  /** Keys whose writes fail as on a full storage; `true` for every key. */
  full: ReadonlySet<string> | boolean = false
  get(key: string): unknown {
    // Parsing on each read hands out a fresh value; changing it does not change the store until
    // set() is called.
    const raw = this.data.get(key)
    return raw === undefined ? undefined : JSON.parse(raw)
  }
  set(key: string, value: unknown): boolean {
    // A refused write answers false instead of throwing and leaves the previous value in place. A
    // set refuses just the keys in it, so one test can mix working and failing writes.
    if (this.full === true || (this.full !== false && this.full.has(key))) return false
    this.data.set(key, JSON.stringify(value))
    return true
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
  /**
   * Read live through a getter, so a call object kept by a test shows the current state.
   */
  readonly settled: boolean
}

/**
 * An outcome returned here is delivered as it stands; unlike reply(), its body is not passed
 * through parseBody.
 */
export type HttpHandler = (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome> | undefined

/**
 * '{"a":1}' becomes an object and '12' the number 12, while 'ok' is not JSON and stays text.
 * Values that are not strings pass through untouched.
 */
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

  /**
   * Transport failures and aborts resolve as outcomes and do not reject, so callers tell them
   * apart by `kind`.
   */
  request(request: HttpRequest): Promise<HttpOutcome> {
    return new Promise<HttpOutcome>((resolve) => {
      let settled = false
      const settle = (outcome: HttpOutcome) => {
        // The first outcome wins. A reply given after an abort, or a second reply, has no effect.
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
      // Recorded before the abort check and the handler, so a request that was aborted from the
      // start still shows in `calls`, and a handler can already find its call through last().
      this.calls.push(call)
      // A caller's abort ends the call as the web client does.
      if (request.signal?.aborted) return settle({ kind: 'aborted' })
      // An already aborted signal fires no further event, which is why that case is settled before
      // this listener is added.
      request.signal?.addEventListener('abort', () => settle({ kind: 'aborted' }), { once: true })
      const answer = this.handler?.(request)
      // Wrapping accepts a plain outcome as well as a promise. Either way it settles in a later
      // microtask, so right after request() returns the call is still pending, and an abort in
      // that gap wins.
      if (answer) void Promise.resolve(answer).then(settle)
    })
  }

  /** The calls not answered yet. */
  pending(): FakeHttpCall[] {
    return this.calls.filter((c) => !c.settled)
  }

  /**
   * Throws when nothing was sent, so a test stops with a clear message and not on an undefined
   * call.
   */
  last(): FakeHttpCall {
    const call = this.calls.at(-1)
    if (!call) throw new Error('no request was sent')
    return call
  }
}

// ---- ui ----

export interface FakeModal {
  options: ModalOptions
  /**
   * Fields left out count as false, so answer({}) resolves with neither confirm nor cancel set.
   */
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
  /**
   * Options of the latest showLoading, or null when hidden. Calls are not counted: one hideLoading
   * clears it after any number of shows.
   */
  loading: LoadingOptions | null = null

  /**
   * Derived from `events`, so a toast stays in this list after hideToast.
   */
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
  /**
   * Stays pending until the test answers through `modals`. The promise's executor runs
   * synchronously, so the modal is already listed when this method returns.
   */
  modal(options: ModalOptions): Promise<ModalResult> {
    this.events.push({ type: 'modal', options })
    return new Promise<ModalResult>((resolve) => {
      let open = true
      const answer = (result: Partial<ModalResult>) => {
        // Only the first answer counts; later ones are ignored.
        if (!open) return
        open = false
        resolve({ confirm: false, cancel: false, ...result })
      }
      this.modals.push({
        options,
        answer,
        // The `content` key is present only when text was given: confirm('x') resolves with
        // confirm true, cancel false and content 'x', while confirm() has no content key at all.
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
  /**
   * Listeners of the three kinds accumulate and are called in the order they were registered;
   * there is no way to remove one.
   */
  private checkListeners: Array<(hasUpdate: boolean) => void> = []
  private readyListeners: Array<() => void> = []
  private failedListeners: Array<() => void> = []
  /**
   * Times applyUpdate was called; nothing is restarted.
   */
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
  /** Calls of checkForUpdate. */
  checks = 0
  /** What checkForUpdate answers; a test emits ready itself. */
  updateFound = false
  /**
   * Counts the call and answers, but notifies no listener. A test that wants the events uses the
   * emit methods, which run the listeners synchronously.
   */
  async checkForUpdate(): Promise<boolean> {
    this.checks++
    return this.updateFound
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
  /**
   * Null until the app sets a color, which distinguishes "not set" from color 0.
   */
  statusBarColor: number | null = null
  addFlags(flags: number): void {
    // JavaScript's bit operators give signed 32-bit results; `>>> 0` turns them back into
    // unsigned. Without it, adding 0x80000000 would store -2147483648 instead of 2147483648.
    this.flags = (this.flags | flags) >>> 0
  }
  clearFlags(flags: number): void {
    // Clears just the given bits; the others stay set. The shift keeps the result unsigned, as in
    // addFlags.
    this.flags = (this.flags & ~flags) >>> 0
  }
  getSystemUiVisibility(): number {
    return this.systemUiVisibility
  }
  /**
   * Replaces the whole value, so a caller that wants to keep other bits must read them first and
   * combine.
   */
  setSystemUiVisibility(flags: number): void {
    this.systemUiVisibility = flags
  }
  setStatusBarColor(color: number): void {
    this.statusBarColor = color
  }
}

export class FakeAndroidPermissions implements AndroidPermissions {
  /** Permissions granted now. */
  readonly granted = new Set<string>()
  /** What the user answers when asked; a name not listed is refused. A granted answer is kept. */
  readonly answers = new Map<string, boolean>()
  /** When set, asking fails with it. */
  requestFailure: Error | null = null
  /** Every request, in order. */
  readonly requests: string[][] = []

  check(name: string): boolean {
    return this.granted.has(name)
  }
  /**
   * Answers for every name passed, with a refusal as false and not as an error. It rejects only
   * when `requestFailure` is set.
   */
  async request(names: string[]): Promise<Record<string, boolean>> {
    // Stores a copy, so a caller that later changes its array does not alter the record. Recording
    // comes before the failure, so failed requests are listed too.
    this.requests.push([...names])
    if (this.requestFailure) throw this.requestFailure
    const result: Record<string, boolean> = {}
    for (const name of names) {
      // A permission already granted stays granted even if `answers` now says false; to take it
      // away, a test deletes it from `granted`.
      const granted = this.granted.has(name) || this.answers.get(name) === true
      if (granted) this.granted.add(name)
      result[name] = granted
    }
    return result
  }
}

export class FakeAndroidInstaller implements AndroidPackageInstaller {
  /** Paths handed to the installer, in order. */
  readonly installs: string[] = []
  /** When set, the installer fails to start with it. */
  failure: Error | null = null
  async install(path: string): Promise<void> {
    // Recorded before the failure is thrown, so a failed start still shows which path was handed
    // over.
    this.installs.push(path)
    if (this.failure) throw this.failure
  }
}

export type FakeStreamOperation = 'openInput' | 'openOutput' | 'read' | 'write' | 'flush' | 'close'

/** One stream opened through the fake bridge, as the test sees it. */
export interface FakeStreamRecord {
  /**
   * An input stream fills `readBuffers` and an output stream fills `writes`; the other list stays
   * empty.
   */
  kind: 'input' | 'output'
  /** Absolute path. */
  path: string
  /** Sizes of the buffers passed to read(). */
  readBuffers: number[]
  /** Lengths of the writes. */
  writes: number[]
  flushes: number
  /**
   * Set even when closing fails, so a test can check that a stream was closed on an error path.
   */
  closed: boolean
}

/** java.io.File over the fake file system, so the platform's fs and the bridge see the same files. */
export class FakeAndroidFiles implements AndroidFiles {
  /**
   * In the order opened. Streams stay listed after closing, but an open that failed leaves no
   * entry.
   */
  readonly streams: FakeStreamRecord[] = []
  private readonly failures = new Map<FakeStreamOperation, Error>()

  constructor(private readonly fs: FakeFileSystem) {}

  /** Makes every `operation` fail with `error` until healed. */
  fail(operation: FakeStreamOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error)
  }
  heal(): void {
    this.failures.clear()
  }

  /**
   * A folder counts when it is listed or when a file lies below it, the same rule the fake file
   * system follows.
   */
  exists(path: string): boolean {
    const abs = this.fs.toAbsolute(path)
    return this.fs.files.has(abs) || this.fs.dirs.has(abs) || [...this.fs.files.keys()].some((p) => p.startsWith(`${abs}/`))
  }
  mkdirs(path: string): void {
    const abs = this.fs.toAbsolute(path)
    if (this.fs.files.has(abs)) throw new Error(`mkdirs failed: a file lies at ${abs}`)
    // Lists the folder and each ancestor below the root: "/a/b" adds "/a/b" and "/a", then the
    // path shrinks to "/" and the loop ends.
    for (let dir = abs; dir.length > 1; dir = dir.slice(0, dir.lastIndexOf('/')) || '/') this.fs.dirs.add(dir)
  }
  delete(path: string): void {
    const abs = this.fs.toAbsolute(path)
    if (this.fs.files.has(abs)) {
      // The folder stays when its last file goes.
      this.mkdirs(abs.slice(0, abs.lastIndexOf('/')) || '/')
      this.fs.files.delete(abs)
      return
    }
    // A folder that still holds files is refused, so callers have to empty it first. A path that
    // does not exist passes without an error.
    if ([...this.fs.files.keys()].some((p) => p.startsWith(`${abs}/`))) throw new Error(`delete failed: ${abs} is not empty`)
    this.fs.dirs.delete(abs)
  }
  openInput(path: string): AndroidInputStream {
    this.check('openInput')
    const abs = this.fs.toAbsolute(path)
    const file = this.fs.files.get(abs)
    if (!file || !file.readable) throw new Error(`FileNotFoundException: ${abs}`)
    // Blob content can only be read asynchronously, while this bridge's read() has to return at
    // once.
    if (file.content instanceof Blob) throw new Error('fake bridge: a picked file cannot be read synchronously')
    // Writes replace a file's array and do not change it in place, so an open input keeps reading
    // the bytes it started with.
    const bytes = file.content
    const record: FakeStreamRecord = { kind: 'input', path: abs, readBuffers: [], writes: [], flushes: 0, closed: false }
    this.streams.push(record)
    let position = 0
    return {
      // Returns the number of bytes read, or -1 at the end. A 10-byte file read with a 4-byte
      // buffer gives 4, 4, 2 and then -1.
      read: (buffer) => {
        this.open(record)
        // Noted before the failure check, so a read made to fail still shows its buffer size; a
        // read on a closed stream does not.
        record.readBuffers.push(buffer.byteLength)
        this.check('read')
        if (position >= bytes.byteLength) return -1
        const count = Math.min(buffer.byteLength, bytes.byteLength - position)
        // Only the first `count` bytes are overwritten. After a short read the rest of the buffer
        // holds older data, so callers must use the returned count.
        buffer.set(bytes.subarray(position, position + count))
        position += count
        return count
      },
      close: () => this.close(record),
    }
  }
  openOutput(path: string): AndroidOutputStream {
    this.check('openOutput')
    const abs = this.fs.toAbsolute(path)
    const parent = abs.slice(0, abs.lastIndexOf('/')) || '/'
    // The parent folder must exist already; opening does not create it.
    if (parent !== '/' && !this.exists(parent)) throw new Error(`FileNotFoundException: no folder ${parent}`)
    // Opening creates the file or empties an existing one.
    this.fs.addFile(abs, new Uint8Array(0))
    const record: FakeStreamRecord = { kind: 'output', path: abs, readBuffers: [], writes: [], flushes: 0, closed: false }
    this.streams.push(record)
    return {
      write: (buffer, offset, length) => {
        this.open(record)
        // Checked before the length is recorded, so a failed write appears neither in `writes` nor
        // in the file.
        this.check('write')
        record.writes.push(length)
        // Takes the file's current content and appends to it: 3 bytes there and 2 written give a
        // new 5-byte array. The result is visible in the file system at once, without flush or
        // close.
        const before = this.fs.file(abs)?.content
        const old = before instanceof Uint8Array ? before : new Uint8Array(0)
        const next = new Uint8Array(old.byteLength + length)
        next.set(old)
        next.set(buffer.subarray(offset, offset + length), old.byteLength)
        this.fs.addFile(abs, next)
      },
      // Only counted, since each write has already reached the file.
      flush: () => {
        this.open(record)
        this.check('flush')
        record.flushes++
      },
      close: () => this.close(record),
    }
  }

  private check(operation: FakeStreamOperation): void {
    const error = this.failures.get(operation)
    if (error) throw error
  }
  /**
   * Guards read, write and flush. close() does not use it, so closing twice is allowed.
   */
  private open(record: FakeStreamRecord): void {
    if (record.closed) throw new Error(`IOException: stream closed (${record.path})`)
  }
  private close(record: FakeStreamRecord): void {
    // Marked closed before the failure check: when close throws, the stream counts as closed all
    // the same.
    record.closed = true
    this.check('close')
  }
}

/**
 * Keeps simple state itself and passes activity results, content, metadata and intents on to their
 * own fakes, where a test sets answers and reads what was recorded.
 */
export class FakeAndroid implements AndroidBridge {
  readonly mainWindow = new FakeAndroidWindow()
  webContentsDebugging = false
  readonly permissions = new FakeAndroidPermissions()
  readonly installer = new FakeAndroidInstaller()
  readonly files: FakeAndroidFiles
  /** Times the app's settings page was opened. */
  appSettingsOpened = 0
  /** What publicDownloadsDir() answers. */
  downloadsDir: string | null = PUBLIC_DOWNLOAD_DIR
  /** What externalStorageRoot() answers. */
  storageRoot = PUBLIC_ROOT
  /** `fs` holds the files the bridge sees: pass the platform's fs so both see the same. */
  constructor(
    readonly sdkInt: number,
    fs: FakeFileSystem = new FakeFileSystem(),
  ) {
    // Without an `fs` argument the bridge gets a file system of its own, and files put into
    // another one are not visible to it.
    this.files = new FakeAndroidFiles(fs)
  }
  window(): AndroidWindow {
    // Hands out the same window each time, so flags and colors set by the app can be read from
    // `mainWindow`.
    return this.mainWindow
  }
  setWebContentsDebuggingEnabled(enabled: boolean): void {
    this.webContentsDebugging = enabled
  }
  openAppSettings(): void {
    this.appSettingsOpened++
  }
  publicDownloadsDir(): string | null {
    return this.downloadsDir
  }
  externalStorageRoot(): string {
    return this.storageRoot
  }

  /** The main activity's results and its handler slot. */
  readonly activity = new FakeActivityResults()
  /** The content resolver with the documents contract. */
  readonly content = new FakeContentResolver()
  /** The media metadata reader. */
  readonly metadata = new FakeMetadataReader()
  startActivityForResult(intent: AndroidIntent, requestCode: number): void {
    this.activity.start(intent, requestCode)
  }
  /**
   * There is one handler slot: setting a handler replaces the previous one, so code that wants to
   * keep it has to read it here first.
   */
  getResultHandler(): AndroidResultHandler | null {
    return this.activity.handler
  }
  setResultHandler(handler: AndroidResultHandler | null): void {
    this.activity.handler = handler
  }
  query(uri: string, projection: readonly string[] | null, selection?: string, selectionArgs?: readonly string[]): AndroidContentRow[] | null {
    return this.content.query(uri, projection, selection, selectionArgs)
  }
  isDocumentUri(uri: string): boolean {
    return this.content.isDocumentUri(uri)
  }
  getDocumentId(uri: string): string {
    return this.content.getDocumentId(uri)
  }
  openContentInput(uri: string): AndroidInputStream | null {
    return this.content.openContentInput(uri)
  }
  readVideoDurationMs(source: string): number | null {
    return this.metadata.readVideoDurationMs(source)
  }

  /** The file provider, started intents, broadcasts and media-scanner requests. */
  readonly intents = new FakeAndroidIntents()
  /**
   * Read through on each access, so a package name changed on `intents` shows here as well.
   */
  get packageName(): string {
    return this.intents.packageName
  }
  getUriForFile(authority: string, path: string): string {
    return this.intents.getUriForFile(authority, path)
  }
  startActivity(intent: AndroidIntent): void {
    this.intents.startActivity(intent)
  }
  sendBroadcast(intent: AndroidIntent): void {
    this.intents.sendBroadcast(intent)
  }
  scanFile(paths: readonly string[], mimeTypes: readonly string[] | null): void {
    this.intents.scanFile(paths, mimeTypes)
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

/**
 * Narrows the platform's services to their fakes, so a test can reach the recorded calls and
 * answers without casts.
 */
export interface FakePlatform extends Platform {
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  updates: FakeUpdates
  fs: FakeFileSystem
  upload: FakeUpload
  download: FakeDownload
  pickers: FakePickers
  audio: FakeAudio
  clipboard: FakeClipboard
  share: FakeShare
  mediaScanner: FakeMediaScanner
  scanner: FakeScanner
  location: FakeLocation
  webPayment: FakeWebPayment
  /**
   * Null unless the platform is 'android', so tests for that platform still have to narrow the
   * type.
   */
  android: FakeAndroid | null
  /** Network type answered by `network.getType()`. */
  networkType: NetworkType
  /**
   * Null until the app sets a style.
   */
  statusBarStyle: 'light' | 'dark' | null
  /** Plugins answered by `plugins.load(name)`. */
  pluginRegistry: Map<string, unknown>
  /** Addresses opened outside the app through `system.openExternal`, in order. */
  externalUrls: string[]
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const name = options.platform ?? 'web'
  // Values from `options.system` come last and win. The merge is shallow: passing `safeAreaInsets`
  // replaces all four insets. Overriding `platform` here changes only what info() reports, while
  // `name` and the Android bridge follow `options.platform`.
  const info: SystemInfo = {
    platform: name,
    statusBarHeight: 24,
    safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
    windowWidth: 375,
    windowHeight: 812,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) FakePlatform',
    ...options.system,
  }
  // One file system is shared by `fs`, audio, download and the Android bridge, so a file
  // downloaded through one service can be opened through another.
  const fs = new FakeFileSystem()
  // The functions below refer to `fake` itself. They run only after it is assigned and read its
  // fields on each call, so a test can change `networkType` or `pluginRegistry` at any time.
  const fake: FakePlatform = {
    name,
    debug: options.debug ?? false,
    storage: new FakeStorage(),
    http: new FakeHttp(),
    ui: new FakeUi(),
    updates: new FakeUpdates(),
    android: name === 'android' ? new FakeAndroid(options.sdkInt ?? 33, fs) : null,
    networkType: 'wifi',
    statusBarStyle: null,
    pluginRegistry: new Map(),
    externalUrls: [],
    system: {
      // Returns a new top-level object per call, so assigning to a field of the result does not
      // change later answers; the nested insets object is shared.
      info: () => ({ ...info }),
      openExternal: (url) => {
        fake.externalUrls.push(url)
      },
      setStatusBarStyle: (style) => {
        fake.statusBarStyle = style
      },
    },
    network: { getType: async () => fake.networkType },
    pickers: new FakePickers(),
    audio: new FakeAudio(fs),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    mediaScanner: new FakeMediaScanner(),
    scanner: new FakeScanner(),
    location: new FakeLocation(),
    fs,
    upload: new FakeUpload(),
    download: new FakeDownload(fs),
    plugins: { load: (pluginName) => fake.pluginRegistry.get(pluginName) ?? null },
    payment: null,
    webPayment: new FakeWebPayment(),
  }
  return fake
}

/** Creates a fake platform and installs it as `platform`. */
export function useFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options)
  installPlatform(fake)
  return fake
}
