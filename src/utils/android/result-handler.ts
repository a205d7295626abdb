// Chaining on the main activity's one activity-result handler.
import type { AndroidBridge, AndroidResultData } from '@/platform/types'

/**
 * Installs a handler for `requestCode` in front of the one installed now (the earlier handler).
 * Results of other codes go on to the earlier handler; a result of this code runs `onResult`, after
 * which the earlier handler is put back whatever happened. With no earlier handler this one stays,
 * acting only on its own code.
 */
export function chainResultHandler(
  android: AndroidBridge,
  requestCode: number,
  onResult: (resultCode: number, data: AndroidResultData | null) => void,
): void {
  const earlier = android.getResultHandler()
  android.setResultHandler((code, resultCode, data) => {
    if (code !== requestCode) {
      earlier?.(code, resultCode, data)
      return
    }
    try {
      onResult(resultCode, data)
    } finally {
      if (earlier) android.setResultHandler(earlier)
    }
  })
}
