// The audio recorder over getUserMedia and MediaRecorder. The recording is streamed chunk by chunk into
// a temporary file; the time limit stops it by itself. Every start ends in exactly one stop or error
// event, and the microphone is released after every end.
import {
  APP_CACHE_DIR,
  type AudioErrorEvent,
  type AudioRecorder,
  type FileSystemService,
  type RecorderStartOptions,
  type RecorderStopEvent,
} from '../../types'
import { Listeners } from './listeners'

/**
 * enqueue() creates a file here with the first chunk that holds data, so a start that fails
 * earlier leaves nothing in this folder.
 */
export const RECORDINGS_DIR = `${APP_CACHE_DIR}/recordings`

/**
 * Applies when a start names no usable duration; see limitOf().
 */
export const DEFAULT_RECORD_MS = 30_000
/** Longest recording a start may ask for (ten minutes). */
export const MAX_RECORD_MS = 600_000
/** Milliseconds of audio per chunk handed to the file. */
export const RECORD_TIMESLICE_MS = 1000

const FAIL = 'record:fail'
export const PERMISSION_DENIED = `${FAIL} permission denied (auth deny)`

/**
 * Only the static type check and the constructor are used, so an env can supply any class that
 * offers these two.
 */
type MediaRecorderClass = Pick<typeof MediaRecorder, 'isTypeSupported'> &
  (new (stream: MediaStream, options?: MediaRecorderOptions) => MediaRecorder)

export interface RecorderEnv {
  /** navigator.mediaDevices.getUserMedia by default. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** The global MediaRecorder by default. */
  MediaRecorder?: MediaRecorderClass
}

type RecorderEvents = {
  start: []
  stop: [RecorderStopEvent]
  error: [AudioErrorEvent]
}

/**
 * Order is preference: pickMimeType() takes the first entry the browser supports, and the place of
 * this type before or after CONTAINERS is what the requested format decides.
 */
const AAC_IN_MP4 = 'audio/mp4;codecs=mp4a.40.2'
const CONTAINERS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/ogg', 'audio/mp4']

/** The first recording type the browser offers, AAC first when it was asked for; undefined: the browser's default. */
export function pickMimeType(Recorder: Pick<typeof MediaRecorder, 'isTypeSupported'>, format?: string): string | undefined {
  // The whole word must match, in any case: "M4A" puts AAC first, while "mp3" or no format keeps
  // WebM first and AAC last.
  const wantsAac = /^(aac|m4a|mp4)$/i.test(format ?? '')
  const candidates = wantsAac ? [AAC_IN_MP4, ...CONTAINERS] : [...CONTAINERS, AAC_IN_MP4]
  // Nothing can be asked without the check; undefined makes run() leave the type out of the
  // recorder options.
  if (typeof Recorder.isTypeSupported !== 'function') return undefined
  return candidates.find((type) => Recorder.isTypeSupported(type))
}

/** The file extension of a recording's MIME type. */
export function recordingExtension(mimeType: string): string {
  // Substring tests let codec parameters pass: "audio/webm;codecs=opus" gives "webm" and
  // "audio/mp4;codecs=mp4a.40.2" gives "m4a". An empty type ends as "bin".
  const type = mimeType.toLowerCase()
  if (type.includes('webm')) return 'webm'
  if (type.includes('ogg')) return 'ogg'
  if (type.includes('mp4') || type.includes('aac') || type.includes('m4a')) return 'm4a'
  if (type.includes('mpeg') || type.includes('mp3')) return 'mp3'
  if (type.includes('wav')) return 'wav'
  return 'bin'
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

function detail(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name
  return String(error)
}

/** The error text of a failed getUserMedia: a refused microphone names "permission" and "auth". */
export function microphoneErrorText(error: unknown): string {
  // Sorting goes by the error's name, not its class, so a plain object with a name is recognised
  // as well.
  switch (errorName(error)) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return PERMISSION_DENIED
    case 'NotFoundError':
    case 'DevicesNotFoundError':
      return `${FAIL} no microphone found`
    case 'NotReadableError':
    case 'TrackStartError':
      return `${FAIL} the microphone cannot be read (${detail(error)})`
    default:
      return `${FAIL} ${detail(error)}`
  }
}

/**
 * Missing, NaN, infinite, zero and negative durations all give 30,000; 900,000 is cut to 600,000.
 * Infinity therefore means the default, not the maximum.
 */
function limitOf(durationMs: number | undefined): number {
  if (durationMs === undefined || !Number.isFinite(durationMs) || durationMs <= 0) return DEFAULT_RECORD_MS
  return Math.min(durationMs, MAX_RECORD_MS)
}

/** One start() and everything it holds until its one outcome. */
interface Session {
  options: RecorderStartOptions
  stamp: number
  /**
   * Remembers a stop() that came while the microphone was still being requested, when there is no
   * recorder to stop yet.
   */
  stopRequested: boolean
  /**
   * Set once by settle(). Late events and queued writes check it and do nothing more.
   */
  settled: boolean
  stream: MediaStream | null
  recorder: MediaRecorder | null
  timer: ReturnType<typeof setTimeout> | undefined
  /**
   * Stays 0 until the recorder's start event, and finish() then reports a duration of 0.
   */
  startedAt: number
  mimeType: string
  path: string | null
  /**
   * Opened by the first chunk that holds data; null at the end means nothing was recorded.
   */
  writer: WritableStreamDefaultWriter<Uint8Array> | null
  bytes: number
  /** Chunk writes in order. */
  writes: Promise<void>
}

export function createWebRecorder(fs: FileSystemService, env: RecorderEnv = {}): AudioRecorder {
  const listeners = new Listeners<RecorderEvents>('[Recorder]')
  // Set from start() until settle(), so also while the last chunks are written after a stop; a
  // start in that time is refused.
  let session: Session | null = null
  let lastStamp = 0

  function getUserMediaFn(): RecorderEnv['getUserMedia'] {
    if (env.getUserMedia) return env.getUserMedia
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    // The call goes through the devices object because browsers reject getUserMedia when it is
    // called detached from it.
    return typeof devices?.getUserMedia === 'function' ? (c) => devices.getUserMedia(c) : undefined
  }

  function recorderClass(): MediaRecorderClass | undefined {
    if (env.MediaRecorder) return env.MediaRecorder
    return typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder
  }

  /** Frees the microphone and the timer; the recorder is stopped when it still runs. */
  function release(s: Session): void {
    // A normal end comes through here twice, from finish() and from settle(), so each step must
    // tolerate repetition.
    if (s.timer !== undefined) clearTimeout(s.timer)
    s.timer = undefined
    if (s.recorder && s.recorder.state !== 'inactive') {
      try {
        // After a failure this still brings a last chunk and a stop event. Both find the session
        // settled, so nothing is written or reported again.
        s.recorder.stop()
      } catch (error) {
        console.warn('[Recorder] stop failed:', error)
      }
    }
    s.stream?.getTracks().forEach((track) => track.stop())
  }

  function settle(s: Session, outcome: { stop: RecorderStopEvent } | { error: string }): void {
    if (s.settled) return
    s.settled = true
    release(s)
    // Cleared before the listeners run, so a stop or error listener can call start() at once.
    if (session === s) session = null
    if ('stop' in outcome) listeners.emit('stop', outcome.stop)
    else {
      console.warn('[Recorder]', outcome.error)
      listeners.emit('error', { errMsg: outcome.error })
    }
  }

  /** Ends the session with an error; the partial file is removed once the writes have stopped. */
  function fail(s: Session, errMsg: string): void {
    if (s.settled) return
    settle(s, { error: errMsg })
    // Waiting for the queue keeps the removal from racing a write under way. When the failure
    // comes from the queue itself, nothing there awaits this clean-up, so the two cannot block
    // each other. The writer is aborted first so the file is no longer held open when it is
    // removed.
    void s.writes.finally(async () => {
      await s.writer?.abort().catch(() => {})
      if (s.path) await fs.remove(s.path).catch(() => {})
    })
  }

  function enqueue(s: Session, chunk: Blob): void {
    // An empty chunk must not create a file; a recording of nothing but empty chunks ends in
    // finish() as "no audio was recorded".
    if (chunk.size === 0) return
    // Reading a blob is asynchronous, so chunks are chained to reach the file in the order they
    // arrived. The catch keeps the chain fulfilled: later links still run, but return at the
    // settled check.
    s.writes = s.writes
      .then(async () => {
        if (s.settled) return
        if (!s.writer) {
          // The chunk's type counts only when the recorder named none. It must be known here,
          // since the extension is fixed with the first chunk.
          s.mimeType ||= chunk.type
          s.path = `${RECORDINGS_DIR}/rec_${s.stamp}.${recordingExtension(s.mimeType)}`
          s.writer = (await fs.writeStream(s.path)).getWriter()
        }
        const bytes = new Uint8Array(await chunk.arrayBuffer())
        await s.writer.write(bytes)
        s.bytes += bytes.byteLength
      })
      .catch((error: unknown) => fail(s, `${FAIL} writing the recording failed: ${detail(error)}`))
  }

  /** The recorder has stopped: its last chunk is queued; close the file and report it. */
  async function finish(s: Session): Promise<void> {
    // Taken before waiting for the writes, so slow storage does not lengthen the reported
    // duration.
    const durationMs = s.startedAt > 0 ? Date.now() - s.startedAt : 0
    release(s)
    await s.writes
    // A queued write may have failed during the wait, and fail() has then reported the outcome
    // already.
    if (s.settled) return
    if (!s.writer || !s.path || s.bytes === 0) {
      fail(s, `${FAIL} no audio was recorded`)
      return
    }
    try {
      // The stop event goes out only after the close succeeds, so listeners get the path of a
      // finished file.
      await s.writer.close()
    } catch (error) {
      fail(s, `${FAIL} writing the recording failed: ${detail(error)}`)
      return
    }
    settle(s, { stop: { tempFilePath: s.path, durationMs, mimeType: s.mimeType } })
  }

  // Returns once the recorder has been started; from there the recorder's events drive the session
  // through enqueue() and finish().
  async function run(s: Session): Promise<void> {
    const getUserMedia = getUserMediaFn()
    const Recorder = recorderClass()
    if (!getUserMedia) return fail(s, `${FAIL} no microphone access in this browser (it needs a secure page)`)
    if (!Recorder) return fail(s, `${FAIL} recording is not supported by this browser`)

    try {
      s.stream = await getUserMedia({ audio: true })
    } catch (error) {
      return fail(s, microphoneErrorText(error))
    }
    // The permission prompt can stay open for long, and stop() may come meanwhile. The stream is
    // stored on the session by now, so fail() also turns the microphone off.
    if (s.stopRequested) return fail(s, `${FAIL} stopped before the recording began`)

    const limit = limitOf(s.options.durationMs)
    const mimeType = pickMimeType(Recorder, s.options.format)
    const recorderOptions: MediaRecorderOptions = {}
    if (mimeType) recorderOptions.mimeType = mimeType
    // A missing, zero or negative bit rate leaves the choice to the browser.
    if (s.options.encodeBitRate && s.options.encodeBitRate > 0) recorderOptions.audioBitsPerSecond = s.options.encodeBitRate
    let recorder: MediaRecorder
    try {
      recorder = new Recorder(s.stream, recorderOptions)
    } catch (error) {
      return fail(s, `${FAIL} ${detail(error)}`)
    }
    s.recorder = recorder
    // May still be empty here; the start event or the first chunk fills it in then.
    s.mimeType = recorder.mimeType || mimeType || ''

    recorder.addEventListener('dataavailable', (event) => enqueue(s, event.data))
    recorder.addEventListener('error', (event) => {
      const cause = (event as Event & { error?: unknown }).error
      fail(s, `${FAIL} ${cause === undefined ? 'the recorder failed' : detail(cause)}`)
    })
    recorder.addEventListener('stop', () => void finish(s))
    recorder.addEventListener('start', () => {
      // Without this check a late start event would arm a timer after release() had cleared it.
      if (s.settled) return
      s.startedAt = Date.now()
      s.mimeType ||= recorder.mimeType
      // The limit runs from the actual start, so time spent in the permission prompt does not
      // count.
      s.timer = setTimeout(() => {
        s.timer = undefined
        stopSession(s)
      }, limit)
      listeners.emit('start')
    })
    try {
      recorder.start(RECORD_TIMESLICE_MS)
    } catch (error) {
      return fail(s, `${FAIL} ${detail(error)}`)
    }
  }

  // Only asks for the end: the outcome follows from the recorder's stop event through finish(), or
  // from run() when no recorder exists yet. A second call finds the recorder inactive and changes
  // nothing.
  function stopSession(s: Session): void {
    if (s.settled) return
    s.stopRequested = true
    if (s.timer !== undefined) clearTimeout(s.timer)
    s.timer = undefined
    if (s.recorder && s.recorder.state !== 'inactive') {
      try {
        s.recorder.stop()
      } catch (error) {
        fail(s, `${FAIL} ${detail(error)}`)
      }
    }
  }

  return {
    start(options = {}) {
      if (session) {
        // The refused start gets its error event, and the running session goes on untouched.
        listeners.emit('error', { errMsg: `${FAIL} a recording is already running` })
        return
      }
      // Keeps file names of this recorder distinct even within one millisecond or after the clock
      // is set back: two starts at 1000 get the stamps 1000 and 1001.
      lastStamp = Math.max(Date.now(), lastStamp + 1)
      const s: Session = {
        options,
        stamp: lastStamp,
        stopRequested: false,
        settled: false,
        stream: null,
        recorder: null,
        timer: undefined,
        startedAt: 0,
        mimeType: '',
        path: null,
        writer: null,
        bytes: 0,
        writes: Promise.resolve(),
      }
      session = s
      void run(s).catch((error: unknown) => fail(s, `${FAIL} ${detail(error)}`))
    },
    stop() {
      if (session) stopSession(session)
    },
    onStart: (listener) => listeners.add('start', listener),
    onStop: (listener) => listeners.add('stop', listener),
    onError: (listener) => listeners.add('error', listener),
  }
}
