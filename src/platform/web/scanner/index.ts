// The code scanner on the web. Its view, the camera and the decoder load only when a scan starts, so
// none of it (nor the decoder's WebAssembly) is part of the first screen.
import type { PickOutcome, ScannerService } from '../../types'

export function createWebScanner(): ScannerService {
  let open: Promise<PickOutcome<string>> | null = null
  return {
    scan() {
      // One scanner view at a time: a second tap while it is open joins the first scan.
      if (open) return open
      const running = import('./scan-view')
        .then(({ runScan }) => runScan())
        .catch((error: unknown): PickOutcome<string> => ({
          kind: 'failed',
          errMsg: `scanCode:fail ${error instanceof Error ? error.message : String(error)}`,
        }))
        .finally(() => {
          open = null
        })
      open = running
      return running
    },
  }
}
