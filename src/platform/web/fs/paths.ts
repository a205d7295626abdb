// Path forms of the device file system: the same strings a phone uses, mapped onto folder segments.
import { APP_DOC_DIR, PUBLIC_DOWNLOAD_DIR } from '../../types'

const FILE_SCHEME = 'file://'

const APP_RELATIVE: ReadonlyArray<readonly [prefix: string, dir: string]> = [
  ['_doc', APP_DOC_DIR],
  ['_downloads', PUBLIC_DOWNLOAD_DIR],
]

/**
 * The segments of an absolute path with ".", ".." and repeated slashes resolved.
 * Throws for a path that is not absolute or that climbs above the root.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`)
  const segments: string[] = []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (segments.length === 0) throw new Error(`path escapes the root: ${path}`)
      segments.pop()
    } else {
      segments.push(part)
    }
  }
  return segments
}

export function joinSegments(segments: readonly string[]): string {
  return `/${segments.join('/')}`
}

/**
 * Strips "file://", makes "_doc/" and "_downloads/" paths absolute and normalises an absolute path.
 * Any other relative path comes back as it is (operations reject it).
 */
export function toAbsolute(path: string): string {
  let p = path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path
  for (const [prefix, dir] of APP_RELATIVE) {
    if (p === prefix || p.startsWith(`${prefix}/`)) {
      p = dir + p.slice(prefix.length)
      break
    }
  }
  return p.startsWith('/') ? joinSegments(pathSegments(p)) : p
}

/** The normalised absolute form and its segments of any accepted path form; throws for others. */
export function resolvePath(path: string): { path: string; segments: string[] } {
  const segments = pathSegments(toAbsolute(path))
  return { path: joinSegments(segments), segments }
}

/** True when `path` lies inside the folder `dir` (both normalised absolute paths). */
export function isInside(path: string, dir: string): boolean {
  return dir === '/' ? path !== '/' : path.startsWith(`${dir}/`)
}
