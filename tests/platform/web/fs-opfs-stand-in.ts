// A small in-memory stand-in for the origin private file system's directory and file handles.
// Writes land in the file only when the writable closes, as in browsers.

function domError(name: string, message: string): DOMException {
  // DOMException takes the message first and the name second, the reverse of this helper. The name
  // is what tells a missing entry from a type clash.
  return new DOMException(message, name)
}

function checkName(name: string): void {
  // Handles take one segment at a time, so a path with a slash has to be split by the caller, and
  // dot segments resolved beforehand.
  if (name === '' || name === '.' || name === '..' || name.includes('/')) throw new TypeError(`name not allowed: "${name}"`)
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  // The sizes are summed first so that one buffer holds everything: chunks of 2, 2 and 1 bytes
  // give 5, filled at offsets 0, 2 and 4.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0))
  let at = 0
  for (const chunk of chunks) {
    out.set(chunk, at)
    at += chunk.byteLength
  }
  return out
}

type MemHandle = MemFile | MemDir

/** Browsers without FileSystemHandle.move() are played by handles whose move is undefined. */
function hideMoveUnless(handle: object, movable: boolean): void {
  // An own property with the value undefined shadows the class method, so a check for
  // `handle.move` finds nothing there.
  if (!movable) Object.defineProperty(handle, 'move', { value: undefined })
}

export class MemFile {
  readonly kind = 'file'
  content: Uint8Array = new Uint8Array(0)
  /**
   * A fixed start value lets tests compare exact times; each closed write adds 1.
   */
  lastModified = 1_700_000_000_000
  /** When set, getFile() fails with a DOMException of this name. */
  failRead: string | null = null
  /** Byte counts of the chunks written through the last writable. */
  writes: number[] = []

  constructor(
    public name: string,
    public parent: MemDir | null,
    readonly movable = true,
  ) {
    hideMoveUnless(this, movable)
  }

  async getFile(): Promise<File> {
    if (this.failRead) throw domError(this.failRead, 'read refused')
    // The slice makes the File a snapshot: a later write to this entry does not alter a File
    // already handed out.
    return new File([this.content.slice()], this.name, { lastModified: this.lastModified })
  }

  async createWritable(): Promise<WritableStream<Uint8Array>> {
    // Chunks belong to this one writable. If it is aborted or fails, close never runs and the old
    // content stays; `writes`, in contrast, is reset as soon as the writable is opened.
    const chunks: Uint8Array[] = []
    this.writes = []
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Stricter than browsers, whose writables take strings and blobs as well; throwing here
        // puts the stream into its error state.
        if (!(chunk instanceof Uint8Array)) throw new TypeError('the stand-in takes Uint8Array chunks only')
        // Copied because the writer may reuse its buffer after the write.
        chunks.push(chunk.slice())
        this.writes.push(chunk.byteLength)
      },
      close: () => {
        // Replaces the content as a whole, so a shorter write leaves no tail of the older one.
        this.content = concat(chunks)
        this.lastModified++
      },
    })
  }

  async move(parent: MemDir, name: string): Promise<void> {
    moveEntry(this, parent, name)
  }
}

export class MemDir {
  readonly kind = 'directory'
  /**
   * A Map keeps insertion order, so entries() yields them as they were created, not sorted by
   * name.
   */
  readonly children = new Map<string, MemHandle>()

  constructor(
    public name: string,
    public parent: MemDir | null,
    readonly movable = true,
  ) {
    hideMoveUnless(this, movable)
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<MemDir> {
    checkName(name)
    const found = this.children.get(name)
    // An existing folder is returned as it is, with or without `create`, and its children are
    // kept.
    if (found instanceof MemDir) return found
    if (found) throw domError('TypeMismatchError', `${name} is a file`)
    if (!options?.create) throw domError('NotFoundError', `${name} not found`)
    // The movable flag is handed down, so a tree made without move() has it nowhere.
    const dir = new MemDir(name, this, this.movable)
    this.children.set(name, dir)
    return dir
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<MemFile> {
    checkName(name)
    const found = this.children.get(name)
    if (found instanceof MemFile) return found
    if (found) throw domError('TypeMismatchError', `${name} is a folder`)
    if (!options?.create) throw domError('NotFoundError', `${name} not found`)
    const file = new MemFile(name, this, this.movable)
    this.children.set(name, file)
    return file
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    checkName(name)
    const found = this.children.get(name)
    if (!found) throw domError('NotFoundError', `${name} not found`)
    // A folder with content is removed only when the caller asks for it with `recursive`.
    if (found instanceof MemDir && found.children.size > 0 && !options?.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`)
    }
    this.children.delete(name)
  }

  async *entries(): AsyncGenerator<[string, MemHandle]> {
    // Walks a copy of the list, so removing entries during the loop does not disturb it.
    for (const entry of [...this.children]) yield entry
  }

  async move(parent: MemDir, name: string): Promise<void> {
    moveEntry(this, parent, name)
  }
}

/**
 * Both checks come before the first change, so a refused move leaves the tree as it was. An
 * occupied name is refused rather than overwritten, which means a caller that wants to replace a
 * file must remove it first. The old parent must drop the entry before the name changes, since the
 * entry is looked up there by its old name.
 */
function moveEntry(handle: MemHandle, parent: MemDir, name: string): void {
  checkName(name)
  if (parent.children.has(name)) throw domError('InvalidModificationError', `${name} exists`)
  handle.parent?.children.delete(handle.name)
  handle.name = name
  handle.parent = parent
  parent.children.set(name, handle)
}

export interface MemoryOpfs {
  root: MemDir
  /** The root as the file system asks for it. */
  provider: () => Promise<FileSystemDirectoryHandle>
  /** The handle at an absolute path, or undefined. */
  at(path: string): MemHandle | undefined
  /** Puts a file with this text at an absolute path, creating the folders. */
  put(path: string, text: string): MemFile
  /** The file's content as text. */
  text(path: string): string
}

export function memoryOpfs(options: { withMove?: boolean } = {}): MemoryOpfs {
  // Move is available unless switched off explicitly; leaving the option out counts as true.
  const root = new MemDir('', null, options.withMove !== false)
  const segments = (path: string) => path.split('/').filter((s) => s !== '')
  const at = (path: string): MemHandle | undefined => {
    let node: MemHandle | undefined = root
    // Once a name is missing, or a file stands where a folder is needed, the node becomes
    // undefined and stays so for the remaining names. The path `/` has no names and gives the
    // root.
    for (const name of segments(path)) node = node instanceof MemDir ? node.children.get(name) : undefined
    return node
  }
  return {
    root,
    provider: async () => root as unknown as FileSystemDirectoryHandle,
    at,
    put(path, text) {
      const names = segments(path)
      let dir = root
      for (const name of names.slice(0, -1)) {
        let next = dir.children.get(name)
        // A file standing where a folder is needed is silently replaced, unlike in
        // getDirectoryHandle(), which throws.
        if (!(next instanceof MemDir)) dir.children.set(name, (next = new MemDir(name, dir, root.movable)))
        dir = next
      }
      const name = names.at(-1) ?? ''
      // A new entry replaces one of the same name. It is returned so that a test can set
      // `failRead` on it or compare its identity later.
      const file = new MemFile(name, dir, root.movable)
      file.content = new TextEncoder().encode(text)
      dir.children.set(name, file)
      return file
    },
    text(path) {
      const node = at(path)
      if (!(node instanceof MemFile)) throw new Error(`no file at ${path}`)
      return new TextDecoder().decode(node.content)
    },
  }
}

export async function readText(stream: ReadableStream<Uint8Array>): Promise<string> {
  const chunks: Uint8Array[] = []
  for (const reader = stream.getReader(); ; ) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
  }
  // Decoded once after joining, so a character whose bytes are split between two chunks survives.
  return new TextDecoder().decode(concat(chunks))
}
