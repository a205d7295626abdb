// Platform service: the native plugin that extracts, merges and saves audio.
import type { PluginProgressEvent } from './plugins'

export const AUDIO_EXTRACTOR_PLUGIN = 'KQ-AIGC-Processor-AudioExtractor'

/** One audio file the plugin wrote; the caller owns it (copies, renames and deletes it). */
export interface AudioTrack {
  /** Absolute path of the file. */
  path: string
  /** The coding of the file's data; one containing "pcm" or "wav" is WAV data. */
  codec: string
  /** Bytes. */
  size: number
  /** Seconds, fractions allowed; may be missing. */
  duration?: number
  channels: number
  /** Hz. */
  sampleRate: number
}

export interface ExtractTracksOptions {
  /** A video, or an audio file to turn into WAV; absolute or app-relative, a "file://" prefix accepted. */
  videoPath: string
  outputFormat: 'wav'
}

/** The one final record of an extraction; success with a missing or empty `tracks` means no audio. */
export interface ExtractTracksResult {
  success: boolean
  tracks?: AudioTrack[]
  error?: string
  errorMessage?: string
}

export type ExtractTracksRecord = PluginProgressEvent | ExtractTracksResult

export interface MergeAudioOptions {
  /** The video whose picture is kept; absolute or app-relative, a "file://" prefix accepted. */
  videoPath: string
  /** The audio that replaces the video's sound. */
  audioPath: string
}

/** The one final record of a merge. */
export interface MergeResult {
  success: boolean
  /** Absolute path of the new video. */
  outputPath?: string
  /** Bytes. */
  fileSize?: number
  error?: string
  errorMessage?: string
}

export type MergeRecord = PluginProgressEvent | MergeResult

export interface SaveRecordingOptions {
  /** The recording; absolute or app-relative, a "file://" prefix accepted. */
  filePath: string
}

export interface SaveRecordingResult {
  success: boolean
  /** Absolute path of the saved copy; may be missing. */
  path?: string
  error?: string
  errorMessage?: string
}

/**
 * A failure's text is `error`, else `errorMessage`. Extraction and merge report progress records, then
 * exactly one final record; saving a recording answers with its final record alone. None of them throws.
 */
export interface AudioExtractorPlugin {
  extractAudioTracks(options: ExtractTracksOptions, callback: (record: ExtractTracksRecord) => void): void
  mergeAudioToVideo(options: MergeAudioOptions, callback: (record: MergeRecord) => void): void
  saveRecordingToMusic(options: SaveRecordingOptions, callback: (result: SaveRecordingResult) => void): void
}
