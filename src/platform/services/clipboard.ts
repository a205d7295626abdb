// Platform service: the clipboard.

export interface ClipboardService {
  setText(text: string): Promise<void>
}
