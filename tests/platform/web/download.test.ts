/*
 * Downloads run here against a stubbed fetch, an in-memory file system and fake timers, so
 * network, disk and clock move only when a test says so. serve() installs the fetch stub and hands
 * back controls for the reply bodies, start() launches a download and records its progress and
 * outcome, and tick() lets the pending promise work run between steps. The stub has to be in place
 * before start(), and a tick is needed before sending, because the body controller exists only
 * once fetch has been called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebDownload, urlExtension } from '@/platform/web/download'
import { createWebFs } from '@/platform/web/fs'
import type { DownloadProgress, DownloadRequest } from '@/platform/types'
import { memoryOpfs, type MemoryOpfs } from './fs-opfs-stand-in'

const DOWNLOADS = '/data/data/com.veltaro.app/cache/downloads'

/** A server reply whose body the test feeds chunk by chunk (to the latest request); aborting breaks it off. */
function serve(status: number, headers: Record<string, string>) {
  const bodies: Array<ReadableStreamDefaultController<Uint8Array>> = []
  const calls: Array<{ url: string; init: RequestInit }> = []
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    // The init is kept so that tests can look at the headers and at the abort signal afterwards.
    calls.push({ url, init })
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Controllers are stored in request order: send() and drop() act on the newest, end()
        // closes them all.
        bodies.push(controller)
        // A stubbed fetch knows nothing of signals, so the abort is passed on by hand. Without
        // this the body would stay open and a pending read would never settle.
        init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
      },
    })
    return { status, headers: new Headers(headers), body: stream } as unknown as Response
  })
  vi.stubGlobal('fetch', fetchMock)
  // Looked up at each call, not once, since the list is still empty when serve() returns.
  const body = () => bodies.at(-1)!
  return {
    calls,
    send: (text: string) => body().enqueue(new TextEncoder().encode(text)),
    end: () => bodies.forEach((b) => b.close()),
    drop: () => body().error(new TypeError('network error')),
  }
}

let opfs: MemoryOpfs

function start(overrides: Partial<DownloadRequest> = {}) {
  const progress: DownloadProgress[] = []
  const download = createWebDownload(createWebFs({ root: opfs.provider }))
  const task = download.download({ url: 'https://cdn.test/v/clip.mp4?sig=1', onProgress: (p) => progress.push(p), ...overrides })
  let outcome: unknown
  // The outcome is stored, not awaited, so a test can assert that it is still undefined while the
  // download runs.
  void task.result.then((o) => (outcome = o))
  return { task, progress, outcome: () => outcome }
}

/**
 * Advancing by 0 ms flushes promise callbacks without bringing the time-out any closer.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)

async function downloadsLeft(): Promise<string[]> {
  await tick()
  // The folder may never have been created, for example when nothing was written; that counts as
  // no files left.
  const dir = opfs.at(DOWNLOADS)
  return dir && 'children' in dir ? [...dir.children.keys()] : []
}

beforeEach(() => {
  vi.useFakeTimers()
  opfs = memoryOpfs()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a finished download', () => {
  it('streams the body into a temporary file keeping the extension, reporting progress', async () => {
    const server = serve(200, { 'content-length': '10' })
    const { progress, outcome } = start({ headers: { 'Access-Token': 't0k' } })
    await tick()
    server.send('abcd')
    await tick()
    server.send('efghij')
    await tick()
    expect(progress).toEqual([
      { received: 4, total: 10 },
      { received: 10, total: 10 },
    ])
    // All 10 announced bytes have arrived, yet the download is not done until the body closes.
    expect(outcome()).toBeUndefined()
    server.end()
    await tick()

    // The address ends in `clip.mp4?sig=1`; the query must not reach the file name, which ends in
    // `.mp4`.
    expect(outcome()).toEqual({ kind: 'done', status: 200, tempFilePath: expect.stringMatching(/^\/data\/data\/com\.veltaro\.app\/cache\/downloads\/[^/]+\.mp4$/) })
    const { tempFilePath } = outcome() as { tempFilePath: string }
    expect(opfs.text(tempFilePath)).toBe('abcdefghij')
    expect(server.calls[0]?.init.headers).toEqual({ 'Access-Token': 't0k' })
    // A count of 0 shows that the time-out timer was cleared; one left running would still be
    // counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the body of another status too and reports progress without a length', async () => {
    const server = serve(404, {})
    const { progress, outcome } = start({ url: 'https://cdn.test/missing' })
    await tick()
    server.send('not found')
    server.end()
    await tick()
    // `not found` is 9 bytes. With no content-length header there is no total to report.
    expect(progress).toEqual([{ received: 9 }])
    expect(outcome()).toMatchObject({ kind: 'done', status: 404 })
    expect(opfs.text((outcome() as { tempFilePath: string }).tempFilePath)).toBe('not found')
  })

  it('two downloads of one address get two files', async () => {
    const server = serve(200, {})
    const download = createWebDownload(createWebFs({ root: opfs.provider }))
    const a = download.download({ url: 'https://cdn.test/a.wav' })
    const b = download.download({ url: 'https://cdn.test/a.wav' })
    await tick()
    // Closes both bodies, as two requests were made by now.
    server.end()
    const [ra, rb] = await Promise.all([a.result, b.result])
    expect(ra).toMatchObject({ kind: 'done', tempFilePath: expect.stringMatching(/\.wav$/) })
    expect(rb).toMatchObject({ kind: 'done', tempFilePath: expect.stringMatching(/\.wav$/) })
    expect(await downloadsLeft()).toHaveLength(2)
  })
})

describe('a download that does not finish', () => {
  it.each([
    ['the default 60000 ms', undefined, 60_000],
    ['its own time-out', 5000, 5000],
  ])('times out after %s, breaks off and removes the partial file', async (_name, timeout, limit) => {
    const server = serve(200, { 'content-length': '100' })
    const { progress, outcome } = start(timeout === undefined ? {} : { timeout })
    await tick()
    server.send('part')
    // Stops one millisecond short of the limit, at 4999 of 5000 for instance, to prove that the
    // download does not give up early. The ticks before it add no time.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(outcome()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)

    expect(outcome()).toEqual({ kind: 'transport', errMsg: 'downloadFile:fail timeout' })
    expect(server.calls[0]?.init.signal?.aborted).toBe(true)
    expect(progress).toEqual([{ received: 4, total: 100 }])
    expect(await downloadsLeft()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('abort() ends it as aborted, clears the timer and removes the partial file', async () => {
    const server = serve(200, {})
    const { task, progress, outcome } = start()
    await tick()
    server.send('part')
    await tick()
    task.abort()
    // A second abort must change nothing: the outcome stays `aborted` and nothing throws.
    task.abort()
    await tick()
    expect(outcome()).toEqual({ kind: 'aborted' })
    expect(progress).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
    expect(await downloadsLeft()).toEqual([])
  })

  it('a refused connection is a transport failure with the reason', async () => {
    // Fetch itself rejects, so there is no reply and no body; the timer must be cleared on this
    // path too.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    const { outcome } = start()
    await tick()
    expect(outcome()).toEqual({ kind: 'transport', errMsg: 'downloadFile:fail Failed to fetch' })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a connection dropped mid-body is a transport failure and removes the partial file', async () => {
    const server = serve(200, {})
    const { outcome } = start()
    await tick()
    server.send('part')
    await tick()
    server.drop()
    await tick()
    expect(outcome()).toEqual({ kind: 'transport', errMsg: 'downloadFile:fail network error' })
    expect(await downloadsLeft()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('urlExtension', () => {
  // The extension comes from the last path segment alone, with its case kept. A dot in a folder
  // name, at the start of the name or at its very end gives none, nor does a suffix with a
  // character such as `$`. With `a.tar.gz` the last dot counts, giving `.gz`.
  it.each([
    ['https://cdn.test/v/clip.MP4?x=1#frag', '.MP4'],
    ['https://cdn.test/a/voice.wav', '.wav'],
    ['https://cdn.test/a.tar.gz', '.gz'],
    ['/relative/path/x.apk', '.apk'],
    ['https://cdn.test/v/', ''],
    ['https://cdn.test/v/.hidden', ''],
    ['https://cdn.test/v/name.', ''],
    ['https://cdn.test/dir.d/name', ''],
    ['https://cdn.test/v/x.a$b', ''],
  ])('%s → "%s"', (url, expected) => {
    expect(urlExtension(url)).toBe(expected)
  })
})
