/*
 * Runs the web recorder with a stub microphone and media recorder, usually writing to an in-memory
 * file system. Data goes from the microphone stream through recorded chunks into a file, and the
 * file is reported only after the last chunk is written. A recording attempt should end in a
 * single outcome, either a stop event or an error, and give the microphone back. Fake timers
 * control the time limit and the measured duration. The remaining tests cover the choice of
 * recording type and file extension.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebRecorder, pickMimeType, recordingExtension, RECORDINGS_DIR } from '@/platform/web/audio/recorder'
import { createWebFs } from '@/platform/web/fs'
import type { AudioRecorder, FileSystemService, RecorderStopEvent } from '@/platform/types'
import { FakeFileSystem } from '../../fakes/fs'
import { MemFile, memoryOpfs, type MemoryOpfs } from './fs-opfs-stand-in'

/** MediaRecorder as the browser runs it: events come asynchronously, the last chunk before "stop". */
class StubRecorder extends EventTarget {
  static supported = new Set(['audio/webm;codecs=opus', 'audio/webm'])
  /**
   * The recorder under test creates its instance internally; this gives the tests access to it.
   */
  static last: StubRecorder | null = null
  static isTypeSupported(type: string): boolean {
    return StubRecorder.supported.has(type)
  }

  state: RecordingState = 'inactive'
  readonly mimeType: string
  timeslice: number | undefined
  stopCalls = 0
  /** Sent with the stop as the last chunk. */
  tail = 'tail'

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions = {},
  ) {
    super()
    this.mimeType = options.mimeType ?? 'audio/webm'
    StubRecorder.last = this
  }
  start(timeslice?: number): void {
    this.state = 'recording'
    // Only stored: no timer sends chunks here, so the tests emit them by hand.
    this.timeslice = timeslice
    queueMicrotask(() => this.dispatchEvent(new Event('start')))
  }
  stop(): void {
    // Counted before the state check, so calls that have no effect are seen as well.
    this.stopCalls++
    if (this.state === 'inactive') return
    // The state changes at once, while the last chunk and the stop event follow in a microtask, in
    // that order. A file closed on the stop() call itself would lack the tail.
    this.state = 'inactive'
    queueMicrotask(() => {
      this.chunk(this.tail)
      this.dispatchEvent(new Event('stop'))
    })
  }
  chunk(text: string): void {
    const data = new Blob([text], { type: this.mimeType })
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }))
  }
  fail(message: string): void {
    // The error comes first and the usual last chunk and stop event still follow, so the code
    // under test must not report a second outcome for them.
    this.dispatchEvent(Object.assign(new Event('error'), { error: new DOMException(message, 'UnknownError') }))
    this.stop()
  }
}

function microphone() {
  // The spy on the track's stop is how tests see that the microphone was freed.
  const track = { stop: vi.fn() }
  const stream = { getTracks: () => [track] } as unknown as MediaStream
  return { track, stream }
}

let opfs: MemoryOpfs
let mic: ReturnType<typeof microphone>

function setup(options: { fs?: FileSystemService; getUserMedia?: () => Promise<MediaStream> } = {}) {
  // By default the real web file system runs over in-memory storage, so file contents can be
  // inspected. A test can replace it to make writing fail.
  const recorder: AudioRecorder = createWebRecorder(options.fs ?? createWebFs({ root: opfs.provider }), {
    getUserMedia: options.getUserMedia ?? (async () => mic.stream),
    MediaRecorder: StubRecorder as unknown as typeof MediaRecorder,
  })
  // One list for all callbacks preserves their order: stop events are objects, while starts and
  // errors are strings.
  const events: Array<'start' | RecorderStopEvent | string> = []
  recorder.onStart(() => events.push('start'))
  recorder.onStop((e) => events.push(e))
  recorder.onError((e) => events.push(e.errMsg))
  const outcomes = () => events.filter((e) => e !== 'start')
  return { recorder, events, outcomes }
}

/**
 * Runs pending promise work and timers already due without moving the clock forward.
 */
const tick = () => vi.advanceTimersByTimeAsync(0)
/**
 * Valid only once a recorder has been created, that is after start() and a tick.
 */
const media = () => StubRecorder.last!

beforeEach(() => {
  vi.useFakeTimers()
  opfs = memoryOpfs()
  mic = microphone()
  StubRecorder.last = null
})

afterEach(() => {
  vi.useRealTimers()
})

describe('web recorder', () => {
  it('streams the chunks into a temporary file and reports it once the file is complete', async () => {
    // The file name is built from the clock, so a fixed time makes the expected path exact.
    vi.setSystemTime(1_700_000_000_000)
    const { recorder, events } = setup()
    recorder.start({ format: 'aac' })
    await tick()
    expect(events).toEqual(['start'])
    // With a timeslice a media recorder delivers data while it records; without one it would hold
    // everything until the stop.
    expect(media().timeslice).toBeGreaterThan(0)
    media().chunk('one-')
    media().chunk('two-')
    await vi.advanceTimersByTimeAsync(2500)
    recorder.stop()
    await tick()

    const path = `${RECORDINGS_DIR}/rec_1700000000000.webm`
    expect(events).toEqual(['start', { tempFilePath: path, durationMs: 2500, mimeType: 'audio/webm;codecs=opus' }])
    expect(opfs.text(path)).toBe('one-two-tail')
    // Each of the three parts has four bytes. Three separate writes show that chunks were
    // streamed, not joined and written once at the end.
    expect((opfs.at(path) as MemFile).writes).toEqual([4, 4, 4])
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('stops by itself at the limit, once, whatever stop() comes later', async () => {
    const { recorder, outcomes } = setup()
    recorder.start()
    await tick()
    // One millisecond short of the default limit of 30 seconds; the single millisecond added next
    // must trigger the stop.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(media().stopCalls).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(outcomes()).toMatchObject([{ durationMs: 30_000 }])
    recorder.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(outcomes()).toHaveLength(1)
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('clears the limit when stopped before it', async () => {
    const { recorder, outcomes } = setup()
    recorder.start({ durationMs: 5000 })
    await tick()
    await vi.advanceTimersByTimeAsync(1000)
    recorder.stop()
    // Goes well past the 5000 ms limit. A timer left running would call stop a second time, which
    // the count below would show.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(outcomes()).toMatchObject([{ durationMs: 1000 }])
    expect(media().stopCalls).toBe(1)
  })

  it.each([
    ['NotAllowedError', true],
    ['SecurityError', true],
    ['NotFoundError', false],
    ['NotReadableError', false],
  ])('a microphone refused with %s gives one error (permission wording: %s)', async (name, permission) => {
    const { recorder, events } = setup({ getUserMedia: () => Promise.reject(new DOMException('no', name)) })
    recorder.start()
    await tick()
    expect(events).toHaveLength(1)
    const errMsg = String(events[0])
    expect(errMsg).toMatch(/^record:fail /)
    // True only if both words occur in the message, so the other failures may not carry the full
    // permission wording.
    expect(/permission/.test(errMsg) && /auth/.test(errMsg)).toBe(permission)
  })

  it('a stop while the microphone is still being asked for ends in one error and frees it', async () => {
    // Replaced by the promise's resolver when getUserMedia is called. That has to happen within
    // start(), or the later grant would do nothing.
    let grant: (stream: MediaStream) => void = () => {}
    const { recorder, events } = setup({ getUserMedia: () => new Promise((resolve) => (grant = resolve)) })
    recorder.start()
    recorder.stop()
    grant(mic.stream)
    await tick()
    expect(events).toEqual([expect.stringMatching(/^record:fail /)])
    expect(mic.track.stop).toHaveBeenCalled()
    // The stop came before the stream, so no media recorder may be created once the microphone is
    // granted.
    expect(StubRecorder.last).toBeNull()
  })

  it('a failing write ends in one error: recorder stopped, microphone freed', async () => {
    const fs = new FakeFileSystem()
    fs.fail('writeStream', new Error('disk full'))
    const { recorder, events } = setup({ fs })
    recorder.start()
    await tick()
    media().chunk('data')
    // A full minute also passes the default limit, so a timer that outlived the failure would have
    // had time to add another outcome.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(events).toEqual(['start', expect.stringContaining('disk full')])
    expect(media().state).toBe('inactive')
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('a recorder error ends in one error and leaves no partial file', async () => {
    const { recorder, events } = setup()
    recorder.start()
    await tick()
    media().chunk('partial')
    // Gives the first chunk time to be handled before the failure, so there can be something to
    // clean up.
    await tick()
    media().fail('encoder broke')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(events).toEqual(['start', expect.stringContaining('encoder broke')])
    // Accepts a missing directory as well as an empty one; only a leftover entry fails.
    expect(opfs.at(`${RECORDINGS_DIR}`)).toSatisfy((dir) => !(dir && 'children' in dir && dir.children.size > 0))
    expect(mic.track.stop).toHaveBeenCalled()
  })

  it('a recording without any audio is an error, not an empty file', async () => {
    const { recorder, outcomes } = setup()
    recorder.start()
    await tick()
    media().tail = ''
    recorder.stop()
    await tick()
    expect(outcomes()).toEqual(['record:fail no audio was recorded'])
  })

  it('a start while one runs is refused; the running one still ends normally, and a new one can follow', async () => {
    const { recorder, outcomes } = setup()
    recorder.start()
    await tick()
    const first = media()
    recorder.start()
    // Checked without a tick: the refusal has to be reported within the second start() call.
    expect(outcomes()).toEqual([expect.stringContaining('already')])
    recorder.stop()
    await tick()
    // The string is the earlier refusal and the object is the first recording's normal end, so the
    // refused call did not disturb it.
    expect(outcomes()).toMatchObject([expect.any(String), { mimeType: 'audio/webm;codecs=opus' }])
    recorder.start()
    await tick()
    expect(media()).not.toBe(first)
  })
})

describe('recording format', () => {
  // Asking for aac prefers MP4 only when its AAC codec is explicitly offered. Plain audio/mp4
  // loses to WebM with Opus and is chosen when nothing else is there; with no offer the result is
  // undefined.
  it.each([
    // [offered by the browser, asked format, chosen]
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], 'aac', 'audio/mp4;codecs=mp4a.40.2'],
    [['audio/mp4;codecs=mp4a.40.2', 'audio/webm;codecs=opus'], undefined, 'audio/webm;codecs=opus'],
    [['audio/mp4', 'audio/webm;codecs=opus'], 'aac', 'audio/webm;codecs=opus'],
    [['audio/mp4'], 'aac', 'audio/mp4'],
    [[], 'aac', undefined],
  ])('offered %j, asked %s: %s', (offered, format, chosen) => {
    const set = new Set(offered)
    expect(pickMimeType({ isTypeSupported: (t) => set.has(t) }, format)).toBe(chosen)
  })

  // The extension follows the container, ignoring any codecs parameter, and MP4 audio is stored as
  // m4a.
  it.each([
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg', 'ogg'],
    ['audio/mp4;codecs=mp4a.40.2', 'm4a'],
    ['', 'bin'],
  ])('%s is stored as .%s', (mimeType, extension) => {
    expect(recordingExtension(mimeType)).toBe(extension)
  })
})
