// How a server's reply becomes a list page, and a page the server refused.
import { isSuccess, pageOf } from '@/api/reply'
import type { PaginationResponse, ReplyEnvelope } from '@/api/types'
import type { ListPage } from './paged-list'

/** The rows and the total of a server page; missing rows are none, an unreadable total 0. */
export function rowsPage<T>(page: Partial<PaginationResponse<T>> | null | undefined): ListPage<T> {
  const content = page?.content
  return { rows: Array.isArray(content) ? content : [], total: Number(page?.totalElements) || 0 }
}

/** The page of a list reply whose `data` is the server page; a refused reply or `data` that is no record fails it. */
export function replyPage<T>(reply: ReplyEnvelope, name: string): ListPage<T> {
  const data = isSuccess(reply) ? pageOf<T>(reply.data) : null
  if (!data) throw new Error(`${name} answered ${String(reply.code)}`)
  return rowsPage(data)
}

/** A page the server answered with a refusal; its message is the text the page shows for it. */
export class RefusedPage extends Error {
  override name = 'RefusedPage'
}

/** The text of a refused page, or null for any other failure. */
export function refusalText(error: unknown): string | null {
  return error instanceof RefusedPage ? error.message : null
}
