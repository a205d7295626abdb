// Telling the media store about a saved track, so that music apps list it. On Android the scanner
// connection is asked and the scan broadcast sent; elsewhere the platform's media scanner is told.
// Failures are logged and never shown.
import { platform } from '@/platform'
import { PUBLIC_DOWNLOAD_DIR, type AndroidBridge } from '@/platform/types'
import { announceToMediaScanner } from '@/platform/announce-media'
import { describeError } from './paths'

const TAG = '[MediaStore]'
const DOWNLOADS_PREFIX = '_downloads/'

/** "_downloads/…" read as the public Download folder; other paths as they are. */
export function scanPathOf(path: string): string {
  return path.startsWith(DOWNLOADS_PREFIX) ? `${PUBLIC_DOWNLOAD_DIR}/${path.slice(DOWNLOADS_PREFIX.length)}` : path
}

function existsOnPhone(android: AndroidBridge, path: string): boolean {
  try {
    return android.files.exists(path)
  } catch (error) {
    console.warn(TAG, '检查文件失败:', path, describeError(error))
    return false
  }
}

async function broadcast(path: string): Promise<void> {
  try {
    await announceToMediaScanner(path)
  } catch (error) {
    console.warn(TAG, '发送扫描广播失败:', path, describeError(error))
  }
}

/** Sends the scan broadcast for an existing file; only logs its failures. */
export async function fallbackBroadcastScan(path: string): Promise<void> {
  const android = platform.android
  if (!android) return
  const target = scanPathOf(path)
  if (!existsOnPhone(android, target)) return
  await broadcast(target)
  console.log(TAG, '已通过广播通知媒体库:', target)
}

export async function notifyMediaStoreRefresh(path: string): Promise<void> {
  const android = platform.android
  if (!android) {
    try {
      await announceToMediaScanner(platform.fs.toAbsolute(path))
    } catch (error) {
      console.warn(TAG, '通知媒体库失败:', path, describeError(error))
    }
    return
  }
  const target = scanPathOf(path)
  const exists = existsOnPhone(android, target)
  if (!exists) {
    console.warn(TAG, '文件不存在，未通知媒体库:', target)
    return
  }
  try {
    android.scanFile([target], null)
    console.log(TAG, '已请求媒体扫描:', target)
  } catch (error) {
    console.warn(TAG, '媒体扫描失败，改用广播:', describeError(error))
    await fallbackBroadcastScan(target)
  }
  await broadcast(target)
}
