// The voice clone run: the material video's track out with the audio plugin, the track and the voice
// sample uploaded, the task followed, the cloned voice saved into Music and merged into the video.
import type { ProcessOutcome, ProgressCallback, ResultItem } from '@/api/media'
import { describe } from '@/platform'
import type { AudioTrack } from '@/platform/types'
import { mergeAudioWithVideo, MERGE_MESSAGE } from '@/api/voice-clone/merge'
import { createVoiceCloneTask, pollTaskStatus } from '@/api/voice-clone/task'
import { extractVideoAudioTrack } from '@/api/voice-clone/track'
import { uploadAudioFiles } from '@/api/voice-clone/upload'
import { failure, report, TAG } from '@/api/voice-clone/util'
import { downloadAudioFile } from '@/api/voice-clone/voice-file'

export { copyToPublicDirectory, deleteFile, extractVideoAudioTrack, VOICE_SAMPLE_DIR } from '@/api/voice-clone/track'
export { uploadAudioFiles, uploadSingleFile, type VoiceUploads } from '@/api/voice-clone/upload'
export { createVoiceCloneTask, pollTaskStatus } from '@/api/voice-clone/task'
export { downloadAudioFile, MUSIC_DIR, voiceCloneFileName } from '@/api/voice-clone/voice-file'
export { mergeAudioWithVideo } from '@/api/voice-clone/merge'

/** A failure after the cloned voice was saved: this marker, then the saved file's absolute path. */
export const MERGE_FAILED = 'MERGE_FAILED:'

/** What a run reads from the voice scene and asks of it. */
export interface VoiceClonePipelineScene {
  /** The material video as the scene holds it: a picker's temporary path or "file://" + an absolute path. */
  readonly videoFile: string
  /** Absolute path of the chosen voice sample. */
  readonly samplePath: string
  /** Shows the track dialog; completes with the chosen track or fails with "用户取消选择音轨". */
  showTrackSelectionDialog(tracks: readonly AudioTrack[]): Promise<AudioTrack>
  /** Stops and releases the track dialog's players. */
  stopAllTrackPlayers(): void
}

function stopTrackPlayers(scene: VoiceClonePipelineScene): void {
  try {
    scene.stopAllTrackPlayers()
  } catch (error) {
    console.warn(TAG, '停止音轨播放失败:', describe(error))
  }
}

/**
 * Runs the voice clone; completes with one result, the merged video, or fails with a user-facing text,
 * the request layer's rejection, or "MERGE_FAILED:" + the saved voice's path once the voice is saved.
 */
export async function runVoiceClonePipeline(scene: VoiceClonePipelineScene, onProgress?: ProgressCallback): Promise<ProcessOutcome> {
  try {
    report(onProgress, '正在提取视频音轨...', 10)
    const track = await extractVideoAudioTrack(scene)

    report(onProgress, '正在上传音频文件...', 30)
    const { audioFileName, sampleFileName } = await uploadAudioFiles(track, scene.samplePath)

    report(onProgress, '正在创建任务...', 60)
    const taskId = await createVoiceCloneTask(audioFileName, sampleFileName)

    report(onProgress, '任务处理中，请稍候...', 70)
    const voiceUrl = await pollTaskStatus(taskId, onProgress)

    report(onProgress, '正在保存音频文件...', 85)
    const audioPath = await downloadAudioFile(voiceUrl)

    let fileUrl: string
    try {
      report(onProgress, MERGE_MESSAGE, 90)
      fileUrl = await mergeAudioWithVideo(scene.videoFile, audioPath, onProgress)
    } catch (error) {
      console.error(TAG, '视频合成失败，音频已保存:', describe(error), audioPath)
      throw failure(MERGE_FAILED + audioPath)
    }

    report(onProgress, '处理完成', 100)
    const item: ResultItem = { fileUrl, nodeId: '1', isVoiceClone: true, audioPath }
    console.log(TAG, '处理完成:', fileUrl)
    return { results: [item], taskId }
  } catch (error) {
    stopTrackPlayers(scene)
    throw error
  }
}
