// The audio plugin's callback operations as promises of their one final record.
import { describe, isRecord, platform } from '@/platform'
import {
  AUDIO_EXTRACTOR_PLUGIN,
  type AudioExtractorPlugin,
  type AudioTrack,
  type ExtractTracksResult,
  type MergeResult,
  type PluginProgressEvent,
} from '@/platform/types'
import { TAG } from './util'

type Operation = 'extractAudioTracks' | 'mergeAudioToVideo'

/** The audio plugin when it is there and offers `operation`; null otherwise (logged). */
export function loadAudioPlugin(operation: Operation): AudioExtractorPlugin | null {
  let plugin: unknown
  try {
    plugin = platform.plugins.load(AUDIO_EXTRACTOR_PLUGIN)
  } catch (error) {
    console.error(TAG, '加载音频插件异常:', describe(error))
    return null
  }
  if (!isRecord(plugin) || typeof plugin[operation] !== 'function') {
    console.error(TAG, '音频插件不可用:', operation)
    return null
  }
  return plugin as unknown as AudioExtractorPlugin
}

function isProgress(record: unknown): record is PluginProgressEvent {
  return isRecord(record) && record.type === 'progress'
}

/** A failure's text: `error`, else `errorMessage`, else the caller's default. */
export function failureText(result: { error?: unknown; errorMessage?: unknown }, fallback: string): string {
  if (typeof result.error === 'string' && result.error !== '') return result.error
  if (typeof result.errorMessage === 'string' && result.errorMessage !== '') return result.errorMessage
  return fallback
}

/** The tracks of a final record; empty when it names none. */
export function tracksOf(result: ExtractTracksResult): AudioTrack[] {
  return Array.isArray(result.tracks) ? result.tracks.filter((track) => isRecord(track) && typeof track.path === 'string' && track.path !== '') : []
}

/** A track whose codec says PCM or WAV holds WAV data, whatever its name. */
export function isWavCodec(codec: unknown): boolean {
  if (typeof codec !== 'string') return false
  const lower = codec.toLowerCase()
  return lower.includes('pcm') || lower.includes('wav')
}

/**
 * Calls one plugin operation and resolves with its final record (a record that is no progress event);
 * progress events go to `onProgress`, records after the final one are ignored. A call that throws
 * resolves with a failed record.
 */
function callPlugin<R extends { success: boolean }>(
  start: (callback: (record: unknown) => void) => void,
  onProgress?: (event: PluginProgressEvent) => void,
): Promise<R | { success: false }> {
  return new Promise((resolve) => {
    let done = false
    const callback = (record: unknown): void => {
      if (done) return
      if (isProgress(record)) {
        try {
          onProgress?.(record)
        } catch (error) {
          console.error(TAG, '插件进度处理出错:', describe(error))
        }
        return
      }
      done = true
      resolve(isRecord(record) ? (record as R) : { success: false })
    }
    try {
      start(callback)
    } catch (error) {
      console.error(TAG, '调用音频插件异常:', describe(error))
      if (!done) {
        done = true
        resolve({ success: false })
      }
    }
  })
}

/** extractAudioTracks with WAV output; its progress events are not shown. */
export function extractTracks(plugin: AudioExtractorPlugin, path: string): Promise<ExtractTracksResult> {
  return callPlugin<ExtractTracksResult>((callback) => plugin.extractAudioTracks({ videoPath: path, outputFormat: 'wav' }, callback))
}

/** mergeAudioToVideo; its progress events go to `onProgress`. */
export function mergeTracks(
  plugin: AudioExtractorPlugin,
  videoPath: string,
  audioPath: string,
  onProgress: (event: PluginProgressEvent) => void,
): Promise<MergeResult> {
  return callPlugin<MergeResult>((callback) => plugin.mergeAudioToVideo({ videoPath, audioPath }, callback), onProgress)
}
