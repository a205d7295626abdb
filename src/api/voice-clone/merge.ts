// The cloned voice merged into the material video with the audio plugin.
import type { ProgressCallback } from '@/api/media'
import { announceToMediaScanner } from '@/platform/announce-media'
import { failureText, loadAudioPlugin, mergeTracks } from './plugin'
import { failure, report, stripFileScheme, TAG } from './util'
import { describe } from '@/platform'

export const MERGE_MESSAGE = '正在合成视频...'

/** The bar at a merge progress event: 90 plus a tenth of the event's progress, at most 99. */
export function mergePercent(progress: unknown): number {
  const value = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0
  return Math.min(90 + value / 10, 99)
}

/**
 * Puts `audioPath` as the sound of the material video; gives the new video's "file://" address,
 * announced to the media scanner.
 */
export async function mergeAudioWithVideo(videoFile: string, audioPath: string, onProgress?: ProgressCallback): Promise<string> {
  const plugin = loadAudioPlugin('mergeAudioToVideo')
  if (!plugin) throw failure('音频工具插件未加载')
  const videoPath = stripFileScheme(videoFile)
  console.log(TAG, '合成视频:', videoPath, audioPath)
  const result = await mergeTracks(plugin, videoPath, stripFileScheme(audioPath), (event) => {
    const message = typeof event.message === 'string' && event.message !== '' ? event.message : MERGE_MESSAGE
    report(onProgress, message, mergePercent(event.progress))
  })
  const outputPath = result.success && typeof result.outputPath === 'string' ? result.outputPath : ''
  if (!outputPath) throw failure(failureText(result, '视频合成失败'))
  try {
    await announceToMediaScanner(outputPath)
  } catch (error) {
    console.warn(TAG, '媒体库通知失败:', describe(error))
  }
  console.log(TAG, '视频合成完成:', outputPath)
  return `file://${outputPath}`
}
