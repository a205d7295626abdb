// In-memory file system for tests, with the device's path mapping and a record of copies.
import { APP_CACHE_DIR, APP_DOC_DIR, PUBLIC_DOWNLOAD_DIR } from '@/platform/types'
import type { DirEntry, FileStat, FileSystemService } from '@/platform/types'

/**
 * Entries are held by reference: setReadable() changes the stored object in place, and rename()
 * moves the same object to its new path.
 */
export interface FakeFile {
  /** Bytes, or the Blob of a picked file (read only when the file is read). */
  content: Uint8Array | Blob
  readable: boolean
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  lastModified: number
}

export interface FakeFileOptions {
  /** Default true. */
  readable?: boolean
  /** Default Date.now(). */
  lastModified?: number
}

/**
 * The operations that fail() can break. toUrl, toAbsolute and registerPicked are not among them,
 * so they work whatever failures are set.
 */
export type FakeFsOperation = 'stat' | 'exists' | 'mkdirs' | 'list' | 'copy' | 'rename' | 'remove' | 'readStream' | 'writeStream' | 'blob'

export interface FakeCopy {
  /** Absolute paths. */
  from: string
  to: string
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * A Blob knows its size without being read, so stat and list can measure a picked file cheaply.
 */
function sizeOf(file: FakeFile): number {
  return file.content instanceof Blob ? file.content.size : file.content.byteLength
}

/**
 * Byte content is returned as the stored array itself, not a copy, so callers must not write into
 * it.
 */
async function bytesOf(file: FakeFile): Promise<Uint8Array> {
  return file.content instanceof Blob ? new Uint8Array(await file.content.arrayBuffer()) : file.content
}

/**
 * "/a/b" gives "/a" and "/a" gives "/". Reaching "/" is what ends the upward loops in mkdirs and
 * writeFile.
 */
function parentOf(path: string): string {
  const index = path.lastIndexOf('/')
  return index <= 0 ? '/' : path.slice(0, index)
}

/**
 * Text is stored as UTF-8, so sizes count bytes and not characters: "é" has size 2.
 */
function toBytes(content: string | Uint8Array): Uint8Array {
  return typeof content === 'string' ? encoder.encode(content) : content
}

/**
 * Files and folders live in two flat collections keyed by normalized absolute path. A folder
 * exists when it is listed in `dirs` or when some file lies below it, so lookups have to consider
 * both.
 */
export class FakeFileSystem implements FileSystemService {
  /** Files by absolute path. */
  readonly files = new Map<string, FakeFile>()
  /** Folders by absolute path (parents of files count as folders too). */
  readonly dirs = new Set<string>()
  /** Every completed copy, in order. */
  readonly copies: FakeCopy[] = []
  /** Object URLs handed out by toUrl, with whether they were released. */
  readonly urls: Array<{ path: string; url: string; released: boolean }> = []
  /**
   * Holds one error per operation; a second fail() for the same operation replaces the first.
   */
  private readonly failures = new Map<FakeFsOperation, Error>()
  private pickedCount = 0

  // ---- test API ----

  /** Puts a file at the path (any form); returns its absolute path. */
  addFile(path: string, content: string | Uint8Array = '', options: FakeFileOptions = {}): string {
    const abs = this.key(path)
    // Stored directly, past check() and writeFile(), so a test can set up files while 'copy' or
    // 'writeStream' is failing. Parents are not added to `dirs`; isDir() infers them from the
    // file's path.
    this.files.set(abs, {
      content: toBytes(content),
      readable: options.readable ?? true,
      lastModified: options.lastModified ?? Date.now(),
    })
    return abs
  }

  /**
   * Affects copy, readStream and blob, which refuse an unreadable file. stat and list only report
   * the flag, and rename, remove and text ignore it.
   */
  setReadable(path: string, readable: boolean): void {
    const file = this.files.get(this.key(path))
    if (!file) throw new Error(`fake fs: no file at ${path}`)
    file.readable = readable
  }

  file(path: string): FakeFile | undefined {
    return this.files.get(this.key(path))
  }

  /** The file's content as text (not for picked files). */
  text(path: string): string | undefined {
    const file = this.file(path)
    if (!file) return undefined
    if (file.content instanceof Blob) throw new Error('fake fs: a picked file is read with blob()')
    // The default decoder drops a leading byte order mark and replaces malformed bytes with
    // U+FFFD; compare file().content when exact bytes matter.
    return decoder.decode(file.content)
  }

  /** Absolute paths of all files, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort()
  }

  /** Makes every call of `operation` fail with `error` until heal() is called. */
  fail(operation: FakeFsOperation, error: Error = new Error(`${operation}:fail`)): void {
    this.failures.set(operation, error)
  }

  /**
   * Without an argument every failure is lifted.
   */
  heal(operation?: FakeFsOperation): void {
    if (operation) this.failures.delete(operation)
    else this.failures.clear()
  }

  // ---- FileSystemService ----

  /** As on the device: "file://" stripped, app-relative forms mapped, ".", ".." and repeated or trailing slashes resolved. */
  toAbsolute(path: string): string {
    let p = path.startsWith('file://') ? path.slice('file://'.length) : path
    // Matches the bare name or the name with a slash, so a path like "_docs/x" is not mapped by
    // accident.
    if (p === '_doc' || p.startsWith('_doc/')) p = APP_DOC_DIR + p.slice('_doc'.length)
    else if (p === '_downloads' || p.startsWith('_downloads/')) p = PUBLIC_DOWNLOAD_DIR + p.slice('_downloads'.length)
    // Other relative paths are returned unchanged, which lets key() recognize and refuse them.
    if (!p.startsWith('/')) return p
    const segments: string[] = []
    for (const part of p.split('/')) {
      if (part === '' || part === '.') continue
      // Popping an empty list does nothing, so ".." cannot climb above the root: "/../a" becomes
      // "/a".
      if (part === '..') segments.pop()
      else segments.push(part)
    }
    return `/${segments.join('/')}`
  }

  /**
   * A missing path answers null instead of rejecting; a rejection means a failure set by the test
   * or a path that is not absolute.
   */
  async stat(path: string): Promise<FileStat | null> {
    this.check('stat')
    const abs = this.key(path)
    const file = this.files.get(abs)
    if (file) return { kind: 'file', size: sizeOf(file), lastModified: file.lastModified, readable: file.readable }
    if (this.isDir(abs)) return { kind: 'directory', size: 0, lastModified: 0, readable: true }
    return null
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists')
    const abs = this.key(path)
    return this.files.has(abs) || this.isDir(abs)
  }

  async mkdirs(path: string): Promise<void> {
    this.check('mkdirs')
    const abs = this.key(path)
    if (this.files.has(abs)) throw new Error(`mkdirs:fail a file lies at ${abs}`)
    // Adds the folder and its ancestors: "/a/b/c" adds "/a/b/c", "/a/b" and "/a". Repeating the
    // call changes nothing.
    for (let dir = abs; dir !== '/'; dir = parentOf(dir)) this.dirs.add(dir)
  }

  /**
   * Lists direct children only, worked out from the path prefixes. A folder that does not exist
   * gives an empty list, not an error.
   */
  async list(path: string): Promise<DirEntry[]> {
    this.check('list')
    const abs = this.key(path)
    const names = new Set<string>()
    // The root already ends in a slash; adding another would give "//", which no normalized path
    // starts with.
    const prefix = abs === '/' ? '/' : `${abs}/`
    for (const candidate of [...this.files.keys(), ...this.dirs]) {
      if (!candidate.startsWith(prefix)) continue
      // Keeps the first segment below the folder. Listing "/a" with the file "/a/b/c.txt" and the
      // folder "/a/b" finds "b" twice, and the set keeps it once.
      const name = candidate.slice(prefix.length).split('/')[0]
      if (name) names.add(name)
    }
    return [...names].sort().map((name) => {
      const childPath = prefix + name
      const file = this.files.get(childPath)
      return file
        ? { name, path: childPath, kind: 'file', size: sizeOf(file), lastModified: file.lastModified, readable: file.readable }
        : { name, path: childPath, kind: 'directory', size: 0, lastModified: 0, readable: true }
    })
  }

  async copy(from: string, to: string): Promise<void> {
    this.check('copy')
    const source = this.readableFile(from, 'copy')
    const target = this.key(to)
    // The copy keeps the source's readable flag but gets a new time, and a picked Blob becomes
    // plain bytes, so text() works on the copy.
    this.writeFile(target, { ...source, content: await bytesOf(source), lastModified: Date.now() })
    // Recorded last, so a copy that was refused or failed does not appear.
    this.copies.push({ from: this.key(from), to: target })
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename')
    const source = this.key(from)
    const target = this.key(to)
    const file = this.files.get(source)
    if (file) {
      // Removing the old key before writing the new one lets a rename onto the same path put the
      // entry back.
      this.files.delete(source)
      this.writeFile(target, file)
      return
    }
    if (!this.isDir(source)) throw new Error(`rename:fail no such file ${source}`)
    // Works on a snapshot, because the loop adds keys to the map it reads. Renaming "/a" to "/b"
    // turns "/a/x/f" into "/b" + "/x/f"; the slash in the test leaves "/ab" alone.
    for (const [path, entry] of [...this.files]) {
      if (!path.startsWith(`${source}/`)) continue
      this.files.delete(path)
      this.writeFile(target + path.slice(source.length), entry)
    }
    // Moves listed folders too, so empty subfolders survive the rename.
    for (const dir of [...this.dirs]) {
      if (dir !== source && !dir.startsWith(`${source}/`)) continue
      this.dirs.delete(dir)
      this.dirs.add(target + dir.slice(source.length))
    }
  }

  /**
   * Removes a file, or a folder with everything below it. A path that does not exist is accepted
   * silently.
   */
  async remove(path: string): Promise<void> {
    this.check('remove')
    const abs = this.key(path)
    this.files.delete(abs)
    for (const file of [...this.files.keys()]) if (file.startsWith(`${abs}/`)) this.files.delete(file)
    for (const dir of [...this.dirs]) if (dir === abs || dir.startsWith(`${abs}/`)) this.dirs.delete(dir)
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    this.check('readStream')
    const file = this.readableFile(path, 'readStream')
    // Content is fetched before the stream is made, so replacing the file later does not change
    // what this stream delivers.
    const bytes = await bytesOf(file)
    return new ReadableStream<Uint8Array>({
      start(controller) {
        // The whole file arrives as one chunk; an empty file closes without any.
        if (bytes.byteLength > 0) controller.enqueue(bytes)
        controller.close()
      },
    })
  }

  async writeStream(path: string): Promise<WritableStream<Uint8Array>> {
    this.check('writeStream')
    const abs = this.key(path)
    // The path holds an empty file as soon as the stream opens, and earlier content is gone even
    // if nothing is written.
    this.writeFile(abs, { content: new Uint8Array(0), readable: true, lastModified: Date.now() })
    const chunks: Uint8Array[] = []
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Chunks are held by reference until close, so a caller must not reuse a chunk's buffer
        // before then.
        chunks.push(chunk)
      },
      close: () => {
        // Chunks of 3 and 5 bytes give a total of 8 and are placed at offsets 0 and 3.
        const total = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0)
        const content = new Uint8Array(total)
        let offset = 0
        for (const chunk of chunks) {
          content.set(chunk, offset)
          offset += chunk.byteLength
        }
        // Content becomes visible only here; an aborted stream leaves the empty file.
        this.writeFile(abs, { content, readable: true, lastModified: Date.now() })
      },
    })
  }

  async blob(path: string): Promise<Blob> {
    this.check('blob')
    const file = this.readableFile(path, 'blob')
    // A picked file comes back as the very object that was registered, with its name and type.
    if (file.content instanceof Blob) return file.content
    return new Blob([file.content.slice()])
  }

  registerPicked(file: File): string {
    this.pickedCount += 1
    // The counter gives each pick its own folder, so two files called "a.jpg" become
    // "picked/1/a.jpg" and "picked/2/a.jpg".
    const path = `${APP_CACHE_DIR}/picked/${this.pickedCount}/${file.name}`
    this.writeFile(path, { content: file, readable: true, lastModified: file.lastModified || Date.now() })
    return path
  }

  async toUrl(path: string): Promise<{ url: string; release(): void }> {
    const abs = this.key(path)
    if (!this.files.has(abs)) throw new Error(`toUrl:fail no such file ${abs}`)
    // The entry in `urls` is the object release() changes, so a test can look there for URLs that
    // were not released.
    const entry = { path: abs, url: `blob:fake/${this.urls.length + 1}`, released: false }
    this.urls.push(entry)
    return {
      url: entry.url,
      release: () => {
        entry.released = true
      },
    }
  }

  // ---- inside ----

  /** The absolute path a file is kept under; other relative paths are refused, as on the device. */
  private key(path: string): string {
    const abs = this.toAbsolute(path)
    if (!abs.startsWith('/')) throw new Error(`not an absolute path: ${path}`)
    return abs
  }

  private isDir(abs: string): boolean {
    if (this.dirs.has(abs)) return true
    const prefix = `${abs}/`
    for (const path of this.files.keys()) if (path.startsWith(prefix)) return true
    return false
  }

  /**
   * Called first in each operation, before any state changes. Those methods are async, so the
   * throw reaches the caller as a rejected promise.
   */
  private check(operation: FakeFsOperation): void {
    const error = this.failures.get(operation)
    if (error) throw error
  }

  private readableFile(path: string, operation: string): FakeFile {
    const file = this.files.get(this.key(path))
    if (!file) throw new Error(`${operation}:fail no such file ${this.key(path)}`)
    if (!file.readable) throw new Error(`${operation}:fail permission denied ${this.key(path)}`)
    return file
  }

  /**
   * Replaces an existing file but refuses a folder's path. Unlike addFile it lists the parents in
   * `dirs`, so they remain when the file is removed.
   */
  private writeFile(abs: string, file: FakeFile): void {
    if (this.isDir(abs)) throw new Error(`write:fail a folder lies at ${abs}`)
    this.files.set(abs, file)
    for (let dir = parentOf(abs); dir !== '/'; dir = parentOf(dir)) this.dirs.add(dir)
  }
}
