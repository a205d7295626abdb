// The paged list of a page: its state, wired to the page's scroll end and (when switched on) its
// pull-down. Call in the setup of the page or of a component on it.
import { nextTick } from 'vue'
import { onPullDownRefresh, onReachBottom, setPullDownTexts, stopPullDownRefresh, usePageViewport } from '@/platform/pages'
import { createPagedList, type ListPage, type PagedListController, type PagedListSettings, type PageFetch, type PageHandlers, type RowOf } from './paged-list'

/** How close to the end of the page's content the next page is asked for (as the page's scroll end). */
const FILL_DISTANCE = 50

export function usePagedList<P extends ListPage<unknown>>(
  fetch: PageFetch<P>,
  options: Partial<PagedListSettings> = {},
  handlers: PageHandlers<P> = {},
): PagedListController<RowOf<P>> {
  const viewport = usePageViewport()
  // A page that does not fill the screen cannot be scrolled to its end: ask for the next one at once.
  const fill = (): void => {
    void nextTick(() => {
      const box = viewport()
      if (box && box.clientHeight > 0 && box.scrollHeight - box.scrollTop - box.clientHeight <= FILL_DISTANCE) list.next()
    })
  }
  const list = createPagedList(fetch, options, handlers, fill)

  onReachBottom(() => list.next())
  if (list.settings.pullDown) {
    if (list.settings.pullTexts) setPullDownTexts(list.settings.pullTexts)
    onPullDownRefresh(() => list.restart({ refresh: true }).then(stopPullDownRefresh))
  }
  return list
}
