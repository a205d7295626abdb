// The paged list's state: which page to ask for next, whether one is on its way, whether more follow.
// The page answers each request once, through the request's own done / doneMore / fail; answers to a
// request that a restart has superseded are ignored.
import { reactive, readonly } from 'vue'

export interface PullTexts {
  /** While pulling. */
  pulling: string
  /** Pulled far enough: release to refresh. */
  loosing: string
  /** While the refresh runs. */
  loading: string
}

export interface PagedListSettings {
  /** Rows asked for per page. Default 10. */
  pageSize: number
  /** Number of the first page. Default 1. */
  firstPage: number
  /** Ask for the first page by itself when the list is first shown. Default true. */
  auto: boolean
  /** The page's pull-down restarts the list from the first page. Default false. */
  pullDown: boolean
  /** The end-of-list note shows only once at least this many rows are listed. Default 1. */
  noMoreSize: number
  /** Shown when the list ended without rows; "" shows nothing. Default "". */
  emptyText: string
  /** Texts of the page's pull-down indicator. */
  pullTexts?: PullTexts
}

/** One page asked of the page; answer it exactly once. */
export interface PageRequest {
  /** Page number. */
  readonly num: number
  /** Rows asked for. */
  readonly size: number
  /** Asked by a pull-down. */
  readonly refresh: boolean
  /** The page brought `count` rows of `total` rows in all. */
  done(count: number, total: number): void
  /** The page brought `count` rows; `hasMore`: further pages follow. */
  doneMore(count: number, hasMore: boolean): void
  /** The request failed; the page can be asked again (retry, pull-down, restart). */
  fail(): void
}

export type PageLoad = (request: PageRequest) => unknown

export interface PagedListView {
  /** A page request is on its way. */
  loading: boolean
  /** The request on its way was started by a pull-down. */
  refreshing: boolean
  /** The last page has arrived: nothing more is asked for. */
  finished: boolean
  /** The last request failed; `retry` asks for that page again. */
  failed: boolean
  /** Rows the pages brought since the first page. */
  listed: number
  /** The last page that arrived; 0 before the first. */
  num: number
  /** The first page has been asked for. */
  started: boolean
}

export interface PagedListController {
  readonly settings: Readonly<PagedListSettings>
  readonly view: Readonly<PagedListView>
  /** The first page, once: later calls do nothing. */
  begin(): void
  /** The next page, unless one is on its way, the last has arrived or the last request failed. */
  next(): void
  /** Asks for the failed page again. */
  retry(): void
  /**
   * Starts again from the first page (a request on its way is superseded); resolves when that page
   * has been answered, also when it failed.
   */
  restart(options?: { refresh?: boolean }): Promise<void>
  /** The list ended without rows and has an empty text. */
  readonly empty: boolean
  /** The end-of-list note shows. */
  readonly noMore: boolean
}

export const DEFAULT_SETTINGS: Readonly<PagedListSettings> = Object.freeze({
  pageSize: 10,
  firstPage: 1,
  auto: true,
  pullDown: false,
  noMoreSize: 1,
  emptyText: '',
})

function whole(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : fallback
}

/** The list's state; `onPageDone` runs after every page that arrived with more to follow. */
export function createPagedList(
  load: PageLoad,
  options: Partial<PagedListSettings> = {},
  onPageDone?: () => void,
): PagedListController {
  const settings: PagedListSettings = { ...DEFAULT_SETTINGS, ...options }
  const view = reactive<PagedListView>({
    loading: false,
    refreshing: false,
    finished: false,
    failed: false,
    listed: 0,
    num: 0,
    started: false,
  })
  /** Bumped by every request; only the newest one's answer counts. */
  let current = 0
  /** The page a failed request asked for. */
  let failedNum = settings.firstPage
  let waiters: Array<() => void> = []

  function release(): void {
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  function request(num: number, refresh: boolean): void {
    const ticket = ++current
    view.started = true
    view.loading = true
    view.refreshing = refresh
    view.failed = false
    let answered = false
    const answer = (apply: () => void): void => {
      if (answered || ticket !== current) return
      answered = true
      view.loading = false
      view.refreshing = false
      apply()
      release()
    }
    const arrived = (count: number, more: boolean): void =>
      answer(() => {
        const rows = whole(count, 0)
        view.num = num
        view.listed += rows
        // An empty page ends the list whatever the server says, so no page is asked for forever.
        view.finished = rows === 0 || !more
        if (!view.finished) onPageDone?.()
      })
    const page: PageRequest = {
      num,
      size: settings.pageSize,
      refresh,
      done: (count, total) => arrived(count, view.listed + whole(count, 0) < whole(total, 0)),
      doneMore: (count, hasMore) => arrived(count, hasMore),
      fail: () =>
        answer(() => {
          view.failed = true
          failedNum = num
        }),
    }
    try {
      const result = load(page)
      if (result instanceof Promise) result.catch(() => page.fail())
    } catch (error) {
      console.error('[PagedList] page load failed:', error)
      page.fail()
    }
  }

  return {
    settings,
    view: readonly(view),
    begin() {
      if (!view.started) request(settings.firstPage, false)
    },
    next() {
      if (!view.started) request(settings.firstPage, false)
      else if (!view.loading && !view.finished && !view.failed) request(view.num + 1, false)
    },
    retry() {
      if (!view.loading && view.failed) request(failedNum, false)
    },
    restart({ refresh = false } = {}) {
      view.listed = 0
      view.num = 0
      view.finished = false
      const settled = new Promise<void>((resolve) => waiters.push(resolve))
      request(settings.firstPage, refresh)
      return settled
    },
    get empty() {
      return view.finished && view.listed === 0 && settings.emptyText !== ''
    },
    get noMore() {
      return view.finished && view.listed > 0 && view.listed >= settings.noMoreSize
    },
  }
}

/** A page of rows as the server sends it: the rows and the total on the server. */
export interface RowsPage {
  content?: unknown
  totalElements?: unknown
}

/** Answers `request` with the page `fetchPage` brings (its row count of the total), or as failed. */
export function answerPage(request: PageRequest, fetchPage: () => Promise<RowsPage>, tag: string): Promise<void> {
  return fetchPage().then(
    (page) => request.done(Array.isArray(page.content) ? page.content.length : 0, Number(page.totalElements) || 0),
    (error: unknown) => {
      console.warn(`${tag} page failed:`, error)
      request.fail()
    },
  )
}
