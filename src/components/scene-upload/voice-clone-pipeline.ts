// The voice clone run: what the scene hands it, and the run itself (not connected yet).
import type { ProcessOutcome, ProgressCallback } from '@/api/media'
import type { AudioTrack } from '@/platform/types'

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

/** Runs the voice clone; completes with the outcome or fails with an error whose message is a user-facing text. */
export function runVoiceClonePipeline(scene: VoiceClonePipelineScene, onProgress?: ProgressCallback): Promise<ProcessOutcome> {
  void scene
  void onProgress
  return Promise.reject(new Error('声音克隆流程尚未接入'))
}
