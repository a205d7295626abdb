// Length and frame size of a video file, read from its container. The file is read in slices
// (only the parts the container's index needs), never whole.
import { ALL_FORMATS, BlobSource, Input, type InputVideoTrack } from 'mediabunny'

export interface VideoInfo {
  /** Seconds, fractions allowed; absent when the file could not be read. */
  duration?: number
  /** Display size in pixels, after rotation; absent without a readable video track. */
  width?: number
  height?: number
  /** Clockwise degrees the frames are turned by for display. */
  rotation?: 0 | 90 | 180 | 270
}

function positive(value: number): number | undefined {
  return Number.isFinite(value) && value > 0 ? value : undefined
}

async function trackInfo(track: InputVideoTrack): Promise<Omit<VideoInfo, 'duration'>> {
  try {
    const [width, height, rotation] = await Promise.all([track.getDisplayWidth(), track.getDisplayHeight(), track.getRotation()])
    const w = positive(width)
    const h = positive(height)
    return w !== undefined && h !== undefined ? { width: w, height: h, rotation } : {}
  } catch {
    return {}
  }
}

/** What the container tells of the video; an unreadable file gives an empty record, never a rejection. */
export async function readVideoInfo(blob: Blob): Promise<VideoInfo> {
  const input = new Input({
    formats: ALL_FORMATS,
    // Failures are reported through the pending read; nothing else may surface as an unhandled rejection.
    source: new BlobSource(blob, { handleUnhandledError: () => undefined }),
  })
  try {
    const duration = positive(await input.computeDuration())
    if (duration === undefined) return {}
    const track = await input.getPrimaryVideoTrack().catch(() => null)
    return { duration, ...(track ? await trackInfo(track) : {}) }
  } catch {
    return {}
  } finally {
    input.dispose()
  }
}

/** The video's length in seconds (fractions allowed), or undefined when it cannot be read. */
export async function readVideoDuration(blob: Blob): Promise<number | undefined> {
  return (await readVideoInfo(blob)).duration
}
