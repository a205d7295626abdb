// Reading replies: the success rules for `code`, the text a reply has for the user and the page shape lists share.
import { isRecord } from '@/platform'
import type { PaginationResponse } from './types'

// Success rules: Most callers take only the number 200; a few take the
// text "200" too, and the message list also takes the number 1.

interface Coded {
  code?: unknown
}

/** `code` is the number 200. */
export function isSuccess(reply: Coded): boolean {
  return reply.code === 200
}

/** `code` is 200 as a number or the text "200". */
export function isSuccessLoose(reply: Coded): boolean {
  return looselyIs(reply.code, 200)
}

/** `code` is the number 200 or the number 1, without conversion. */
export function isSuccessOrOne(reply: Coded): boolean {
  return reply.code === 200 || reply.code === 1
}

/** `value` is `target` as a number or as the same digits in a text. */
export function looselyIs(value: unknown, target: number): boolean {
  return value === target || value === String(target)
}

/** The reply's `message` when it is a non-empty text, else `fallback`. */
export function replyMessage(reply: { message?: unknown }, fallback: string): string {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : fallback
}

/** The reply's `message`, else its `msg`, else `fallback`. */
export function replyText(reply: { message?: unknown; msg?: unknown }, fallback: string): string {
  if (typeof reply.msg === 'string' && reply.msg !== '') return replyMessage(reply, reply.msg)
  return replyMessage(reply, fallback)
}

/** A list reply's `data` as a page of rows; null when it is no JSON object. */
export function pageOf<T>(data: unknown): Partial<PaginationResponse<T>> | null {
  return isRecord(data) ? (data as Partial<PaginationResponse<T>>) : null
}
