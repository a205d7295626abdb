// A video's duration from its file's metadata, without decoding the video.
import { platform } from '@/platform'
import type { AndroidBridge } from '@/platform/types'

const TAG = '[VideoDuration]'

/**
 * The duration of the video at `path` (absolute, without "file://") in whole seconds, rounded up;
 * 0 when it cannot be read or without the bridge. Never throws.
 */
export function getVideoDuration(path: string, android: AndroidBridge | null = platform.android): number {
  if (!android) return 0
  try {
    const ms = android.readVideoDurationMs(path)
    if (ms === null || !Number.isFinite(ms) || ms < 0) return 0
    return Math.ceil(Math.trunc(ms) / 1000)
  } catch (error) {
    console.warn(TAG, '读取视频时长失败:', error instanceof Error ? error.message : String(error))
    return 0
  }
}
