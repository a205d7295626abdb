// One frame run: the video read in slices from the file system, its primary video track decoded by the
// browser at the frame times, each frame drawn upright at the marking size and written as a JPEG.
import { ALL_FORMATS, BlobSource, CanvasSink, Input, UnsupportedInputFormatError, type InputVideoTrack } from 'mediabunny'
import type { FileSystemService } from '../../types'
import { FRAME_ERRORS, FrameExtractError } from './errors'
import { encodeJpeg } from './jpeg'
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
    throw new FrameExtractError(error instanceof UnsupportedInputFormatError ? FRAME_ERRORS.unknownFormat : FRAME_ERRORS.unreadable)
  }
  if (!track) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
  return track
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
  const input = new Input({
    formats: ALL_FORMATS,
    // Read failures reach the pending call; none may surface as an unhandled rejection.
    source: new BlobSource(file, { handleUnhandledError: () => undefined }),
  })
  let dir: string | null = null
  try {
    const track = await openTrack(input)
    const [videoWidth, videoHeight] = await step(FRAME_ERRORS.unreadable, () =>
      Promise.all([track.getDisplayWidth(), track.getDisplayHeight()]),
    )
    if (!(videoWidth > 0 && videoHeight > 0)) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
    onSize(videoWidth, videoHeight)
    if (!(await track.canDecode())) throw new FrameExtractError(FRAME_ERRORS.cannotDecode)

    const [first, end] = await step(FRAME_ERRORS.unreadable, () =>
      Promise.all([track.getFirstTimestampOrNull(), track.computeDuration()]),
    )
    if (first === null) throw new FrameExtractError(FRAME_ERRORS.noVideoTrack)
    const times = frameTimes(end, request.intervalSeconds)
    if (times.length > MAX_FRAMES) throw new FrameExtractError(FRAME_ERRORS.tooManyFrames)
    if (times.length === 0) return { frames: [], videoWidth, videoHeight }

    const runId = newRunId()
    dir = runDir(runId)
    const runFolder = dir
    await step(FRAME_ERRORS.saveFailed, () => fs.mkdirs(runFolder))
    await pruneRuns(fs, runId)

    // Upright (the track's rotation applied here, once) and scaled in the one draw.
    const size = frameSize(videoWidth, videoHeight)
    const sink = new CanvasSink(track, { width: size.width, height: size.height, fit: 'fill', poolSize: 1 })
    // A time before the first frame (a track that starts late) shows the first frame.
    const lookups = times.map((t) => Math.max(t, first))
    const frames: string[] = []
    const canvases = sink.canvasesAtTimestamps(lookups)
    try {
      for (let index = 0; ; index++) {
        const next = await step(FRAME_ERRORS.decodeFailed, () => canvases.next())
        if (next.done) break
        if (!next.value) {
          console.warn(`[VideoFrameExtractor] no frame at ${times[index]} s`)
          continue
        }
        // The sink's one canvas is drawn anew by the next step, so it is encoded before that.
        const canvas = next.value.canvas
        const path = framePath(runFolder, frames.length)
        await step(FRAME_ERRORS.saveFailed, async () => writeBlob(fs, path, await encodeJpeg(canvas)))
        frames.push(path)
        progress(`正在提取视频帧 (${index + 1}/${times.length})...`, Math.floor(((index + 1) * 100) / times.length))
      }
    } finally {
      // Stops decoding ahead when the loop ends early.
      await canvases.return().catch(() => {})
    }
    return { frames, videoWidth, videoHeight }
  } catch (error) {
    // A failed run leaves no frames behind.
    if (dir) await fs.remove(dir).catch(() => {})
    throw error
  } finally {
    input.dispose()
  }
}
