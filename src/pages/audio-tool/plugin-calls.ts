// The audio plugin's callback operations as promises of their one final record.
import { platform } from '@/platform'
import {
  AUDIO_EXTRACTOR_PLUGIN,
  type AudioExtractorPlugin,
  type AudioTrack,
  type ExtractTracksRecord,
  type ExtractTracksResult,
  type SaveRecordingResult,
} from '@/platform/types'
import { describeError } from './paths'

function isProgress(record: unknown): record is { type: 'progress'; message?: unknown } {
  return typeof record === 'object' && record !== null && (record as { type?: unknown }).type === 'progress'
}

/** The audio plugin by name, or null where it is missing or fails to load (logged). */
export function loadAudioPlugin(): AudioExtractorPlugin | null {
  try {
    const plugin = platform.plugins.load(AUDIO_EXTRACTOR_PLUGIN) as AudioExtractorPlugin | null
    if (!plugin) {
      console.error('❌ 音频工具插件加载失败！')
      return null
    }
    return plugin
  } catch (error) {
    console.error('加载音频工具插件异常:', describeError(error))
    return null
  }
}

/** The tracks of a successful final record; empty when it has none. */
export function tracksOf(result: ExtractTracksResult): AudioTrack[] {
  return Array.isArray(result.tracks) ? result.tracks : []
}

/** A failure's text: `error`, else `errorMessage`, else the fallback. */
export function failureText(result: { error?: string; errorMessage?: string }, fallback: string): string {
  return result.error || result.errorMessage || fallback
}

/**
 * Runs extractAudioTracks with WAV output and resolves with its final record; progress messages go to
 * `onProgress`. Records after the final one are ignored. Rejects when the call itself throws.
 */
export function extractTracks(
  plugin: AudioExtractorPlugin,
  path: string,
  onProgress: (message: string) => void = () => {},
): Promise<ExtractTracksResult> {
  return new Promise((resolve, reject) => {
    let done = false
    const callback = (record: ExtractTracksRecord): void => {
      if (done) return
      if (isProgress(record)) {
        onProgress(typeof record.message === 'string' ? record.message : '')
        return
      }
      done = true
      resolve(typeof record === 'object' && record !== null ? record : { success: false })
    }
    try {
      plugin.extractAudioTracks({ videoPath: path, outputFormat: 'wav' }, callback)
    } catch (error) {
      done = true
      reject(error instanceof Error ? error : new Error(describeError(error)))
    }
  })
}

/** Runs saveRecordingToMusic and resolves with its one record; rejects when the call itself throws. */
export function saveRecordingToMusic(plugin: AudioExtractorPlugin, filePath: string): Promise<SaveRecordingResult> {
  return new Promise((resolve, reject) => {
    let done = false
    try {
      plugin.saveRecordingToMusic({ filePath }, (result) => {
        if (done) return
        done = true
        resolve(typeof result === 'object' && result !== null ? result : { success: false })
      })
    } catch (error) {
      done = true
      reject(error instanceof Error ? error : new Error(describeError(error)))
    }
  })
}
