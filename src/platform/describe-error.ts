// One text for any failure, for logs and messages.
import { isRecord } from './is-record'

/**
 * An Error's message (else its name), a rejection's `errMsg`, else `fallback` when given,
 * else the value as text.
 */
export function describe(error: unknown, fallback?: string): string {
  if (error instanceof Error) return error.message || error.name
  if (isRecord(error) && typeof error.errMsg === 'string') return error.errMsg
  return fallback ?? String(error)
}
