// Which local paths of a result the app may hand on (to the share sheet, to the voice scene).
import { APP_CACHE_DIR, PUBLIC_ROOT } from '@/platform/types'

/** The public media folders, and the cache folders this app writes (downloads, picks, tracks, recordings, frames). */
const ALLOWED_FOLDERS: readonly string[] = [
  ...['DCIM', 'Movies', 'Music', 'Pictures', 'Download'].map((name) => `${PUBLIC_ROOT}/${name}/`),
  ...['downloads', 'picked', 'audio-tracks', 'recordings', 'frames'].map((name) => `${APP_CACHE_DIR}/${name}/`),
]

/**
 * The path of a server-sent `localPath` when it lies inside one of those folders ("file://" kept as
 * sent), else '' (treated as absent): a path from outside must not open the app's private files.
 */
export function acceptedResultPath(path: string | null | undefined): string {
  if (typeof path !== 'string' || path === '') return ''
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path
  if (!bare.startsWith('/') || /[\u0000-\u001f]/.test(bare)) return ''
  const segments = bare.split('/').filter((segment) => segment !== '' && segment !== '.')
  if (segments.includes('..')) return ''
  const normal = `/${segments.join('/')}`
  return ALLOWED_FOLDERS.some((folder) => normal.startsWith(folder)) ? path : ''
}
