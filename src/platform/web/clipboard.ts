// Clipboard over the async Clipboard API; where the page has none (an insecure origin), a hidden
// text field is selected and copied instead.
import type { ClipboardService } from '../types'

export interface ClipboardEnvironment {
  /** navigator.clipboard, absent outside secure contexts. */
  clipboard?: Pick<Clipboard, 'writeText'>
  /** The fallback: copies the text through a selected field; false when the browser refused. */
  copyBySelection(text: string): boolean
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.top = '-1000px'
  field.style.opacity = '0'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } finally {
    field.remove()
  }
}

function browserEnvironment(): ClipboardEnvironment {
  return {
    clipboard: typeof navigator !== 'undefined' ? navigator.clipboard : undefined,
    copyBySelection,
  }
}

export function createWebClipboard(environment: () => ClipboardEnvironment = browserEnvironment): ClipboardService {
  return {
    async setText(text) {
      const env = environment()
      if (env.clipboard) {
        await env.clipboard.writeText(text)
        return
      }
      if (!env.copyBySelection(text)) throw new Error('setClipboardData:fail')
    },
  }
}
