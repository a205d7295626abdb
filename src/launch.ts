// The application's launch and show hooks and its app-wide values.
import { platform } from '@/platform'
import type { SystemInfo } from '@/platform'
import {
  FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS,
  FLAG_TRANSLUCENT_STATUS,
  SYSTEM_UI_FLAG_LIGHT_STATUS_BAR,
} from '@/platform/types'
import { settings } from '@/config/settings'
import { afterActiveRuns, isRunActive } from '@/utils/active-runs'
import { globalData } from '@/store/app-values'

export { globalData }

export interface LaunchOptions {
  /** The parameters the app was opened with, e.g. from a shared link. */
  query?: Record<string, string | undefined>
}

export function onLaunch(options: LaunchOptions = {}): void {
  globalData.appVersion = settings.version
  console.log(`========== ${settings.name} v${settings.version} 启动 ==========`)
  setImmersiveStatusBar()
  if (platform.debug && platform.android) {
    platform.android.setWebContentsDebuggingEnabled(true)
    console.log('✅ WebView调试已启用')
  }
  updateManager()
  const spm = options.query?.spm
  if (spm) platform.storage.set('shareId', spm)
}

export function onShow(): void {
  console.log('📱 App onShow - 应用切换到前台')
}

function setImmersiveStatusBar(): void {
  try {
    platform.system.setStatusBarStyle('light')
    const android = platform.android
    if (!android) return
    const sdk = android.sdkInt
    console.log('Android SDK:', sdk)
    if (sdk >= 21) {
      const win = android.window()
      win.addFlags(FLAG_DRAWS_SYSTEM_BAR_BACKGROUNDS)
      win.clearFlags(FLAG_TRANSLUCENT_STATUS)
      if (sdk >= 23) {
        win.setSystemUiVisibility(win.getSystemUiVisibility() & ~SYSTEM_UI_FLAG_LIGHT_STATUS_BAR)
      }
      win.setStatusBarColor(0)
      console.log('✅ 沉浸式状态栏已启用')
    }
  } catch (error) {
    console.warn('⚠️ 设置沉浸式状态栏失败（不影响使用）:', error)
  }
}

/** Hooks the platform's update manager. */
export function updateManager(): void {
  const updates = platform.updates
  updates.onCheckForUpdate(() => {})
  // Applying a new version reloads the app: never in the middle of a run, which would be lost.
  updates.onUpdateReady(() => {
    if (isRunActive()) console.log('[Updates] 新版本将在当前任务结束后提示')
    afterActiveRuns(() => {
      void platform.ui
        .modal({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false })
        .then((res) => {
          if (res.confirm) updates.applyUpdate()
        })
    })
  })
  updates.onUpdateFailed(() => {
    void platform.ui.modal({ title: '更新提示', content: '新版本下载失败', showCancel: false })
  })
}

/** The platform's name from the system information. */
export function os(): SystemInfo['platform'] {
  return platform.system.info().platform
}

/** The whole system-information record. */
export function sys(): SystemInfo {
  return platform.system.info()
}
