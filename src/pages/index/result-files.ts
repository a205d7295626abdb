// The finished video's files: downloading it to a temporary file, saving it into the public video
// folder under a name made from its task id (or the voice scene's fixed name) and announcing it, and
// asking the media store to look at the video folders again.
import { platform } from '@/platform'
import { ACTION_MEDIA_SCANNER_SCAN_FILE, PUBLIC_ROOT } from '@/platform/types'
import { announceToMediaScanner } from '@/platform/announce-media'

const TAG = '[Index]'
const MEDIA_STORE_TAG = '[MediaStore]'

export const ALBUM_DIR = `${PUBLIC_ROOT}/DCIM/ZantuVideo`
/** The folders the media store is asked to look at again after a save. */
export const MEDIA_STORE_FOLDERS: readonly string[] = [`${PUBLIC_ROOT}/DCIM`, `${PUBLIC_ROOT}/Movies`, ALBUM_DIR]
export const VOICE_CLONE_FILE_NAME = 'qrix_result_for_voice_clone.mp4'

/** A failure's text for the log: an error's message (or name), a platform failure's errMsg. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  if (typeof error === 'object' && error !== null && typeof (error as { errMsg?: unknown }).errMsg === 'string') {
    return (error as { errMsg: string }).errMsg
  }
  return String(error)
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await platform.fs.remove(path)
  } catch (error) {
    console.warn(TAG, '清理文件失败:', path, failureText(error))
  }
}

/**
 * Downloads `url` (no extra headers) into a temporary file; completes with its path. A status other
 * than 200 fails with "下载失败，状态码: " and the status, and leaves no file behind.
 */
export async function downloadToTemporaryFile(url: string): Promise<string> {
  const outcome = await platform.download.download({ url }).result
  if (outcome.kind === 'transport') throw new Error(outcome.errMsg)
  if (outcome.kind === 'aborted') throw new Error('downloadFile:fail abort')
  if (outcome.status !== 200) {
    await removeQuietly(outcome.tempFilePath)
    throw new Error(`下载失败，状态码: ${outcome.status}`)
  }
  return outcome.tempFilePath
}

/** The task id as part of a file name: path separators and control characters become "_". */
function fileNamePart(taskId: string): string {
  return taskId.replace(/[/\\\u0000-\u001f]/g, '_')
}

/** "qrix_<task id>.mp4"; "qrix_unknown_<ms>.mp4" without a task id. */
export function albumFileName(taskId: string | number | null | undefined, now: number = Date.now()): string {
  const id = taskId === null || taskId === undefined || taskId === '' ? `unknown_${now}` : fileNamePart(String(taskId))
  return `qrix_${id}.mp4`
}

/**
 * Copies a downloaded file into the public video folder as `fileName`, replacing a file of that name,
 * and announces it. A failed copy is removed again; a failed announcement keeps the complete copy.
 * Either way the step's error stands.
 */
async function writePublicCopy(tempFilePath: string, fileName: string): Promise<string> {
  const fs = platform.fs
  if (!(await fs.exists(ALBUM_DIR))) await fs.mkdirs(ALBUM_DIR)
  const source = fs.toAbsolute(tempFilePath)
  const target = `${ALBUM_DIR}/${fileName}`
  const existing = await fs.stat(target)
  if (existing) {
    if (existing.kind !== 'file') throw new Error(`无法覆盖文件夹: ${target}`)
    await fs.remove(target)
  }
  try {
    await fs.copy(source, target)
  } catch (error) {
    await removeQuietly(target)
    throw error
  }
  try {
    await announceToMediaScanner(target)
  } catch (error) {
    console.warn(TAG, '通知媒体库失败，已保存的文件保留:', target, failureText(error))
    throw error
  }
  return target
}

async function saveDownloadAs(url: string, fileName: string): Promise<string> {
  const temp = await downloadToTemporaryFile(url)
  try {
    return await writePublicCopy(temp, fileName)
  } finally {
    // The public copy is what is kept; the temporary file goes in every case.
    await removeQuietly(temp)
  }
}

/**
 * Saves the video at `url` into "/storage/emulated/0/DCIM/ZantuVideo" as "qrix_" + task id + ".mp4"
 * ("unknown_" + milliseconds without a task id) and announces it; completes with the saved path.
 */
export function saveVideoToAlbumWithTaskId(url: string, taskId: string | number | null | undefined): Promise<string> {
  const fileName = albumFileName(taskId)
  return saveDownloadAs(url, fileName)
}

/** Saves the video at `url` into the same folder as "qrix_result_for_voice_clone.mp4". */
export function saveVideoWithFixedName(url: string): Promise<string> {
  return saveDownloadAs(url, VOICE_CLONE_FILE_NAME)
}

/**
 * Android only: asks the media store to look at the video folders again. Failures are logged and
 * never shown.
 */
export function notifyMediaStoreRefresh(): void {
  const android = platform.android
  if (!android) return
  let folders: string[]
  try {
    folders = MEDIA_STORE_FOLDERS.filter((folder) => android.files.exists(folder))
  } catch (error) {
    console.warn(MEDIA_STORE_TAG, '检查文件夹失败:', failureText(error))
    return
  }
  if (folders.length === 0) return
  try {
    android.scanFile(folders, null)
  } catch (error) {
    console.warn(MEDIA_STORE_TAG, '媒体扫描失败:', failureText(error))
  }
  for (const folder of folders) {
    try {
      android.sendBroadcast({ action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${folder}` })
    } catch (error) {
      console.warn(MEDIA_STORE_TAG, '发送扫描广播失败:', folder, failureText(error))
    }
  }
  console.log(MEDIA_STORE_TAG, '已通知媒体库刷新:', folders)
}
