// Reading content addresses (the path decoded once, as the phone's address parser does) and judging
// the file paths that providers hand back.
import { APP_DATA_DIR } from '@/platform/types'

export const FILE_SCHEME = 'file://'
export const CONTENT_SCHEME = 'content://'

/** The package name, the last part of the app's data folder. */
const PACKAGE = APP_DATA_DIR.slice(APP_DATA_DIR.lastIndexOf('/') + 1)
const PKG = escapeRegExp(PACKAGE)
/**
 * The app's data folder and its aliases: per user (/data/user/<n>, /data/user_de/<n>), the mirrors
 * (/data_mirror/data_ce|data_de/<volume>/<n>) and adopted storage (/mnt/expand/<uuid>/user|user_de/<n>);
 * and everything under /proc (/proc/self/root/..., /proc/<pid>/root/... reach any of them).
 */
const PRIVATE_FOLDER = new RegExp(
  [
    `^${escapeRegExp(APP_DATA_DIR)}(/|$)`,
    `^/data/user(_de)?/\\d+/${PKG}(/|$)`,
    `^/data_mirror/data_(ce|de)/[^/]+/\\d+/${PKG}(/|$)`,
    `^/mnt/expand/[^/]+/user(_de)?/\\d+/${PKG}(/|$)`,
    '^/proc(/|$)',
  ].join('|'),
)

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The part after "scheme://": authority, path, query and fragment; null for another form. */
function hierarchicalPart(uri: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(uri)
  return match ? uri.slice(match[0].length) : null
}

/** The address's authority as written, or '' when it has none. */
export function authorityOf(uri: string): string {
  const rest = hierarchicalPart(uri)
  if (rest === null) return ''
  const end = rest.search(/[/?#]/)
  return end < 0 ? rest : rest.slice(0, end)
}

/** The address's path as written (from its first "/" up to a query or fragment), or '' when it has none. */
export function pathOf(uri: string): string {
  const rest = hierarchicalPart(uri)
  if (rest === null) return ''
  const slash = rest.search(/[/?#]/)
  if (slash < 0 || rest[slash] !== '/') return ''
  const path = rest.slice(slash)
  const end = path.search(/[?#]/)
  return end < 0 ? path : path.slice(0, end)
}

/**
 * The address's path with its escapes decoded once ("my%20clip.mp4" is "my clip.mp4").
 * Throws a URIError on a malformed escape.
 */
export function decodedPathOf(uri: string): string {
  return decodeURIComponent(pathOf(uri))
}

/** The text after its last "/" (a name from a provider must not choose the folder). */
export function lastSegment(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1)
}

/** Splits a document identifier at ":" the way java.lang.String.split does: trailing empty parts dropped. */
export function splitDocumentId(id: string): string[] {
  const parts = id.split(':')
  while (parts.length > 0 && parts.at(-1) === '') parts.pop()
  return parts
}

/**
 * Whether a path taken from a provider or an address may be opened: absolute, without a ".."
 * segment, and not in the app's own data folder (judged with "." and repeated "/" removed).
 */
export function isAcceptableProviderPath(path: string): boolean {
  if (!path.startsWith('/')) return false
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.')
  if (segments.includes('..')) return false
  return !PRIVATE_FOLDER.test(`/${segments.join('/')}`)
}
