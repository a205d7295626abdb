/*
 * Runs createWebUpload against an XMLHttpRequest double that records requests instead of sending
 * them. Before each test the global is replaced and a new in-memory file system receives one
 * picked file, whose path goes into the request. A test starts the task, waits a turn while the
 * file is opened, then ends FakeXhr.sent[0] by hand. The rule behind the cases is that a task
 * reports one outcome, whichever of reply, error, time-out or abort comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebFs } from '@/platform/web/fs'
import { createWebUpload } from '@/platform/web/upload'
import type { FileSystemService, UploadOutcome, UploadRequest } from '@/platform/types'
import { memoryOpfs } from './fs-opfs-stand-in'

class FakeXhr {
  /**
   * Static, because the upload code creates the instance itself and the test has no other way to
   * reach it. Requests are listed at send(), so an empty list means nothing went out, even if an
   * object was constructed.
   */
  static sent: FakeXhr[] = []
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: FormData | null = null
  aborted = false
  status = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null

  open(method: string, url: string): void {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value
  }
  send(body: FormData): void {
    this.body = body
    FakeXhr.sent.push(this)
  }
  abort(): void {
    this.aborted = true
    // Fires at once, even after a reply, so tests can check that a late abort adds no second
    // outcome.
    this.onabort?.()
  }
  respond(status: number, text: string): void {
    // Both fields are set before onload runs, since the handler takes no argument and has to read
    // them from the object.
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

let fs: FileSystemService
let videoPath: string

/**
 * A function rather than a constant, because videoPath gets its value only in beforeEach.
 */
function request(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: 'https://api.test/clientApi/runninghub/uploadVideo',
    headers: { 'Access-Token': 't0k', storeId: '0', 'Content-Type': 'application/json' },
    formData: { scene: 'Character_Replacement' },
    file: { key: 'file', name: 'video.mp4', path: videoPath },
    ...overrides,
  }
}

function startUpload(req: UploadRequest = request()) {
  // Collects every outcome instead of the last one, so a duplicate shows up as a second entry.
  const outcomes: UploadOutcome[] = []
  const task = createWebUpload(fs).create(req, (outcome) => outcomes.push(outcome))
  return { task, outcomes }
}

beforeEach(() => {
  FakeXhr.sent = []
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  fs = createWebFs({ root: memoryOpfs().provider })
  // The picked name differs from the name in request(), which lets a test tell that the file part
  // is named after the request: video.mp4, not IMG_0001.MOV. The path belongs to this fs, the same
  // one startUpload() passes on.
  videoPath = fs.registerPicked(new File(['video-bytes'], 'IMG_0001.MOV'))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

it('sends nothing before start(), then one multipart POST whose file part is the file itself', async () => {
  const { task, outcomes } = startUpload()
  await flush()
  expect(FakeXhr.sent).toHaveLength(0)

  task.start()
  // A second start() must not send a second request.
  task.start()
  await flush()
  expect(FakeXhr.sent).toHaveLength(1)
  const xhr = FakeXhr.sent[0]!
  expect(xhr.method).toBe('POST')
  expect(xhr.url).toBe('https://api.test/clientApi/runninghub/uploadVideo')
  // The browser writes the multipart type with its boundary.
  expect(xhr.headers).toEqual({ 'Access-Token': 't0k', storeId: '0' })
  expect(xhr.body?.get('scene')).toBe('Character_Replacement')
  const part = xhr.body?.get('file') as File
  expect(part.name).toBe('video.mp4')
  expect(await part.text()).toBe('video-bytes')

  xhr.respond(200, '{"code":200,"data":{"fileName":"v.mp4"}}')
  // The task has already ended with the reply, so neither this error nor the abort may add to the
  // outcomes.
  xhr.onerror?.()
  xhr.abort()
  expect(outcomes).toEqual([{ kind: 'reply', status: 200, text: '{"code":200,"data":{"fileName":"v.mp4"}}' }])
})

describe('ends exactly once', () => {
  it.each<[string, (xhr: FakeXhr) => void, UploadOutcome]>([
    ['a reply with an error status', (xhr) => xhr.respond(500, 'oops'), { kind: 'reply', status: 500, text: 'oops' }],
    ['a network failure', (xhr) => xhr.onerror?.(), { kind: 'transport', errMsg: 'uploadFile:fail network error' }],
    ['a time-out of the browser', (xhr) => xhr.ontimeout?.(), { kind: 'transport', errMsg: 'uploadFile:fail timeout' }],
  ])('%s', async (_name, end, expected) => {
    const { task, outcomes } = startUpload()
    task.start()
    await flush()
    // The ending under test comes first; the 200 reply and the abort() after it must both be
    // ignored.
    end(FakeXhr.sent[0]!)
    FakeXhr.sent[0]!.respond(200, 'late')
    task.abort()
    expect(outcomes).toEqual([expected])
  })

  it('abort() while sending aborts the request', async () => {
    const { task, outcomes } = startUpload()
    task.start()
    // Without this turn the file would still be opening, and abort() would find no request to
    // cancel.
    await flush()
    task.abort()
    task.abort()
    expect(FakeXhr.sent[0]!.aborted).toBe(true)
    expect(outcomes).toEqual([{ kind: 'aborted' }])
  })

  it.each([
    ['before start()', false],
    ['while the file is being opened', true],
  ])('abort() %s: nothing is ever sent', async (_name, startFirst) => {
    const { task, outcomes } = startUpload()
    // With startFirst, abort() follows in the same turn, while the file is still being opened; the
    // upload must then stop short of sending once the file is there.
    if (startFirst) task.start()
    task.abort()
    // An aborted task cannot be started again.
    task.start()
    await flush()
    expect(FakeXhr.sent).toHaveLength(0)
    expect(outcomes).toEqual([{ kind: 'aborted' }])
  })

  it('a file that cannot be opened is a transport failure', async () => {
    // The path was not registered with fs, so opening fails before any request is made.
    const { task, outcomes } = startUpload(request({ file: { key: 'file', name: 'a.png', path: '_doc/missing.png' } }))
    task.start()
    await flush()
    expect(FakeXhr.sent).toHaveLength(0)
    expect(outcomes).toHaveLength(1)
    expect(outcomes[0]).toMatchObject({ kind: 'transport', errMsg: expect.stringMatching(/^uploadFile:fail file not found: /) })
  })

  it('a throwing completion handler does not break the task', async () => {
    const onComplete = vi.fn(() => {
      throw new Error('handler bug')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const task = createWebUpload(fs).create(request(), onComplete)
    task.start()
    await flush()
    // respond() calls onload directly, so an exception let through from the handler would fail the
    // test here. The onerror after it shows that a handler that threw still counts as told.
    FakeXhr.sent[0]!.respond(200, 'ok')
    FakeXhr.sent[0]!.onerror?.()
    expect(onComplete).toHaveBeenCalledTimes(1)
  })
})
