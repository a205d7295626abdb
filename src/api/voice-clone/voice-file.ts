// The cloned voice: downloaded without headers and saved into the public Music folder.
import { describe, platform } from '@/platform'
import { PUBLIC_ROOT, type DownloadOutcome } from '@/platform/types'
import { networkTimeout } from '@/config/pages'
import { announceToMediaScanner } from '@/platform/announce-media'
import { AUDIO_HEADER_BYTES, isAudioHeader } from './audio-signature'
import { deleteFile } from './track'
import { failure, TAG } from './util'

export const MUSIC_DIR = `${PUBLIC_ROOT}/Music`

const DOWNLOAD_FAILED = '下载音频文件失败'
const SAVE_FAILED = '保存音频文件失败'

/** "qrix_voice_clone_" + the UTC time as YYYY-MM-DDTHH-MM-SS + ".wav". */
export function voiceCloneFileName(date: Date = new Date()): string {
  const stamp = date.toISOString().slice(0, 19).replace(/[:.]/g, '-')
  return `qrix_voice_clone_${stamp}.wav`
}

async function fetchToTemp(url: string): Promise<string> {
  let outcome: DownloadOutcome
  try {
    outcome = await platform.download.download({ url, timeout: networkTimeout.downloadFile }).result
  } catch (error) {
    console.error(TAG, '下载音频文件出错:', describe(error))
    throw failure(DOWNLOAD_FAILED)
  }
  if (outcome.kind !== 'done') {
    console.warn(TAG, '下载音频文件失败:', outcome.kind === 'transport' ? outcome.errMsg : '已取消')
    throw failure(DOWNLOAD_FAILED)
  }
  if (outcome.status !== 200) {
    console.warn(TAG, '下载音频文件HTTP错误:', outcome.status)
    await deleteFile(outcome.tempFilePath)
    throw failure(DOWNLOAD_FAILED)
  }
  // A status 200 can still carry an error page or a JSON reply: that is no voice.
  if (!(await looksLikeAudio(outcome.tempFilePath))) {
    console.warn(TAG, '下载的文件不是音频')
    await deleteFile(outcome.tempFilePath)
    throw failure(DOWNLOAD_FAILED)
  }
  return outcome.tempFilePath
}

async function looksLikeAudio(path: string): Promise<boolean> {
  try {
    const fs = platform.fs
    const blob = await fs.blob(path.startsWith('_doc/') ? fs.toAbsolute(path) : path)
    return isAudioHeader(new Uint8Array(await blob.slice(0, AUDIO_HEADER_BYTES).arrayBuffer()))
  } catch (error) {
    console.warn(TAG, '读取音频文件头失败:', describe(error))
    return false
  }
}

/**
 * Downloads the cloned voice and saves it as "/storage/emulated/0/Music/qrix_voice_clone_<UTC time>.wav",
 * replacing a file of that name, and announces it to the media scanner. Gives the saved file's path.
 */
export async function downloadAudioFile(url: string): Promise<string> {
  console.log(TAG, '下载音频文件:', url)
  const temp = await fetchToTemp(url)
  const fs = platform.fs
  const target = `${MUSIC_DIR}/${voiceCloneFileName()}`
  try {
    const source = temp.startsWith('_doc/') ? fs.toAbsolute(temp) : temp
    if (!(await fs.exists(MUSIC_DIR))) await fs.mkdirs(MUSIC_DIR)
    try {
      await fs.copy(source, target)
    } catch (error) {
      await deleteFile(target)
      throw error
    }
  } catch (error) {
    console.error(TAG, '保存音频文件失败:', describe(error))
    throw failure(SAVE_FAILED)
  } finally {
    await deleteFile(temp)
  }
  try {
    await announceToMediaScanner(target)
  } catch (error) {
    console.warn(TAG, '媒体库通知失败:', describe(error))
  }
  console.log(TAG, '音频文件已保存:', target)
  return target
}
