// Platform service: file uploads.

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  formData: Record<string, string>
  /** The one file part. */
  file: { key: string; name: string; path: string }
}

export type UploadOutcome =
  | { kind: 'reply'; status: number; text: string }
  | { kind: 'transport'; errMsg: string }
  | { kind: 'aborted' }

export interface UploadTask {
  /** Sends the request; before start() nothing is sent. */
  start(): void
  abort(): void
}

export interface UploadService {
  /** `onComplete` runs exactly once, also after abort(). */
  create(request: UploadRequest, onComplete: (outcome: UploadOutcome) => void): UploadTask
}
