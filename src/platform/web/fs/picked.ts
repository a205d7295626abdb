// Files the user picked, kept by reference under temporary paths for the session; nothing is copied.
import { isInside } from './paths'

export interface PickedChild {
  name: string
  /** The file itself, or null for a folder that holds picked files. */
  file: File | null
}

/** A file name usable as one path segment. */
function segmentName(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_').trim()
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned
}

export class PickedFiles {
  private readonly files = new Map<string, File>()
  private next: number

  /**
   * `dir`: the folder the paths lie in. Numbering starts at `firstNumber` (the time by default), so a
   * path kept from an earlier session never names a file picked in this one.
   */
  constructor(
    private readonly dir: string,
    firstNumber: number = Date.now(),
  ) {
    this.next = firstNumber
  }

  add(file: File): string {
    const path = `${this.dir}/${this.next++}/${segmentName(file.name)}`
    this.files.set(path, file)
    return path
  }

  get(path: string): File | undefined {
    return this.files.get(path)
  }

  /** True when a picked file lies somewhere inside the folder. */
  holdsAny(dir: string): boolean {
    for (const path of this.files.keys()) if (isInside(path, dir)) return true
    return false
  }

  /** The picked files and the folders holding picked files directly inside `dir`. */
  children(dir: string): PickedChild[] {
    const prefix = dir === '/' ? '/' : `${dir}/`
    const found = new Map<string, PickedChild>()
    for (const [path, file] of this.files) {
      if (!path.startsWith(prefix)) continue
      const rest = path.slice(prefix.length)
      const slash = rest.indexOf('/')
      if (slash < 0) found.set(rest, { name: rest, file })
      else if (!found.has(rest.slice(0, slash))) found.set(rest.slice(0, slash), { name: rest.slice(0, slash), file: null })
    }
    return [...found.values()]
  }

  /** Forgets the file at `path` and every file inside it; true when there was one. */
  drop(path: string): boolean {
    let dropped = false
    for (const key of [...this.files.keys()]) {
      if (key === path || isInside(key, path)) {
        this.files.delete(key)
        dropped = true
      }
    }
    return dropped
  }
}
