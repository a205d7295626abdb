// The page-wide helpers every page and template reaches as global properties.
import type { App, Plugin } from 'vue'
import { getPlatform, getShareUrlParams, navTo, showError, showSuccess, showToast } from './app'
import { timeFormat } from './time-format'

/** The platform the app was built for; pages only compare it with "MP-WEIXIN". */
export const BUILD_PLATFORM = getPlatform()

export const pageHelpers: Plugin = {
  install(app: App) {
    Object.assign(app.config.globalProperties, {
      $navTo: navTo,
      $toast: showToast,
      $success: showSuccess,
      $error: showError,
      $getShareUrlParams: getShareUrlParams,
      $platform: BUILD_PLATFORM,
      $timeFormat: timeFormat,
    })
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $navTo: typeof navTo
    $toast: typeof showToast
    $success: typeof showSuccess
    $error: typeof showError
    $getShareUrlParams: typeof getShareUrlParams
    /** "App" in this build. */
    $platform: string
    /** The date filter: `$timeFormat(value, 'yyyy-mm-dd hh:MM')`. */
    $timeFormat: typeof timeFormat
  }
}
