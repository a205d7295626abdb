// Downloads over fetch, the body streamed chunk by chunk into a temporary file of the file system.
// Every download ends in exactly one outcome and clears its timer.
import {
  APP_CACHE_DIR,
  type DownloadOutcome,
  type DownloadProgress,
  type DownloadService,
  type FileSystemService,
} from '../types'
import { describe } from '../describe-error'

export const DOWNLOAD_DIR = `${APP_CACHE_DIR}/downloads`

const DEFAULT_TIMEOUT = 60_000
/** setTimeout fires at once for delays beyond this. */
const MAX_DELAY = 2_147_483_647
const FAIL = 'downloadFile:fail'

/** The extension of the address's last path segment (".mp4"), or "" when it has none. */
export function urlExtension(url: string): string {
  let pathname: string
  try {
    // Throws for a relative address; the query and fragment are then cut off by hand.
    pathname = new URL(url).pathname
  } catch {
    pathname = url.split(/[?#]/)[0] ?? ''
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  // Covers both a name without a dot (-1) and one whose only dot leads (0): ".hidden" gives "",
  // while "clips/a.tar.gz?x=1" gives ".gz".
  if (dot <= 0) return ''
  const extension = name.slice(dot + 1)
  // The extension becomes part of a file name, so anything but one to ten ASCII letters and digits
  // is dropped.
  return /^[A-Za-z0-9]{1,10}$/.test(extension) ? `.${extension}` : ''
}

function contentLength(response: Response): number | undefined {
  // Only plain digits count; otherwise progress is reported without a total.
  const header = response.headers.get('content-length')
  if (header === null || !/^\d+$/.test(header.trim())) return undefined
  return Number(header)
}

export function createWebDownload(fs: FileSystemService): DownloadService {
  // Tells apart the files of downloads that begin in the same millisecond.
  let sequence = 0

  return {
    download(request) {
      const controller = new AbortController()
      const tempFilePath = `${DOWNLOAD_DIR}/download_${Date.now()}_${++sequence}${urlExtension(request.url)}`
      let timer: ReturnType<typeof setTimeout> | undefined
      let settled = false
      let resolveResult: (outcome: DownloadOutcome) => void = () => {}
      const result = new Promise<DownloadOutcome>((resolve) => {
        resolveResult = resolve
      })

      // The first outcome wins; later calls are ignored, which lets the time-out, abort() and the
      // transfer itself all report here.
      const settle = (outcome: DownloadOutcome) => {
        if (settled) return
        settled = true
        if (timer !== undefined) clearTimeout(timer)
        timer = undefined
        resolveResult(outcome)
      }

      const report = (progress: DownloadProgress) => {
        // No progress follows the outcome, and a throwing callback is logged so that it cannot
        // break the copy loop.
        if (settled || !request.onProgress) return
        try {
          request.onProgress(progress)
        } catch (error) {
          console.warn('[Download] progress listener failed:', error)
        }
      }

      const run = async (): Promise<DownloadOutcome> => {
        // fetch resolves for HTTP error statuses too: a 404 still ends as "done" with its body in
        // the file, so callers must check the status.
        const response = await fetch(request.url, { headers: request.headers ?? {}, signal: controller.signal })
        const total = contentLength(response)
        // Opened only after the response has arrived, so a failed connection creates no file.
        const writer = (await fs.writeStream(tempFilePath)).getWriter()
        try {
          let received = 0
          const reader = response.body?.getReader()
          while (reader) {
            const chunk = await reader.read()
            if (chunk.done) break
            // Leads into the catch below, which discards the partial file; settle() then ignores
            // the resulting rejection.
            if (settled) throw new Error('download ended')
            await writer.write(chunk.value)
            received += chunk.value.byteLength
            report(total === undefined ? { received } : { received, total })
          }
          await writer.close()
        } catch (error) {
          await writer.abort(error).catch(() => {})
          await fs.remove(tempFilePath).catch(() => {})
          throw error
        }
        return { kind: 'done', status: response.status, tempFilePath }
      }

      const timeout = request.timeout ?? DEFAULT_TIMEOUT
      // A non-positive time-out means no limit.
      if (timeout > 0) {
        timer = setTimeout(() => {
          timer = undefined
          // Settled before the abort: the abort makes the fetch reject, and that rejection would
          // otherwise compete for the outcome. abort() below keeps the same order.
          settle({ kind: 'transport', errMsg: `${FAIL} timeout` })
          controller.abort()
        }, Math.min(timeout, MAX_DELAY))
      }

      run().then(
        (outcome) => {
          // Finished just after an abort or a time-out: the file is nobody's.
          if (settled) void fs.remove(tempFilePath).catch(() => {})
          settle(outcome)
        },
        (error: unknown) => settle({ kind: 'transport', errMsg: `${FAIL} ${describe(error)}` }),
      )

      return {
        result,
        abort() {
          if (settled) return
          settle({ kind: 'aborted' })
          controller.abort()
        },
      }
    },
  }
}
