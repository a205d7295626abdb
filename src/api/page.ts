// Configurable pages: "clientApi/page/*".
import { get } from './request'
import type { ReplyEnvelope } from './types'

export function home(): Promise<ReplyEnvelope> {
  return get('clientApi/page/home')
}

/** `data.pageData`: `page` (title, colours) and `items` (the blocks). */
export function detail(pageId: string | number): Promise<ReplyEnvelope> {
  return get('clientApi/page/detail', { pageId })
}
