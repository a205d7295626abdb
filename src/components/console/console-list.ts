// A console list page by page, refreshed from page 1 at every show after the first (a form it
// opened may have changed a row).
import { ref, type Ref } from 'vue'
import type { ReplyEnvelope } from '@/api/types'
import { answerPage, usePagedList } from '@/components/list'
import { getEmptyPaginateObj, getMoreListData, type PaginationResponse } from '@/utils/app'
import { refusalOf } from './console-nav'

export const CONSOLE_PAGE_SIZE = 15

export interface ConsoleListOptions {
  tag: string
  emptyText: string
  /** Shown when the server refuses a page without a message. */
  refused: string
}

export function useConsoleList<T>(fetchPage: (page: number) => Promise<ReplyEnvelope<PaginationResponse<T>>>, options: ConsoleListOptions) {
  const list = ref(getEmptyPaginateObj<T>()) as Ref<PaginationResponse<T>>
  const refusal = ref('')
  let shownOnce = false

  async function getPage(page: number): Promise<PaginationResponse<T>> {
    const reply = await fetchPage(page)
    refusal.value = refusalOf(reply, options.refused)
    if (refusal.value) throw new Error(`${options.tag} answered ${String(reply.code)}`)
    const data = reply.data ?? getEmptyPaginateObj<T>()
    list.value.content = getMoreListData<T>(data, list.value, page)
    return data
  }

  const pagedList = usePagedList((request) => answerPage(request, () => getPage(request.num), options.tag), {
    pageSize: CONSOLE_PAGE_SIZE,
    firstPage: 1,
    auto: true,
    pullDown: false,
    noMoreSize: 12,
    emptyText: options.emptyText,
  })

  /** From page 1 again. */
  function refresh(): Promise<void> {
    list.value = getEmptyPaginateObj<T>()
    return pagedList.restart()
  }

  function onShow(): void {
    if (shownOnce) void refresh()
    shownOnce = true
  }

  return { list, refusal, pagedList, refresh, onShow }
}
