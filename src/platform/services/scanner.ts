// Platform service: the code scanner.
import type { PickOutcome } from './pickers'

export interface ScannerService {
  /**
   * Opens the code scanner (camera, or a picture from the album); the decoded text of the first code
   * found. Cancelled when the user closes it, failed when nothing could be read (`errMsg` says why).
   */
  scan(): Promise<PickOutcome<string>>
}
