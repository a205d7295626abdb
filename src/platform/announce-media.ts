// Telling the phone's media store about a file the app wrote.
import { platform } from './index'
import { ACTION_MEDIA_SCANNER_SCAN_FILE } from './types'

/**
 * Announces a written file to the media scanner: the scanner broadcast with its file address on
 * Android, the platform's media scanner elsewhere.
 */
export async function announceToMediaScanner(absolutePath: string): Promise<void> {
  const android = platform.android
  if (android) {
    android.sendBroadcast({ action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${absolutePath}` })
    return
  }
  await platform.mediaScanner.scanFile(absolutePath)
}
