// Platform service: downloads into temporary files.

export interface DownloadProgress {
  received: number
  /** Undefined when the server sent no length. */
  total?: number
}

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  /** Milliseconds; default 60000. */
  timeout?: number
  onProgress?: (progress: DownloadProgress) => void
}

export type DownloadOutcome =
  /** The body was written to a temporary file (also for a status other than 200). */
  | { kind: 'done'; status: number; tempFilePath: string }
  | { kind: 'transport'; errMsg: string }
  | { kind: 'aborted' }

export interface DownloadTask {
  readonly result: Promise<DownloadOutcome>
  abort(): void
}

export interface DownloadService {
  download(request: DownloadRequest): DownloadTask
}
