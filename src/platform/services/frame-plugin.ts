// Platform service: the native plugin that extracts video frames.
import type { PluginProgressEvent } from './plugins'

export const VIDEO_FRAME_EXTRACTOR_PLUGIN = 'KQ-AIGC-Processor-VideoFrameExtractor'

export interface FrameExtractOptions {
  /** The video file: absolute or app-relative ("_doc/…"); a "file://" prefix is accepted. */
  videoPath: string
  /** Seconds between two frames; frames are taken at 0, interval, 2 × interval, … below the video's end. */
  intervalSeconds: number
}

/** The one final record of an extraction. */
export interface FrameExtractResult {
  success: boolean
  /** Absolute paths of the JPEG frames, in time order; empty on failure. */
  frames: string[]
  /** The video's display size (rotation applied) in pixels, the frames' aspect ratio; 0 when unknown. */
  videoWidth: number
  videoHeight: number
  /** A text for the user on failure; empty on success. */
  errorMessage: string
}

export type FrameExtractRecord = PluginProgressEvent | FrameExtractResult

export interface VideoFrameExtractorPlugin {
  /** Reports progress records, then exactly one FrameExtractResult; never throws. */
  extractVideoFrames(options: FrameExtractOptions, callback: (record: FrameExtractRecord) => void): void
}
