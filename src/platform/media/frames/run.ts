// One frame run: the video read in slices from the file system, its primary video track decoded by the
// browser at the frame times (several decoders, each over its stretch of the times), each frame drawn
// upright at the marking size and encoded as JPEG in workers, and the files written in time order.
import { ALL_FORMATS, BlobSource, Input, UnsupportedInputFormatError, VideoSampleSink, type InputVideoTrack } from 'mediabunny'
import type { FileSystemService } from '../../types'
import { FRAME_ERRORS, FrameExtractError } from './errors'
import { JPEG_QUALITY } from './jpeg'
import { createJpegPool, type FramePlan, type JpegPool } from './jpeg-pool'
import { readableEnd } from '../track-end'
import { laneShares, poolSizes } from './lanes'
import { frameSize } from './size'
import { framePath, newRunId, pruneRuns, runDir, writeBlob } from './store'
import { frameTimes } from './times'

/** More frames than anyone browses for one mark; a smaller interval is refused. */
export const MAX_FRAMES = 1000

export interface FrameRunRequest {
  /** Absolute path of the video file. */
  path: string
  intervalSeconds: number
}

export interface FrameRunOutcome {
  frames: string[]
  videoWidth: number
  videoHeight: number
}

export type ProgressReport = (message: string, percent: number) => void

/** Runs `body`; any failure other than a FrameExtractError becomes one with `text`. */
async function step<T>(text: string, body: () => Promise<T>): Promise<T> {
  try {
    return await body()
  } catch (error) {
    if (error instanceof FrameExtractError) throw error
    console.warn(`[VideoFrameExtractor] ${text}:`, error)
    throw new FrameExtractError(text)
  }
}

async function openTrack(input: Input): Promise<InputVideoTrack> {
  let track: InputVideoTrack | null
  try {
    track = await input.getPrimaryVideoTrack()
  } catch (error) {
    console.warn('[VideoFrameExtractor] container not read:', error)
    // A file cut off before its index (or inside it) reads as no known format only when nothing of it is
    // left to recognise; any other failure of a recognised container is a damaged file.
    throw new FrameExtractError(error instanceof UnsupportedInputFormatError ? FRAME_ERRORS.unknownFormat : FRAME_ERRORS.damaged)
  }
  if (!track) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
  return track
}

/** Frame files written at once: the file system takes several writes faster than one after another. */
const PARALLEL_WRITES = 4

function spawnJpegWorker(): Worker {
  return new Worker(new URL('./jpeg.worker.ts', import.meta.url), { type: 'module' })
}

interface Slot {
  promise: Promise<Blob | null>
  resolve: (value: Promise<Blob> | null) => void
  reject: (error: unknown) => void
  settled: boolean
}

function slot(): Slot {
  let resolve: Slot['resolve'] = () => {}
  let reject: Slot['reject'] = () => {}
  const promise = new Promise<Blob | null>((yes, no) => {
    resolve = yes
    reject = no
  })
  // Awaited in order by the writer, which may stop early; none may surface as an unhandled rejection.
  promise.catch(() => {})
  const entry: Slot = {
    promise,
    resolve: (value) => {
      entry.settled = true
      resolve(value)
    },
    reject: (error) => {
      entry.settled = true
      reject(error)
    },
    settled: false,
  }
  return entry
}

/** Hands the frame to the pool; any encoding failure becomes the saving text. */
function encodeFrame(pool: JpegPool, frame: VideoFrame, plan: FramePlan): Promise<Blob> {
  return pool.encode(frame, plan).catch((error: unknown) => {
    console.warn(`[VideoFrameExtractor] ${FRAME_ERRORS.saveFailed}:`, error)
    throw new FrameExtractError(FRAME_ERRORS.saveFailed)
  })
}

/**
 * One decoder over `slots[from, to)`: each frame at its time goes to the pool as soon as it is decoded;
 * a time without a frame gets null. Stops when `stopped()` says so.
 */
async function decodeLane(track: InputVideoTrack, lookups: number[], slots: Slot[], from: number, to: number, pool: JpegPool, plan: FramePlan, stopped: () => boolean): Promise<void> {
  const samples = new VideoSampleSink(track).samplesAtTimestamps(lookups.slice(from, to))
  let index = from
  try {
    for (; index < to && !stopped(); index++) {
      // Decodes no further ahead than the workers take frames.
      await pool.ready()
      if (stopped()) break
      const next = await samples.next()
      if (next.done) break
      const sample = next.value
      if (!sample) {
        slots[index]?.resolve(null)
        continue
      }
      let frame: VideoFrame
      try {
        frame = sample.toVideoFrame()
      } finally {
        sample.close()
      }
      slots[index]?.resolve(encodeFrame(pool, frame, plan))
    }
    for (; index < to; index++) slots[index]?.resolve(null)
  } catch (error) {
    console.warn(`[VideoFrameExtractor] ${FRAME_ERRORS.decodeFailed}:`, error)
    for (; index < to; index++) slots[index]?.reject(new FrameExtractError(FRAME_ERRORS.decodeFailed))
  } finally {
    await samples.return().catch(() => {})
  }
}

/**
 * The frames at `lookups`, written in time order to `pathOf(n)` (n counting the frames written); answers
 * their paths. `onWritten` learns how many times are done.
 */
async function extractFrames(
  fs: FileSystemService,
  track: InputVideoTrack,
  lookups: number[],
  plan: FramePlan,
  pathOf: (index: number) => string,
  onWritten: (done: number) => void,
): Promise<string[]> {
  const [codedWidth, codedHeight] = await step(FRAME_ERRORS.damaged, () => Promise.all([track.getCodedWidth(), track.getCodedHeight()]))
  const sizes = poolSizes(navigator.hardwareConcurrency, lookups.length, codedWidth * codedHeight)
  const pool = createJpegPool(sizes.encoders, spawnJpegWorker)
  const slots = lookups.map(() => slot())
  let stop = false
  const lanes = laneShares(lookups.length, sizes.decoders).map(([from, to]) => decodeLane(track, lookups, slots, from, to, pool, plan, () => stop))
  const frames: string[] = []
  const writing = new Set<Promise<void>>()
  let done = 0
  const finished = (): void => onWritten(++done)
  try {
    for (const [index, entry] of slots.entries()) {
      const blob = await entry.promise
      if (!blob) {
        console.warn(`[VideoFrameExtractor] no frame at ${lookups[index]} s`)
        finished()
        continue
      }
      // Names follow the frames' order; the files themselves are written a few at a time.
      const path = pathOf(frames.length)
      frames.push(path)
      const write: Promise<void> = step(FRAME_ERRORS.saveFailed, () => writeBlob(fs, path, blob))
        .then(finished)
        .finally(() => writing.delete(write))
      // Awaited below; a failure of one still running when the run ends is no unhandled rejection.
      write.catch(() => {})
      writing.add(write)
      if (writing.size >= PARALLEL_WRITES) await Promise.race(writing)
    }
    await Promise.all(writing)
    return frames
  } finally {
    stop = true
    pool.close()
    // Decoding and writing stop before the input goes away (and a failed run's folder is removed).
    await Promise.all([...lanes, ...[...writing].map((write) => write.catch(() => {}))])
    for (const entry of slots) if (!entry.settled) entry.resolve(null)
  }
}

/**
 * Extracts the frames; `onSize` learns the display size as soon as it is known (a failure after that
 * still reports it). Rejects with a FrameExtractError whose message is for the user.
 */
export async function runFrameExtraction(
  fs: FileSystemService,
  request: FrameRunRequest,
  progress: ProgressReport,
  onSize: (width: number, height: number) => void = () => {},
): Promise<FrameRunOutcome> {
  progress('正在读取视频...', 0)
  const file = await step(FRAME_ERRORS.unreadable, () => fs.blob(request.path))
  if (file.size === 0) throw new FrameExtractError(FRAME_ERRORS.empty)
  const input = new Input({
    formats: ALL_FORMATS,
    // Read failures reach the pending call; none may surface as an unhandled rejection.
    source: new BlobSource(file, { handleUnhandledError: () => undefined }),
  })
  let dir: string | null = null
  try {
    const track = await openTrack(input)
    const [videoWidth, videoHeight] = await step(FRAME_ERRORS.damaged, () =>
      Promise.all([track.getDisplayWidth(), track.getDisplayHeight()]),
    )
    if (!(videoWidth > 0 && videoHeight > 0)) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
    onSize(videoWidth, videoHeight)
    if (!(await track.canDecode())) throw new FrameExtractError(FRAME_ERRORS.cannotDecode)

    const [first, { end, incomplete }] = await step(FRAME_ERRORS.damaged, () =>
      Promise.all([track.getFirstTimestampOrNull(), readableEnd(track)]),
    )
    if (first === null) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
    if (incomplete) console.warn(`[VideoFrameExtractor] the file is incomplete: frames up to ${end.toFixed(3)} s only`)
    const times = frameTimes(end, request.intervalSeconds)
    if (times.length > MAX_FRAMES) throw new FrameExtractError(FRAME_ERRORS.tooManyFrames)
    // A run that can give no frame is a failure, never an empty success.
    if (times.length === 0) throw new FrameExtractError(incomplete ? FRAME_ERRORS.damaged : FRAME_ERRORS.noVideoTrack)

    const runId = newRunId()
    dir = runDir(runId)
    const runFolder = dir
    await step(FRAME_ERRORS.saveFailed, () => fs.mkdirs(runFolder))
    await pruneRuns(fs, runId)

    const size = frameSize(videoWidth, videoHeight)
    const rotation = await step(FRAME_ERRORS.damaged, () => track.getRotation())
    // A time before the first frame (a track that starts late) shows the first frame.
    const lookups = times.map((t) => Math.max(t, first))
    const frames = await extractFrames(fs, track, lookups, { rotation, width: size.width, height: size.height, quality: JPEG_QUALITY }, (index) => framePath(runFolder, index), (done) =>
      progress(`正在提取视频帧 (${done}/${times.length})...`, Math.floor((done * 100) / times.length)),
    )
    if (frames.length === 0) throw new FrameExtractError(incomplete ? FRAME_ERRORS.damaged : FRAME_ERRORS.decodeFailed)
    return { frames, videoWidth, videoHeight }
  } catch (error) {
    // A failed run leaves no frames behind.
    if (dir) await fs.remove(dir).catch(() => {})
    throw error
  } finally {
    input.dispose()
  }
}
