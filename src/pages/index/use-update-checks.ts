// The update checks of the home page: five logo taps within 2 s run the visible check; the first show
// while logged in schedules the silent one (downloading a found version), 2 s later, once.
import type { TimerGroup, TimerHandle } from './timers'

const LOGO_TAP_WINDOW_MS = 2000
const LOGO_TAPS_FOR_CHECK = 5
const SILENT_CHECK_DELAY_MS = 2000

export interface UpdateChecks {
  onLogoTap(): void
  scheduleSilentVersionCheck(): void
}

/** The checker loads on first use, out of the first screen's way; it reports on its own. */
function runVersionCheck(showUi: boolean, autoDownload: boolean): void {
  import('@/utils/version-manager')
    .then(({ checkVersionUpdate }) => checkVersionUpdate(showUi, autoDownload))
    .catch(() => {})
}

export function useUpdateChecks(isLogin: () => boolean, timers: TimerGroup): UpdateChecks {
  let logoClickCount = 0
  let versionChecked = false
  let logoClickTimer: TimerHandle | null = null

  return {
    onLogoTap() {
      logoClickCount += 1
      timers.cancel(logoClickTimer)
      logoClickTimer = timers.later(() => {
        logoClickTimer = null
        if (logoClickCount >= LOGO_TAPS_FOR_CHECK) runVersionCheck(true, false)
        logoClickCount = 0
      }, LOGO_TAP_WINDOW_MS)
    },
    scheduleSilentVersionCheck() {
      if (!isLogin() || versionChecked) return
      versionChecked = true
      timers.later(() => runVersionCheck(false, true), SILENT_CHECK_DELAY_MS)
    },
  }
}
