// Opens an http(s) address outside the app: through a view intent where the Android bridge is
// present, else through the platform (a new browser tab).
import { platform } from '@/platform'
import { ACTION_VIEW, FLAG_ACTIVITY_NEW_TASK } from '@/platform/types'
import { showToast } from './app'

export function openExternal(url: string): void {
  try {
    const android = platform.android
    if (android) android.startActivity({ action: ACTION_VIEW, data: url, flags: FLAG_ACTIVITY_NEW_TASK })
    else platform.system.openExternal(url)
  } catch (error) {
    console.warn('[App] opening outside the app failed:', error)
    showToast('无法打开该链接')
  }
}
