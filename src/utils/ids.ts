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

/** The query's member id: a whole number above 0, else 0. */
export function memberIdOf(value: unknown): number {
  const id = Number(value)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** A goods id that opens the goods detail: a whole number above 0. */
export function goodsTarget(goodsId: unknown): number | null {
  const id = Number.parseInt(String(goodsId ?? ''), 10)
  return Number.isFinite(id) && id > 0 ? id : null
}
