// The in-browser frame plugin: still frames of a video at a fixed interval, written as JPEG files to the
// app's cache. The decoding half (and the media library with it) loads on the first extraction.
import type {
  FileSystemService,
  FrameExtractOptions,
  FrameExtractRecord,
  FrameExtractResult,
  VideoFrameExtractorPlugin,
} from '../types'
import { FRAME_ERRORS, FrameExtractError, failureText } from './frames/errors'
import type { FrameRunRequest, runFrameExtraction } from './frames/run'

const FILE_SCHEME = 'file://'

/** The options as a run takes them: an absolute path and a usable interval; throws FrameExtractError. */
export function checkFrameOptions(fs: Pick<FileSystemService, 'toAbsolute'>, options: unknown): FrameRunRequest {
  const record = (typeof options === 'object' && options !== null ? options : {}) as Partial<Record<keyof FrameExtractOptions, unknown>>
  const raw = typeof record.videoPath === 'string' ? record.videoPath.trim() : ''
  const path = raw.startsWith(FILE_SCHEME) ? raw.slice(FILE_SCHEME.length) : raw
  if (path === '') throw new FrameExtractError(FRAME_ERRORS.noPath)
  let absolute: string
  try {
    absolute = fs.toAbsolute(path)
  } catch {
    throw new FrameExtractError(FRAME_ERRORS.badPath)
  }
  if (!absolute.startsWith('/')) throw new FrameExtractError(FRAME_ERRORS.badPath)
  const interval = record.intervalSeconds
  if (typeof interval !== 'number' || !Number.isFinite(interval) || interval <= 0) {
    throw new FrameExtractError(FRAME_ERRORS.badInterval)
  }
  return { path: absolute, intervalSeconds: interval }
}

type RunModule = { runFrameExtraction: typeof runFrameExtraction }

export interface FrameExtractorDeps {
  /** The file system in force when an extraction starts. */
  fs: () => FileSystemService
  /** Loads the decoding half; a dynamic import by default. */
  loadRun?: () => Promise<RunModule>
}

/** Hands every record to the callback; a callback that throws is logged and does not end the run. */
function deliver(callback: (record: FrameExtractRecord) => void, record: FrameExtractRecord): void {
  try {
    callback(record)
  } catch (error) {
    console.error('[VideoFrameExtractor] callback failed:', error)
  }
}

export function createVideoFrameExtractor(deps: FrameExtractorDeps): VideoFrameExtractorPlugin {
  const loadRun = deps.loadRun ?? (() => import('./frames/run'))
  return {
    extractVideoFrames(options, callback) {
      if (typeof callback !== 'function') {
        console.error('[VideoFrameExtractor] extractVideoFrames needs a callback')
        return
      }
      let finished = false
      let size = { videoWidth: 0, videoHeight: 0 }
      const progress = (message: string, percent: number): void => {
        if (!finished) deliver(callback, { type: 'progress', message, progress: percent })
      }
      void (async () => {
        let result: FrameExtractResult
        try {
          const fs = deps.fs()
          const request = checkFrameOptions(fs, options)
          const { runFrameExtraction: run } = await loadRun()
          const outcome = await run(fs, request, progress, (videoWidth, videoHeight) => {
            size = { videoWidth, videoHeight }
          })
          result = { success: true, ...outcome, errorMessage: '' }
        } catch (error) {
          if (!(error instanceof FrameExtractError)) console.error('[VideoFrameExtractor] extraction failed:', error)
          result = { success: false, frames: [], ...size, errorMessage: failureText(error) }
        }
        finished = true
        deliver(callback, result)
      })()
    },
  }
}
