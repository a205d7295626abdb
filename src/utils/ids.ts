// Ids and counts from the server compare loosely: a number and its text form are the same.

export type { LooseId } from '@/api/types'

/** `a` and `b` are the same id: 7 and "7" are; null, undefined and "" match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = idText(a)
  return left !== '' && left === idText(b)
}

function idText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string') return value.trim()
  return ''
}
