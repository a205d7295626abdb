// Platform service: the system share sheet.
import type { PickOutcome } from './pickers'

export interface ShareService {
  /** Opens the system share sheet; cancelled when the user closes it. */
  share(data: { title?: string; text?: string; url?: string }): Promise<PickOutcome<true>>
}
