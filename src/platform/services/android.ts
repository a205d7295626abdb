// Platform service: the Android bridge, primitives only.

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
