// Camera and album picks shared by the scenes. The picker is asked before the first await, so it opens
// inside the user's tap; cancelled, failed and empty picks are logged and change nothing.
import { describe, platform } from '@/platform'
import type { PickedVideo } from '@/platform/types'

interface PickOptions<T> {
  tag: string
  source: 'camera' | 'album'
  /** False when a newer pick (or the scene's removal) has made this one stale. */
  isCurrent: () => boolean
  accept: (value: T) => void
}

/** One image: `accept` gets its first delivered path. */
export async function pickImage({ tag, source, isCurrent, accept }: PickOptions<string>): Promise<void> {
  try {
    const outcome = await platform.pickers.chooseImage({ source, sizeType: ['original', 'compressed'] })
    if (!isCurrent()) return
    if (outcome.kind === 'cancelled') {
      console.log(tag, '取消选择图片')
      return
    }
    if (outcome.kind === 'failed') {
      console.warn(tag, '选择图片失败:', outcome.errMsg)
      return
    }
    const path = outcome.value.paths[0]
    if (!path) {
      console.warn(tag, '选择图片未返回路径')
      return
    }
    accept(path)
  } catch (error) {
    console.warn(tag, '选择图片失败:', describe(error))
  }
}

/** One video, uncompressed, from the back camera or the album, limited to `maxDuration` seconds. */
export async function pickVideo({
  maxDuration,
  tag,
  source,
  isCurrent,
  accept,
}: PickOptions<PickedVideo> & { maxDuration: number }): Promise<void> {
  try {
    const outcome = await platform.pickers.chooseVideo({ source, maxDuration, compressed: false, camera: 'back' })
    if (!isCurrent()) return
    if (outcome.kind === 'cancelled') {
      console.log(tag, '取消选择视频')
      return
    }
    if (outcome.kind === 'failed') {
      console.warn(tag, '选择视频失败:', outcome.errMsg)
      return
    }
    if (!outcome.value.path) {
      console.warn(tag, '选择视频未返回路径')
      return
    }
    accept(outcome.value)
  } catch (error) {
    console.warn(tag, '选择视频失败:', describe(error))
  }
}
