// Multipart uploader for tests: records every upload; the test answers it.
import type { UploadOutcome, UploadRequest, UploadService, UploadTask } from '@/platform/types'

export interface FakeUploadTask {
  request: UploadRequest
  /** Date.now() when the upload was created. */
  readonly createdAt: number
  /** Date.now() when start() was called; undefined until then. */
  readonly startedAt: number | undefined
  readonly started: boolean
  readonly aborted: boolean
  /** The outcome handed to onComplete; undefined until it ran. */
  readonly outcome: UploadOutcome | undefined
  /** Answers with an HTTP status and a response text; an object is sent as its JSON text. */
  reply(status: number, body: unknown): void
  /** Ends as a transport failure. */
  fail(errMsg?: string): void
}

/** Answers an upload when it is started; undefined leaves it to the test. */
export type UploadHandler = (request: UploadRequest) => UploadOutcome | undefined

function responseText(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body)
}

export class FakeUpload implements UploadService {
  /** Every upload created, in order. */
  readonly tasks: FakeUploadTask[] = []
  handler: UploadHandler | null = null

  create(request: UploadRequest, onComplete: (outcome: UploadOutcome) => void): UploadTask {
    let startedAt: number | undefined
    let aborted = false
    let outcome: UploadOutcome | undefined
    // onComplete runs once: later answers, and answers after abort(), change nothing.
    const complete = (result: UploadOutcome): void => {
      if (outcome) return
      outcome = result
      onComplete(result)
    }
    const answerable = (): boolean => {
      if (startedAt === undefined && !aborted) throw new Error(`fake upload to ${request.url} was answered before start()`)
      return outcome === undefined
    }
    const record: FakeUploadTask = {
      request,
      createdAt: Date.now(),
      get startedAt() {
        return startedAt
      },
      get started() {
        return startedAt !== undefined
      },
      get aborted() {
        return aborted
      },
      get outcome() {
        return outcome
      },
      reply: (status, body) => {
        if (answerable()) complete({ kind: 'reply', status, text: responseText(body) })
      },
      fail: (errMsg = 'uploadFile:fail') => {
        if (answerable()) complete({ kind: 'transport', errMsg })
      },
    }
    this.tasks.push(record)
    return {
      start: () => {
        if (startedAt !== undefined || aborted) return
        startedAt = Date.now()
        const answer = this.handler?.(request)
        if (answer) complete(answer)
      },
      abort: () => {
        if (aborted) return
        aborted = true
        complete({ kind: 'aborted' })
      },
    }
  }

  /** Uploads started and not completed yet. */
  pending(): FakeUploadTask[] {
    return this.tasks.filter((task) => task.started && task.outcome === undefined)
  }

  last(): FakeUploadTask {
    const task = this.tasks.at(-1)
    if (!task) throw new Error('no upload was created')
    return task
  }
}
