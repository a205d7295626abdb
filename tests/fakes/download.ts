// Downloader for tests: records every download; the test answers it, and the body lands in the fake file system.
import { APP_CACHE_DIR } from '@/platform/types'
import type { DownloadOutcome, DownloadRequest, DownloadService, DownloadTask } from '@/platform/types'
import type { FakeFileSystem } from './fs'

export interface FakeDownloadReply {
  /** Default 200. */
  status?: number
  /** Written to the temporary file; default empty. */
  body?: string | Uint8Array
  /** Where the body is written; default a fresh "download_…" file in the app's cache folder "downloads". */
  tempFilePath?: string
}

export interface FakeDownloadCall {
  request: DownloadRequest
  readonly aborted: boolean
  /** The outcome the task resolved with; undefined until then. */
  readonly outcome: DownloadOutcome | undefined
  /** Reports progress to the caller's onProgress. */
  progress(received: number, total?: number): void
  /** Writes the body into the file system and resolves with the status and its path. */
  reply(reply?: FakeDownloadReply): void
  /** Ends as a transport failure. */
  fail(errMsg?: string): void
}

/** Answers a download when it is made; undefined leaves it to the test. */
export type DownloadHandler = (request: DownloadRequest) => FakeDownloadReply | { transport: string } | undefined

/** The address's file extension when it has a short one, as the temporary file keeps it. */
function urlExtension(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(path.slice(path.lastIndexOf('/') + 1))
  return match ? match[0].toLowerCase() : ''
}

export class FakeDownload implements DownloadService {
  /** Every download, in order. */
  readonly calls: FakeDownloadCall[] = []
  handler: DownloadHandler | null = null
  private count = 0

  constructor(private readonly fs: FakeFileSystem) {}

  download(request: DownloadRequest): DownloadTask {
    let settle!: (outcome: DownloadOutcome) => void
    const result = new Promise<DownloadOutcome>((resolve) => {
      settle = resolve
    })
    let outcome: DownloadOutcome | undefined
    let aborted = false
    const complete = (value: DownloadOutcome): void => {
      if (outcome) return
      outcome = value
      settle(value)
    }
    const call: FakeDownloadCall = {
      request,
      get aborted() {
        return aborted
      },
      get outcome() {
        return outcome
      },
      progress: (received, total) => {
        if (outcome) return
        request.onProgress?.(total === undefined ? { received } : { received, total })
      },
      reply: (reply = {}) => {
        if (outcome) return
        this.count += 1
        const tempFilePath = reply.tempFilePath ?? `${APP_CACHE_DIR}/downloads/download_${Date.now()}_${this.count}${urlExtension(request.url)}`
        this.fs.addFile(tempFilePath, reply.body ?? '')
        complete({ kind: 'done', status: reply.status ?? 200, tempFilePath })
      },
      fail: (errMsg = 'downloadFile:fail') => complete({ kind: 'transport', errMsg }),
    }
    this.calls.push(call)
    const answer = this.handler?.(request)
    if (answer) {
      if ('transport' in answer) call.fail(answer.transport)
      else call.reply(answer)
    }
    return {
      result,
      abort: () => {
        if (aborted) return
        aborted = true
        complete({ kind: 'aborted' })
      },
    }
  }

  /** Downloads not answered yet. */
  pending(): FakeDownloadCall[] {
    return this.calls.filter((call) => call.outcome === undefined)
  }

  last(): FakeDownloadCall {
    const call = this.calls.at(-1)
    if (!call) throw new Error('no download was made')
    return call
  }
}
