// Platform service: the device file system.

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
