// The media scanner on the web: a video announced under the public DCIM folder is handed to the
// browser as a download, so it lands where the user keeps downloaded videos; every other announced
// file stays in the app's storage.
import { PUBLIC_ROOT, type FileSystemService, type MediaScannerService } from '../types'

export const PUBLIC_DCIM_DIR = `${PUBLIC_ROOT}/DCIM`

const VIDEO_EXTENSIONS = new Set(['mp4', 'm4v', 'mov', 'webm', 'mkv', '3gp', 'avi'])
/** The object URL outlives the click by this long, so the browser has read the file. */
export const RELEASE_AFTER_MS = 60_000

export interface DownloadOffer {
  /** Starts the browser's download of `url` under `fileName`. */
  offer(url: string, fileName: string): void
  /** setTimeout, so fake clocks drive the release. */
  later(run: () => void, ms: number): void
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1)
}

/** A video file (by its extension) under DCIM; hidden files are not media, as on the phone. */
export function isAlbumVideo(absolutePath: string): boolean {
  if (!absolutePath.startsWith(`${PUBLIC_DCIM_DIR}/`)) return false
  const name = fileNameOf(absolutePath)
  if (name.startsWith('.')) return false
  const dot = name.lastIndexOf('.')
  return dot > 0 && VIDEO_EXTENSIONS.has(name.slice(dot + 1).toLowerCase())
}

function offerByLink(url: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

const browserOffer: DownloadOffer = {
  offer: offerByLink,
  later: (run, ms) => {
    setTimeout(run, ms)
  },
}

export function createWebMediaScanner(fs: FileSystemService, downloads: DownloadOffer = browserOffer): MediaScannerService {
  return {
    async scanFile(path) {
      const absolute = fs.toAbsolute(path)
      if (!isAlbumVideo(absolute)) return
      const file = await fs.toUrl(absolute)
      try {
        downloads.offer(file.url, fileNameOf(absolute))
      } catch (error) {
        file.release()
        throw error
      }
      downloads.later(() => file.release(), RELEASE_AFTER_MS)
    },
  }
}
