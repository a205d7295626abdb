// What the home page makes of a failed run: the audio-merge notice, the login prompt or a text to show.
import { friendlyError } from '@/api/media/friendly-error'
import { isRecord } from '@/platform'

/** A voice-scene failure after the cloned voice was saved: the marker, then the saved file's path. */
export const MERGE_FAILED_MARKER = 'MERGE_FAILED:'

export type ProcessErrorView =
  | { kind: 'merge-failed'; audioPath: string }
  | { kind: 'login' }
  | { kind: 'message'; text: string }

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value === undefined) return ''
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value)
    } catch {
      return String(value)
    }
  }
  return String(value)
}

/** The error's `message`, else its `errMsg`, else the value itself; objects become their JSON text. */
export function errorText(error: unknown): string {
  if (isRecord(error)) {
    if (present(error.message)) return asText(error.message)
    if (present(error.errMsg)) return asText(error.errMsg)
  }
  return asText(error)
}

/** The media client's friendly table without its login row. */
export function getFriendlyErrorMessage(text: unknown): string {
  return friendlyError(asText(text), { withLogin: false })
}

export function describeProcessError(error: unknown): ProcessErrorView {
  const text = errorText(error)
  const marker = text.indexOf(MERGE_FAILED_MARKER)
  if (marker >= 0) return { kind: 'merge-failed', audioPath: text.slice(marker + MERGE_FAILED_MARKER.length) }
  const friendly = getFriendlyErrorMessage(text)
  if (friendly.includes('登录') || friendly.includes('1001')) return { kind: 'login' }
  return { kind: 'message', text: friendly }
}
