// Helpers of the route modules: reading what a request sends, list pages, the failure code.
import type { Context } from 'hono'
import { countOf } from '../money'

export type JsonRecord = Record<string, unknown>

/** The JSON object of a request body; {} for an empty, malformed or non-object body. */
export async function jsonRecord(c: Context): Promise<JsonRecord> {
  try {
    const value: unknown = JSON.parse(await c.req.text())
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {}
  } catch {
    return {}
  }
}

/** A field as text: strings as they are, numbers in their decimal form, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A positive count (whole decimal digits) from a query or body value, else `fallback`; at most `max`. */
export function positiveInt(value: unknown, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = countOf(value)
  return n !== null && n > 0 ? Math.min(n, max) : fallback
}

/** One page of a list as the app reads it. */
export function paginate<T>(items: readonly T[], page: number, pageSize: number) {
  const start = (page - 1) * pageSize
  return {
    content: items.slice(start, start + pageSize),
    totalElements: items.length,
    totalPages: Math.ceil(items.length / pageSize),
    currentPage: page,
    pageSize,
  }
}

/** Business failures answer this code with a message; never 1001. */
export const CODE_FAILED = 500
