// The device file system over the origin private file system: absolute paths map onto its folders
// segment by segment; picked files are held by reference under temporary paths.
import { APP_CACHE_DIR, type DirEntry, type FileStat, type FileSystemService } from '../../types'
import { fsError, isDenied, isNotFound, notAFile, notFound } from './errors'
import { Opfs, OpfsUnavailableError, originPrivateRoot, type Handle, type RootProvider } from './opfs'
import { isInside, resolvePath, toAbsolute } from './paths'
import { PickedFiles } from './picked'

export { requestPersistentStorage } from './persist'
export { toAbsolute } from './paths'

export const PICKED_DIR = `${APP_CACHE_DIR}/picked`

export interface WebFsOptions {
  /** The root folder; the origin private file system by default. */
  root?: RootProvider
}

/**
 * Shared by all folder results and therefore spread into a new object each time, so a caller
 * changing its result cannot alter later ones.
 */
const FOLDER: FileStat = { kind: 'directory', size: 0, lastModified: 0, readable: true }

/**
 * The root already ends in a slash: "/" and "a" give "/a", "/docs" and "a" give "/docs/a".
 */
function childPath(dir: string, name: string): string {
  return dir === '/' ? `/${name}` : `${dir}/${name}`
}

/** Stat of a picked file; reading its first byte tells whether it can still be read. */
async function pickedStat(file: File): Promise<FileStat | null> {
  let readable = true
  // An empty file has no byte to try and counts as readable.
  if (file.size > 0) {
    try {
      await file.slice(0, 1).arrayBuffer()
    } catch (error) {
      // The file was deleted on the device after it was picked.
      if (isNotFound(error)) return null
      readable = false
    }
  }
  return { kind: 'file', size: file.size, lastModified: file.lastModified, readable }
}

async function handleStat(handle: Handle, path: string): Promise<FileStat | null> {
  if (handle.kind === 'directory') return { ...FOLDER }
  try {
    const file = await handle.getFile()
    return { kind: 'file', size: file.size, lastModified: file.lastModified, readable: true }
  } catch (error) {
    // The file can vanish between the lookup and this read; null lets list() leave it out. A file
    // that may not be read still counts as existing, with size and date 0.
    if (isNotFound(error)) return null
    if (isDenied(error)) return { kind: 'file', size: 0, lastModified: 0, readable: false }
    throw fsError('stat', path, error)
  }
}

export function createWebFs(options: WebFsOptions = {}): FileSystemService {
  const opfs = new Opfs(options.root ?? originPrivateRoot())
  const picked = new PickedFiles(PICKED_DIR)

  // Picked files are asked first, so one hides a stored file at the same path. A path with picked
  // files below it is a folder even when the stored tree has none there.
  async function statAt(path: string, segments: string[]): Promise<FileStat | null> {
    const file = picked.get(path)
    if (file) return pickedStat(file)
    if (picked.holdsAny(path)) return { ...FOLDER }
    const handle = await opfs.find(segments)
    return handle ? handleStat(handle, path) : null
  }

  /** The file's content as a Blob; rejects for a missing path or a folder. */
  async function openFile(path: string, segments: string[], operation: string): Promise<File> {
    const file = picked.get(path)
    if (file) return file
    if (picked.holdsAny(path)) throw notAFile(path)
    const handle = await opfs.find(segments)
    if (!handle) throw notFound(path)
    if (handle.kind === 'directory') throw notAFile(path)
    try {
      return await handle.getFile()
    } catch (error) {
      throw fsError(operation, path, error)
    }
  }

  /** A writable that replaces the file's content when it closes; creates the parent folders. */
  async function openWritable(path: string, segments: string[], operation: string): Promise<FileSystemWritableFileStream> {
    const name = segments.at(-1)
    // The root has no last segment, so it is refused here together with folders that hold picked
    // files.
    if (name === undefined || picked.holdsAny(path)) throw notAFile(path)
    // New content at a picked file's path takes the picked file's place.
    picked.drop(path)
    const parent = await opfs.makeDir(segments.slice(0, -1), path)
    try {
      const handle = await parent.getFileHandle(name, { create: true })
      return await handle.createWritable()
    } catch (error) {
      throw fsError(operation, path, error)
    }
  }

  async function list(path: string): Promise<DirEntry[]> {
    const { path: dir, segments } = resolvePath(path)
    // Keyed by name: a picked entry added later replaces the stored one, so no name appears twice.
    const entries = new Map<string, DirEntry>()
    const handle = await opfs.findDir(segments)
    // A missing stored folder is no error; the list then holds only picked children, or nothing.
    if (handle) {
      for await (const [name, child] of handle.entries()) {
        const entryPath = childPath(dir, name)
        const stat = await handleStat(child, entryPath)
        if (stat) entries.set(name, { ...stat, name, path: entryPath })
      }
    }
    for (const child of picked.children(dir)) {
      const stat = child.file ? await pickedStat(child.file) : { ...FOLDER }
      if (stat) entries.set(child.name, { ...stat, name: child.name, path: childPath(dir, child.name) })
    }
    // Compares code units, not by locale: "B" comes before "a".
    return [...entries.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
  }

  async function copy(from: string, to: string): Promise<void> {
    const source = resolvePath(from)
    const target = resolvePath(to)
    // Opened before the paths are compared, so copying a missing file onto itself still rejects.
    const input = await openFile(source.path, source.segments, 'copy')
    if (source.path === target.path) return
    // Must be asked before openWritable(), which creates the file. It lets a failed copy remove
    // only a target that was not there before.
    const existed = (await statAt(target.path, target.segments)) !== null
    const output = await openWritable(target.path, target.segments, 'copy')
    try {
      // Chunk by chunk: the file is never held whole in memory.
      await input.stream().pipeTo(output)
    } catch (error) {
      if (!existed) await remove(target.path).catch(() => {})
      throw fsError('copy', `${source.path} -> ${target.path}`, error)
    }
  }

  /** Copies a file or a folder with its content. */
  async function copyTree(from: string, to: string): Promise<void> {
    const { path, segments } = resolvePath(from)
    const stat = await statAt(path, segments)
    if (!stat) throw notFound(path)
    if (stat.kind === 'file') return copy(from, to)
    // Made before the children are visited, so an empty folder is copied too. With "/a" going to
    // "/b", "/a/x/1.txt" arrives as "/b/x/1.txt".
    await mkdirs(to)
    for (const entry of await list(from)) await copyTree(entry.path, childPath(toAbsolute(to), entry.name))
  }

  async function mkdirs(path: string): Promise<void> {
    const { path: dir, segments } = resolvePath(path)
    await opfs.makeDir(segments, dir)
  }

  async function remove(path: string): Promise<void> {
    const { path: target, segments } = resolvePath(path)
    const name = segments.at(-1)
    if (name === undefined) throw new Error('remove failed: the root cannot be removed')
    // The stored tree is still searched afterwards, since both can hold something at this path.
    const droppedPicked = picked.drop(target)
    let parent: FileSystemDirectoryHandle | null
    try {
      parent = await opfs.findDir(segments.slice(0, -1))
    } catch (error) {
      // Without a private file system only picked files can have been there.
      if (droppedPicked && error instanceof OpfsUnavailableError) return
      throw error
    }
    // A missing parent, like a missing entry below, counts as removed; rename() relies on this
    // when its target does not exist.
    if (!parent) return
    try {
      // Without the recursive option a folder with content would be refused.
      await parent.removeEntry(name, { recursive: true })
    } catch (error) {
      if (!isNotFound(error)) throw fsError('remove', target, error)
    }
  }

  async function rename(from: string, to: string): Promise<void> {
    const source = resolvePath(from)
    const target = resolvePath(to)
    // Replacing the target must not remove the source, nor may a folder go into itself.
    if (isInside(target.path, source.path) || isInside(source.path, target.path)) {
      throw new Error(`rename failed: ${source.path} and ${target.path} lie inside one another`)
    }
    const stat = await statAt(source.path, source.segments)
    if (!stat) throw notFound(source.path)
    // Comes after the lookup, so a missing source still rejects, and before the removals, which
    // would delete the source when both paths are equal.
    if (source.path === target.path) return
    const name = target.segments.at(-1)
    // Picked files have no stored handle to move and take the copying route below.
    const inOpfs = !picked.get(source.path) && !picked.holdsAny(source.path)
    const handle = inOpfs ? await opfs.find(source.segments) : null
    // Not every browser's handles have move(), and a failed move falls through to the copy.
    if (name !== undefined && handle && typeof handle.move === 'function') {
      try {
        await remove(target.path)
        const parent = await opfs.makeDir(target.segments.slice(0, -1), target.path)
        await handle.move(parent, name)
        return
      } catch (error) {
        console.warn('[FileSystem] move failed, copying instead:', error)
      }
    }
    // Repeats the removal when a move was tried first, which is harmless. The source goes last, so
    // a failed copy leaves it in place.
    await remove(target.path)
    await copyTree(source.path, target.path)
    await remove(source.path)
  }

  /** Resolves the path and runs the operation; a rejected path or a browser error becomes a rejection. */
  async function at<T>(operation: string, path: string, body: (abs: string, segments: string[]) => Promise<T>): Promise<T> {
    try {
      const resolved = resolvePath(path)
      return await body(resolved.path, resolved.segments)
    } catch (error) {
      // Only raw browser exceptions are worded here; errors from the functions above pass
      // unchanged and are not wrapped twice.
      throw error instanceof DOMException ? fsError(operation, path, error) : error
    }
  }

  return {
    toAbsolute,
    stat: (path) => at('stat', path, statAt),
    // A file that exists but cannot be read gives true, since its stat is not null.
    exists: (path) => at('stat', path, async (abs, segments) => (await statAt(abs, segments)) !== null),
    // These operations take the plain path and resolve it again, because copyTree() and rename()
    // also call them directly.
    mkdirs: (path) => at('mkdirs', path, () => mkdirs(path)),
    list: (path) => at('list', path, () => list(path)),
    copy: (from, to) => at('copy', from, () => copy(from, to)),
    rename: (from, to) => at('rename', from, () => rename(from, to)),
    remove: (path) => at('remove', path, () => remove(path)),
    readStream: (path) => at('read', path, async (abs, segments) => (await openFile(abs, segments, 'read')).stream()),
    writeStream: (path) => at('write', path, (abs, segments) => openWritable(abs, segments, 'write')),
    blob: (path) => at('read', path, (abs, segments) => openFile(abs, segments, 'read')),
    registerPicked: (file) => picked.add(file),

    toUrl: (path) =>
      at('read', path, async (abs, segments) => {
        // The address keeps the file's data reachable until it is revoked, so each caller must
        // call release() when done; further calls do nothing.
        const url = URL.createObjectURL(await openFile(abs, segments, 'read'))
        let released = false
        return {
          url,
          release() {
            if (released) return
            released = true
            URL.revokeObjectURL(url)
          },
        }
      }),
  }
}
