// The in-browser audio plugin: audio tracks of a video (or an audio file) as WAV files in the app's
// cache, a new sound merged into a video, a recording saved into the public voice folder. The working
// half (and the media library with it) loads on the first call.
import type {
  AudioExtractorPlugin,
  ExtractTracksOptions,
  ExtractTracksResult,
  FileSystemService,
  MergeAudioOptions,
  MergeResult,
  PluginProgressEvent,
  SaveRecordingOptions,
  SaveRecordingResult,
} from '../types'
import { AUDIO_ERRORS, AudioPluginError, failureText } from './audio/errors'
import type { ProgressReport } from './audio/progress'
import type { runExtraction, runMerge, runSaveRecording } from './audio/run'

const FILE_SCHEME = 'file://'
const LOG = '[AudioExtractor]'

type Fields<T> = Partial<Record<keyof T, unknown>>

function fields<T>(options: unknown): Fields<T> {
  return (typeof options === 'object' && options !== null ? options : {}) as Fields<T>
}

/** A path as a caller hands it in (a "file://" prefix and app-relative forms accepted), made absolute. */
export function resolvePluginPath(fs: Pick<FileSystemService, 'toAbsolute'>, value: unknown): string {
  const raw = typeof value === 'string' ? value.trim() : ''
  const path = raw.startsWith(FILE_SCHEME) ? raw.slice(FILE_SCHEME.length) : raw
  if (path === '') throw new AudioPluginError(AUDIO_ERRORS.noPath)
  let absolute: string
  try {
    absolute = fs.toAbsolute(path)
  } catch {
    throw new AudioPluginError(AUDIO_ERRORS.badPath)
  }
  if (!absolute.startsWith('/')) throw new AudioPluginError(AUDIO_ERRORS.badPath)
  return absolute
}

/** The input of an extraction; WAV is the one output format (a missing one means WAV). */
export function checkExtractOptions(fs: Pick<FileSystemService, 'toAbsolute'>, options: unknown): string {
  const record = fields<ExtractTracksOptions>(options)
  const format = record.outputFormat
  if (format !== undefined && (typeof format !== 'string' || format.trim().toLowerCase() !== 'wav')) {
    throw new AudioPluginError(AUDIO_ERRORS.badOutputFormat)
  }
  return resolvePluginPath(fs, record.videoPath)
}

export function checkMergeOptions(fs: Pick<FileSystemService, 'toAbsolute'>, options: unknown): { videoPath: string; audioPath: string } {
  const record = fields<MergeAudioOptions>(options)
  return { videoPath: resolvePluginPath(fs, record.videoPath), audioPath: resolvePluginPath(fs, record.audioPath) }
}

export function checkRecordingOptions(fs: Pick<FileSystemService, 'toAbsolute'>, options: unknown): string {
  return resolvePluginPath(fs, fields<SaveRecordingOptions>(options).filePath)
}

export interface AudioRunModule {
  runExtraction: typeof runExtraction
  runMerge: typeof runMerge
  runSaveRecording: typeof runSaveRecording
}

export interface AudioExtractorDeps {
  /** The file system in force when a call starts. */
  fs: () => FileSystemService
  /** Loads the working half; a dynamic import by default. */
  loadRun?: () => Promise<AudioRunModule>
}

/** Hands a record to the callback; a callback that throws is logged and does not end the call. */
function deliver<R>(callback: (record: R) => void, record: R): void {
  try {
    callback(record)
  } catch (error) {
    console.error(`${LOG} callback failed:`, error)
  }
}

function failure(text: string): { success: false; error: string; errorMessage: string } {
  return { success: false, error: text, errorMessage: text }
}

interface Operation<I, F> {
  name: string
  /** Whether progress records go out before the final record. */
  withProgress: boolean
  /** Reads the options; throws AudioPluginError before anything loads. */
  check: (fs: FileSystemService) => I
  body: (run: AudioRunModule, fs: FileSystemService, input: I, progress: ProgressReport) => Promise<F>
  onFailure: (text: string) => F
  /** The text of a failure that has none of its own. */
  fallbackText: string
}

/**
 * Runs one call: progress records (when asked for) until the one final record, which is the body's
 * result or, on any failure, the failure record with a text for the user. Never throws.
 */
function operate<I, F>(deps: Required<AudioExtractorDeps>, callback: unknown, operation: Operation<I, F>): void {
  if (typeof callback !== 'function') {
    console.error(`${LOG} ${operation.name} needs a callback`)
    return
  }
  const send = callback as (record: F | PluginProgressEvent) => void
  let finished = false
  const progress: ProgressReport = (message, percent) => {
    if (operation.withProgress && !finished) deliver(send, { type: 'progress', message, progress: percent })
  }
  void (async () => {
    let result: F
    try {
      const fs = deps.fs()
      const input = operation.check(fs)
      result = await operation.body(await deps.loadRun(), fs, input, progress)
    } catch (error) {
      if (!(error instanceof AudioPluginError)) console.error(`${LOG} ${operation.name} failed:`, error)
      result = operation.onFailure(failureText(error, operation.fallbackText))
    }
    finished = true
    deliver(send, result)
  })()
}

export function createAudioExtractor(deps: AudioExtractorDeps): AudioExtractorPlugin {
  const resolved: Required<AudioExtractorDeps> = { fs: deps.fs, loadRun: deps.loadRun ?? (() => import('./audio/run')) }
  return {
    extractAudioTracks(options, callback) {
      operate<string, ExtractTracksResult>(resolved, callback, {
        name: 'extractAudioTracks',
        withProgress: true,
        check: (fs) => checkExtractOptions(fs, options),
        body: async (run, fs, path, progress) => ({ success: true, tracks: await run.runExtraction(fs, path, progress) }),
        onFailure: (text) => ({ ...failure(text), tracks: [] }),
        fallbackText: AUDIO_ERRORS.extractFailed,
      })
    },

    mergeAudioToVideo(options, callback) {
      operate<{ videoPath: string; audioPath: string }, MergeResult>(resolved, callback, {
        name: 'mergeAudioToVideo',
        withProgress: true,
        check: (fs) => checkMergeOptions(fs, options),
        body: async (run, fs, paths, progress) => ({ success: true, ...(await run.runMerge(fs, paths, progress)) }),
        onFailure: failure,
        fallbackText: AUDIO_ERRORS.mergeFailed,
      })
    },

    saveRecordingToMusic(options, callback) {
      operate<string, SaveRecordingResult>(resolved, callback, {
        name: 'saveRecordingToMusic',
        withProgress: false,
        check: (fs) => checkRecordingOptions(fs, options),
        body: async (run, fs, path) => ({ success: true, path: await run.runSaveRecording(fs, path) }),
        onFailure: failure,
        fallbackText: AUDIO_ERRORS.recordingSaveFailed,
      })
    },
  }
}
