// Service interfaces of the platform layer. App code reaches the device and the browser
// only through these; `platform` (src/platform/index.ts) holds the implementation in force.

export type PlatformName = 'web' | 'android'

/** Synchronous key-value store; values are kept as JSON. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  /** Keeps the value; false when it could not be kept (storage full or refused). */
  set(key: string, value: unknown): boolean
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
  /** Aborting it gives up the request: it ends as "aborted", which is no failure. */
  signal?: AbortSignal
}

export type HttpOutcome =
  /** The server answered. `body` is the parsed JSON, or the text itself when it does not parse. */
  | { kind: 'reply'; status: number; body: unknown; headers: Record<string, string> }
  /** No reply: offline, refused, dropped or timed out. `errMsg` is the client's description. */
  | { kind: 'transport'; errMsg: string }
  /** Given up by its caller through `signal`. */
  | { kind: 'aborted' }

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
  /** Opens an http(s) address outside the app (the browser: a new tab without access to the app). */
  openExternal(url: string): void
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
  /**
   * Looks for a newer version now. A version found is downloaded and then told through
   * onUpdateReady; it is never applied without applyUpdate(). Resolves whether one was found; never fails.
   */
  checkForUpdate(): Promise<boolean>
}

// ---- native plugins ----

export interface PluginService {
  /** A native plugin by name, or null where the platform has none of that name. */
  load(name: string): unknown
}

// ---- native plugin: video frames ----

export const VIDEO_FRAME_EXTRACTOR_PLUGIN = 'KQ-AIGC-Processor-VideoFrameExtractor'

/** A running plugin operation's report; any number of them come before the final record. */
export interface PluginProgressEvent {
  type: 'progress'
  message: string
  /** Percent, 0 to 100. */
  progress: number
}

export interface FrameExtractOptions {
  /** The video file: absolute or app-relative ("_doc/…"); a "file://" prefix is accepted. */
  videoPath: string
  /** Seconds between two frames; frames are taken at 0, interval, 2 × interval, … below the video's end. */
  intervalSeconds: number
}

/** The one final record of an extraction. */
export interface FrameExtractResult {
  success: boolean
  /** Absolute paths of the JPEG frames, in time order; empty on failure. */
  frames: string[]
  /** The video's display size (rotation applied) in pixels, the frames' aspect ratio; 0 when unknown. */
  videoWidth: number
  videoHeight: number
  /** A text for the user on failure; empty on success. */
  errorMessage: string
}

export type FrameExtractRecord = PluginProgressEvent | FrameExtractResult

export interface VideoFrameExtractorPlugin {
  /** Reports progress records, then exactly one FrameExtractResult; never throws. */
  extractVideoFrames(options: FrameExtractOptions, callback: (record: FrameExtractRecord) => void): void
}

// ---- native plugin: audio ----

export const AUDIO_EXTRACTOR_PLUGIN = 'KQ-AIGC-Processor-AudioExtractor'

/** One audio file the plugin wrote; the caller owns it (copies, renames and deletes it). */
export interface AudioTrack {
  /** Absolute path of the file. */
  path: string
  /** The coding of the file's data; one containing "pcm" or "wav" is WAV data. */
  codec: string
  /** Bytes. */
  size: number
  /** Seconds, fractions allowed; may be missing. */
  duration?: number
  channels: number
  /** Hz. */
  sampleRate: number
}

export interface ExtractTracksOptions {
  /** A video, or an audio file to turn into WAV; absolute or app-relative, a "file://" prefix accepted. */
  videoPath: string
  outputFormat: 'wav'
}

/** The one final record of an extraction; success with a missing or empty `tracks` means no audio. */
export interface ExtractTracksResult {
  success: boolean
  tracks?: AudioTrack[]
  error?: string
  errorMessage?: string
}

export type ExtractTracksRecord = PluginProgressEvent | ExtractTracksResult

export interface MergeAudioOptions {
  /** The video whose picture is kept; absolute or app-relative, a "file://" prefix accepted. */
  videoPath: string
  /** The audio that replaces the video's sound. */
  audioPath: string
}

/** The one final record of a merge. */
export interface MergeResult {
  success: boolean
  /** Absolute path of the new video. */
  outputPath?: string
  /** Bytes. */
  fileSize?: number
  error?: string
  errorMessage?: string
}

export type MergeRecord = PluginProgressEvent | MergeResult

export interface SaveRecordingOptions {
  /** The recording; absolute or app-relative, a "file://" prefix accepted. */
  filePath: string
}

export interface SaveRecordingResult {
  success: boolean
  /** Absolute path of the saved copy; may be missing. */
  path?: string
  error?: string
  errorMessage?: string
}

/**
 * A failure's text is `error`, else `errorMessage`. Extraction and merge report progress records, then
 * exactly one final record; saving a recording answers with its final record alone. None of them throws.
 */
export interface AudioExtractorPlugin {
  extractAudioTracks(options: ExtractTracksOptions, callback: (record: ExtractTracksRecord) => void): void
  mergeAudioToVideo(options: MergeAudioOptions, callback: (record: MergeRecord) => void): void
  saveRecordingToMusic(options: SaveRecordingOptions, callback: (result: SaveRecordingResult) => void): void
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
  /** Runtime permissions of this app. */
  readonly permissions: AndroidPermissions
  /** The system package installer. */
  readonly installer: AndroidPackageInstaller
  /** Opens this app's details page of the system settings (ACTION_APPLICATION_DETAILS_SETTINGS). */
  openAppSettings(): void
  /** Environment.getExternalStoragePublicDirectory(DIRECTORY_DOWNLOADS) as an absolute path; null when the system gives none. */
  publicDownloadsDir(): string | null
  /** Environment.getExternalStorageDirectory() as an absolute path. */
  externalStorageRoot(): string
  /** Files by absolute path (java.io.File and its streams). */
  readonly files: AndroidFiles
  /** Starts the intent on the main activity for a result (Activity.startActivityForResult); throws when it cannot start. */
  startActivityForResult(intent: AndroidIntent, requestCode: number): void
  /** The main activity's one activity-result handler, or null when none is installed. */
  getResultHandler(): AndroidResultHandler | null
  /** Installs the main activity's activity-result handler in place of the one there; null removes it. */
  setResultHandler(handler: AndroidResultHandler | null): void
  /**
   * ContentResolver.query: the cursor's rows (it is read whole and closed), or null when the provider
   * gives no cursor. `projection` null asks for all columns; `selectionArgs` fill the selection's "?".
   * Throws when the provider refuses or fails.
   */
  query(uri: string, projection: readonly string[] | null, selection?: string, selectionArgs?: readonly string[]): AndroidContentRow[] | null
  /** DocumentsContract.isDocumentUri */
  isDocumentUri(uri: string): boolean
  /** DocumentsContract.getDocumentId; throws when the address is not a document address. */
  getDocumentId(uri: string): string
  /** ContentResolver.openInputStream: null when the provider gives no stream; throws when it cannot be opened. */
  openContentInput(uri: string): AndroidInputStream | null
  /**
   * MediaMetadataRetriever's METADATA_KEY_DURATION of a file (absolute path) or content address, in
   * milliseconds; null when the file has none. The reader is released again; throws when the source cannot be read.
   */
  readVideoDurationMs(source: string): number | null
  /** Context.getPackageName(), e.g. "com.veltaro.app". */
  readonly packageName: string
  /** FileProvider.getUriForFile(activity, authority, new File(path)) as text; throws when the provider refuses the file. */
  getUriForFile(authority: string, path: string): string
  /** Starts the intent on the main activity (Activity.startActivity); throws when it cannot start. */
  startActivity(intent: AndroidIntent): void
  /** Context.sendBroadcast with the intent; throws when it cannot be sent. */
  sendBroadcast(intent: AndroidIntent): void
  /** MediaScannerConnection.scanFile with the application context, the absolute paths, the MIME types (null: none) and no callback. */
  scanFile(paths: readonly string[], mimeTypes: readonly string[] | null): void
}

/** Activity result codes. */
export const RESULT_OK = -1
export const RESULT_CANCELED = 0

export const ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT'
export const ACTION_OPEN_DOCUMENT = 'android.intent.action.OPEN_DOCUMENT'
export const CATEGORY_OPENABLE = 'android.intent.category.OPENABLE'
export const ACTION_SEND = 'android.intent.action.SEND'
export const ACTION_VIEW = 'android.intent.action.VIEW'
export const ACTION_MEDIA_SCANNER_SCAN_FILE = 'android.intent.action.MEDIA_SCANNER_SCAN_FILE'
export const EXTRA_STREAM = 'android.intent.extra.STREAM'
export const EXTRA_SUBJECT = 'android.intent.extra.SUBJECT'
export const EXTRA_TEXT = 'android.intent.extra.TEXT'
export const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001
export const FLAG_ACTIVITY_NEW_TASK = 0x10000000
/** Android 7 (Build.VERSION_CODES.N): files are shared through a content address from then on. */
export const SDK_NOUGAT = 24
/** The app's file provider is declared under its package name followed by this suffix. */
export const FILE_PROVIDER_AUTHORITY_SUFFIX = '.fileprovider'

/** An intent to start for a result. */
export interface AndroidIntent {
  action: string
  /** MIME type (Intent.setType), e.g. "video/*". */
  type?: string
  /** Intent.addCategory, e.g. CATEGORY_OPENABLE. */
  category?: string
  /** When set, the intent is wrapped in Intent.createChooser with this title. */
  chooserTitle?: string
  /** Intent.setData: an address as text, e.g. "file:///storage/…". */
  data?: string
  /** Text extras (putExtra with a String). */
  extras?: Record<string, string>
  /** Address extras (putExtra with Uri.parse of the text), e.g. EXTRA_STREAM. */
  uriExtras?: Record<string, string>
  /** Intent.addFlags, e.g. FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK. */
  flags?: number
}

/** What the app reads from a result intent. */
export interface AndroidResultData {
  /** Intent.getData() as text; absent when the intent has no address. */
  uri?: string
}

/** Receives every activity result of the main activity; `data` is null when no intent came back. */
export type AndroidResultHandler = (requestCode: number, resultCode: number, data: AndroidResultData | null) => void

/** One row of a content query: column name → value; a column the provider does not have is absent. */
export type AndroidContentRow = Record<string, string | number | null>

/** MediaStore.{Video,Images,Audio}.Media.EXTERNAL_CONTENT_URI */
export const MEDIA_STORE_VIDEO_URI = 'content://media/external/video/media'
export const MEDIA_STORE_IMAGES_URI = 'content://media/external/images/media'
export const MEDIA_STORE_AUDIO_URI = 'content://media/external/audio/media'
/** MediaStore.MediaColumns.DATA: a row's file path. */
export const COLUMN_DATA = '_data'
/** OpenableColumns.DISPLAY_NAME and SIZE */
export const COLUMN_DISPLAY_NAME = '_display_name'
export const COLUMN_SIZE = '_size'

export const PERMISSION_WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const PERMISSION_READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

export interface AndroidPermissions {
  /** Whether the permission is granted now (checkSelfPermission). */
  check(name: string): boolean
  /** Asks the user for the permissions; resolves with each name's answer, fails when the request cannot be made. */
  request(names: string[]): Promise<Record<string, boolean>>
}

export interface AndroidPackageInstaller {
  /** Hands a package file (absolute path) to the installer; resolves once it started, fails when it cannot start. */
  install(path: string): Promise<void>
}

/** A file's bytes read in order (java.io.FileInputStream). Every method throws on an I/O failure. */
export interface AndroidInputStream {
  /** Fills `buffer` from its start; the number of bytes read, or -1 when the file is exhausted. */
  read(buffer: Uint8Array): number
  close(): void
}

/** Bytes written to a file (java.io.FileOutputStream). Every method throws on an I/O failure. */
export interface AndroidOutputStream {
  /** Writes `length` bytes of `buffer` from `offset`. */
  write(buffer: Uint8Array, offset: number, length: number): void
  flush(): void
  close(): void
}

/** Synchronous file primitives over absolute paths; each throws when the operation fails. */
export interface AndroidFiles {
  exists(path: string): boolean
  /** Creates the folder and its missing parents. */
  mkdirs(path: string): void
  /** Deletes a file (or an empty folder). */
  delete(path: string): void
  openInput(path: string): AndroidInputStream
  /** Creates the file or empties an existing one. */
  openOutput(path: string): AndroidOutputStream
}

// ---- file system ----

/** The app's package folder; "_doc/" lies in its files folder. */
export const APP_DATA_DIR = '/data/data/com.veltaro.app'
export const APP_DOC_DIR = `${APP_DATA_DIR}/files/_doc`
export const APP_CACHE_DIR = `${APP_DATA_DIR}/cache`
export const PUBLIC_ROOT = '/storage/emulated/0'
export const PUBLIC_DOWNLOAD_DIR = `${PUBLIC_ROOT}/Download`

export interface FileStat {
  kind: 'file' | 'directory'
  /** Bytes; 0 for a directory. */
  size: number
  /** Milliseconds since the epoch. */
  lastModified: number
  readable: boolean
}

export interface DirEntry extends FileStat {
  name: string
  /** Absolute path. */
  path: string
}

/**
 * The device file system. Every path may be absolute ("/storage/emulated/0/..."), app-relative
 * ("_doc/...", "_downloads/...") or carry a "file://" prefix; each operation makes it absolute first.
 */
export interface FileSystemService {
  /** Strips "file://" and makes "_doc/" and "_downloads/" paths absolute. */
  toAbsolute(path: string): string
  /** null when nothing lies at the path. */
  stat(path: string): Promise<FileStat | null>
  exists(path: string): Promise<boolean>
  /** Creates the folder and its parents. */
  mkdirs(path: string): Promise<void>
  /** The folder's entries; empty when the folder does not exist. */
  list(path: string): Promise<DirEntry[]>
  /** Streams `from` into `to`, replacing a file there; creates the parent folders. */
  copy(from: string, to: string): Promise<void>
  rename(from: string, to: string): Promise<void>
  /** Removes a file or a folder with its content; nothing to remove is no failure. */
  remove(path: string): Promise<void>
  readStream(path: string): Promise<ReadableStream<Uint8Array>>
  /** Creates or truncates the file (and its parent folders). */
  writeStream(path: string): Promise<WritableStream<Uint8Array>>
  /** The file's content as a lazily read Blob (for uploads and players), never read whole into memory. */
  blob(path: string): Promise<Blob>
  /** Registers a picked file under a temporary path without copying it; returns that path. */
  registerPicked(file: File): string
  /** An address a media element can load; `release` frees it when its user goes away. */
  toUrl(path: string): Promise<{ url: string; release(): void }>
}

// ---- uploads and downloads ----

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  formData: Record<string, string>
  /** The one file part. */
  file: { key: string; name: string; path: string }
}

export type UploadOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'transport'; errMsg: string }
  | { kind: 'aborted' }

export interface UploadTask {
  /** Sends the request; before start() nothing is sent. */
  start(): void
  abort(): void
}

export interface UploadService {
  /** `onComplete` runs exactly once, also after abort(). */
  create(request: UploadRequest, onComplete: (outcome: UploadOutcome) => void): UploadTask
}

export interface DownloadProgress {
  received: number
  /** Undefined when the server sent no length. */
  total?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export type DownloadOutcome =
  /** The body was written to a temporary file (also for a status other than 200). */
  | { kind: 'done'; status: number; tempFilePath: string }
  | { kind: 'transport'; errMsg: string }
  | { kind: 'aborted' }

export interface DownloadTask {
  readonly result: Promise<DownloadOutcome>
  abort(): void
}

export interface DownloadService {
  download(request: DownloadRequest): DownloadTask
}

// ---- media pickers ----

export interface ImagePickOptions {
  source: 'camera' | 'album'
  /** Default both. */
  sizeType?: Array<'original' | 'compressed'>
}

export interface VideoPickOptions {
  source: 'camera' | 'album'
  /** Seconds; a camera recording stops there. */
  maxDuration?: number
  /** Default false: the file as recorded or stored. */
  compressed?: boolean
  camera?: 'back' | 'front'
}

export interface PickedVideo {
  /** Temporary path of the picked file. */
  path: string
  /** Seconds, fractions allowed; absent when it could not be read. */
  duration?: number
  size: number
  width?: number
  height?: number
}

export interface PickedAudio {
  path: string
  name: string
  size: number
}

export interface PickerService {
  /** One image; `paths` holds its temporary path. */
  chooseImage(options: ImagePickOptions): Promise<PickOutcome<{ paths: string[] }>>
  chooseVideo(options: VideoPickOptions): Promise<PickOutcome<PickedVideo>>
  chooseAudio(): Promise<PickOutcome<PickedAudio>>
}

// ---- audio: recorder and players ----

export interface RecorderStartOptions {
  /** Milliseconds; the recording stops by itself there. Default 30000. */
  durationMs?: number
  /**
   * The format asked for ("aac", "mp3", …). A platform records in what it can: the web takes AAC in MP4
   * where the browser encodes it and WebM/Ogg Opus otherwise; `mimeType` of the stop event tells which.
   */
  format?: string
  /** Hints; a platform may not honour them. */
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
}

export interface RecorderStopEvent {
  /** Absolute path of the recording, a temporary file of the app. */
  tempFilePath: string
  /** Length of the recording in milliseconds. */
  durationMs: number
  /** The recording's MIME type, e.g. "audio/webm;codecs=opus". */
  mimeType: string
}

export interface AudioErrorEvent {
  /**
   * "record:fail …" or "audio:fail …". A microphone the user or the system refused says "permission"
   * and "auth" in its text.
   */
  errMsg: string
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void

/**
 * The device's one audio recorder. Each start() ends in exactly one stop or error event; the stop
 * event comes once the file is complete.
 */
export interface AudioRecorder {
  /** Starts a recording; a failure (a refused microphone included) arrives as an error event. */
  start(options?: RecorderStartOptions): void
  /** Ends the running recording; nothing when none runs. */
  stop(): void
  onStart(listener: () => void): Unsubscribe
  onStop(listener: (event: RecorderStopEvent) => void): Unsubscribe
  onError(listener: (event: AudioErrorEvent) => void): Unsubscribe
}

/** One audio player. After destroy() every call does nothing and no event comes. */
export interface AudioPlayer {
  /**
   * What to play: "file://…", absolute and app-relative paths are read from the file system; http(s),
   * blob: and data: addresses (and other relative addresses) are loaded as they are. "" unloads.
   */
  src: string
  /** Seconds. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses, goes back to the start and sends the stop event. */
  stop(): void
  /** Seconds from the start. */
  seek(position: number): void
  /** Stops and frees the player and what it holds. */
  destroy(): void
  onPlay(listener: () => void): Unsubscribe
  onPause(listener: () => void): Unsubscribe
  onStop(listener: () => void): Unsubscribe
  onEnded(listener: () => void): Unsubscribe
  onError(listener: (event: AudioErrorEvent) => void): Unsubscribe
  onCanplay(listener: () => void): Unsubscribe
  onTimeUpdate(listener: () => void): Unsubscribe
}

export interface AudioService {
  /** The device's one recorder: every call returns the same object. */
  recorder(): AudioRecorder
  createPlayer(): AudioPlayer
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

export interface MediaScannerService {
  /**
   * Announces a written file (any path form) so that gallery and music apps list it, where no Android
   * bridge sends the scanner broadcast. On the web a video under "/storage/emulated/0/DCIM" is handed
   * to the browser as a download; other files stay in the app's storage. Fails when the file cannot be read.
   */
  scanFile(path: string): Promise<void>
}

export interface ScannerService {
  /**
   * Opens the code scanner (camera, or a picture from the album); the decoded text of the first code
   * found. Cancelled when the user closes it, failed when nothing could be read (`errMsg` says why).
   */
  scan(): Promise<PickOutcome<string>>
}

export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The current position in gcj02 coordinates; a refused, unavailable or timed-out position is a failure. */
  current(): Promise<PickOutcome<GeoPosition>>
}

// ---- the platform ----

export interface Platform {
  readonly name: PlatformName
  storage: StorageService
  http: HttpService
  ui: UiService
  system: SystemService
  network: NetworkService
  fs: FileSystemService
  upload: UploadService
  download: DownloadService
  pickers: PickerService
  audio: AudioService
  clipboard: ClipboardService
  share: ShareService
  mediaScanner: MediaScannerService
  scanner: ScannerService
  location: LocationService
  updates: UpdateService
  plugins: PluginService
  /** Absent where the platform has no payment (the web). */
  payment: PaymentService | null
  /** Present only inside an Android shell. */
  android: AndroidBridge | null
  /** Build flavour: remote debugging and other diagnostics are enabled only in debug builds. */
  readonly debug: boolean
}
