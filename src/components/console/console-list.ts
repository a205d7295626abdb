// A console list page by page, refreshed from page 1 at every show after the first (a form it
// opened may have changed a row).
import { ref } from 'vue'
import type { ReplyEnvelope } from '@/api/types'
import { RefusedPage, refusalText, rowsPage, usePagedList, type ListPage } from '@/components/list'
import type { PaginationResponse } from '@/utils/app'
import { refusalOf } from './console-nav'

export const CONSOLE_PAGE_SIZE = 15

export interface ConsoleListOptions {
  tag: string
  emptyText: string
  /** Shown when the server refuses a page without a message. */
  refused: string
  /** Between emptying the list and asking for page 1 again; 0 asks at once. */
  refreshDelayMs?: number
}

export function useConsoleList<T>(fetchPage: (page: number) => Promise<ReplyEnvelope<PaginationResponse<T>>>, options: ConsoleListOptions) {
  const refusal = ref('')
  let shownOnce = false
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  async function getPage(page: number): Promise<ListPage<T>> {
    const reply = await fetchPage(page)
    const refused = refusalOf(reply, options.refused)
    if (refused) throw new RefusedPage(refused)
    return rowsPage(reply.data)
  }

  const pagedList = usePagedList((request) => getPage(request.num), {
    pageSize: CONSOLE_PAGE_SIZE,
    firstPage: 1,
    auto: true,
    pullDown: false,
    noMoreSize: 12,
    emptyText: options.emptyText,
    tag: options.tag,
  }, {
    arrived: () => (refusal.value = ''),
    // A failed request leaves the refusal as it was; a refused one says why.
    failed: (error) => (refusal.value = refusalText(error) ?? refusal.value),
  })

  /** Empties the list and asks for page 1 again (after the refresh delay). */
  function refresh(): Promise<void> {
    pagedList.clear()
    clearTimeout(refreshTimer)
    const delay = options.refreshDelayMs ?? 0
    if (delay <= 0) return pagedList.restart()
    return new Promise((resolve) => {
      refreshTimer = setTimeout(() => resolve(pagedList.restart()), delay)
    })
  }

  function onShow(): void {
    if (shownOnce) void refresh()
    shownOnce = true
  }

  function onUnload(): void {
    clearTimeout(refreshTimer)
  }

  return { list: pagedList.list, refusal, pagedList, refresh, onShow, onUnload }
}
