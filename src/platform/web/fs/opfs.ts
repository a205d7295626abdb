// Folder walking over the origin private file system (or any directory handle given as the root).
import { fsError, isKindMismatch, isNotFound } from './errors'

export type RootProvider = () => Promise<FileSystemDirectoryHandle>

export type Handle = FileSystemFileHandle | FileSystemDirectoryHandle

/** FileSystemHandle.move(), which some browsers offer for their private file system. */
export type MovableHandle = Handle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> }

export class OpfsUnavailableError extends Error {
  constructor(cause: unknown) {
    super('origin private file system not available (an old browser or an insecure context)', { cause })
    this.name = 'OpfsUnavailableError'
  }
}

/** navigator.storage.getDirectory(), asked once; a failure is asked again on the next use. */
export function originPrivateRoot(): RootProvider {
  let root: Promise<FileSystemDirectoryHandle> | null = null
  return () => {
    if (!root) {
      const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
      const asked =
        typeof storage?.getDirectory === 'function' ? storage.getDirectory() : Promise.reject(new Error('no navigator.storage.getDirectory'))
      root = asked.catch((error: unknown) => {
        root = null
        throw new OpfsUnavailableError(error)
      })
    }
    return root
  }
}

export class Opfs {
  constructor(private readonly root: RootProvider) {}

  /** The folder at `segments`, or null when it (or a folder on the way) is missing or a file. */
  async findDir(segments: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.root()
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name)
      } catch (error) {
        if (isNotFound(error) || isKindMismatch(error)) return null
        throw error
      }
    }
    return dir
  }

  /** The folder at `segments`, created with its parents. */
  async makeDir(segments: readonly string[], path: string): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root()
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create: true })
      } catch (error) {
        throw fsError('mkdirs', path, error)
      }
    }
    return dir
  }

  /** Whatever lies at `segments`, or null. */
  async find(segments: readonly string[]): Promise<MovableHandle | null> {
    const name = segments.at(-1)
    if (name === undefined) return this.root()
    const parent = await this.findDir(segments.slice(0, -1))
    if (!parent) return null
    try {
      return await parent.getFileHandle(name)
    } catch (error) {
      if (isNotFound(error)) return null
      if (!isKindMismatch(error)) throw error
    }
    try {
      return await parent.getDirectoryHandle(name)
    } catch (error) {
      if (isNotFound(error) || isKindMismatch(error)) return null
      throw error
    }
  }
}
