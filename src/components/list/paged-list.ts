// The paged list's state and rows: which page to ask for next, whether one is on its way, whether
// more follow, and the rows the pages brought. Only the newest request's page reaches the rows; a
// request that a restart or a clear superseded is ignored when it answers.
import { reactive, readonly } from 'vue'
import { getMoreListData } from '@/utils/app'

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
  /** Names the list in log lines. Default "[PagedList]". */
  tag: string
}

/** One page the list asks for. */
export interface PageRequest {
  /** Page number. */
  readonly num: number
  /** Rows asked for. */
  readonly size: number
  /** Asked by a pull-down. */
  readonly refresh: boolean
}

/** One page as the page's fetch brings it: its rows and the total on the server, or whether more pages follow. */
export type ListPage<T> = { rows: readonly T[]; total: number } | { rows: readonly T[]; hasMore: boolean }

/** Brings one page; a rejection (or a throw) is a failed page. */
export type PageFetch<P> = (request: PageRequest) => Promise<P>

/** Run for the current request only, after the list has taken its answer. */
export interface PageHandlers<P> {
  /** The page arrived and its rows are listed. */
  arrived?(page: P, request: PageRequest): void
  /** The request failed. */
  failed?(error: unknown, request: PageRequest): void
}

export type RowOf<P> = P extends { rows: readonly (infer T)[] } ? T : never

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

export interface PagedListController<T = unknown> {
  readonly settings: Readonly<PagedListSettings>
  readonly view: Readonly<PagedListView>
  /** The rows, as a list page record. */
  readonly list: { readonly content: readonly T[] }
  /** The first page, once: later calls do nothing. */
  begin(): void
  /** The next page, unless one is on its way, the last has arrived or the last request failed. */
  next(): void
  /** Asks for the failed page again. */
  retry(): void
  /**
   * Starts again from the first page (a request on its way is superseded); the rows stay until that
   * page arrives. Resolves when that page has been answered, also when it failed or was superseded.
   */
  restart(options?: { refresh?: boolean }): Promise<void>
  /** Empties the rows at once and drops the request on its way; a restart loads again. */
  clear(): void
  /** Changes every listed row in place of the list (a change the page made, not a page that arrived). */
  mapRows(change: (row: T) => T): void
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
  tag: '[PagedList]',
})

function whole(value: number, fallback: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : fallback
}

/** The list's state and rows; `onPageDone` runs after every page that arrived with more to follow. */
export function createPagedList<P extends ListPage<unknown>>(
  fetch: PageFetch<P>,
  options: Partial<PagedListSettings> = {},
  handlers: PageHandlers<P> = {},
  onPageDone?: () => void,
): PagedListController<RowOf<P>> {
  type T = RowOf<P>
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
  const list = reactive({ content: [] as T[] }) as { content: T[] }
  /** Bumped by every request and every clear; only the newest request's answer counts. */
  let current = 0
  /** The page a failed request asked for. */
  let failedNum = settings.firstPage
  let waiters: Array<() => void> = []

  function release(): void {
    const done = waiters
    waiters = []
    for (const resolve of done) resolve()
  }

  function handle(name: string, run: () => void): void {
    try {
      run()
    } catch (error) {
      console.error(`${settings.tag} ${name} failed:`, error)
    }
  }

  function arrived(page: P, request: PageRequest): void {
    const rows = (Array.isArray(page.rows) ? page.rows : []) as T[]
    // The page's place in the list counted from 1: the first page starts the rows anew.
    list.content = getMoreListData<T>({ content: rows }, list, request.num - settings.firstPage + 1)
    const more = 'hasMore' in page ? page.hasMore : view.listed + rows.length < whole(page.total, 0)
    view.num = request.num
    view.listed += rows.length
    // An empty page ends the list whatever the server says, so no page is asked for forever.
    view.finished = rows.length === 0 || !more
    handle('page', () => handlers.arrived?.(page, request))
    if (!view.finished) onPageDone?.()
  }

  function failed(error: unknown, request: PageRequest): void {
    console.warn(`${settings.tag} page ${request.num} failed:`, error)
    view.failed = true
    failedNum = request.num
    handle('failure', () => handlers.failed?.(error, request))
  }

  function request(num: number, refresh: boolean): void {
    const ticket = ++current
    view.started = true
    view.loading = true
    view.refreshing = refresh
    view.failed = false
    const page: PageRequest = { num, size: settings.pageSize, refresh }
    const answer = (apply: () => void): void => {
      if (ticket !== current) return
      view.loading = false
      view.refreshing = false
      apply()
      release()
    }
    let reply: Promise<P>
    try {
      reply = fetch(page)
    } catch (error) {
      answer(() => failed(error, page))
      return
    }
    Promise.resolve(reply).then(
      (data) => answer(() => arrived(data, page)),
      (error: unknown) => answer(() => failed(error, page)),
    )
  }

  function resetCount(): void {
    view.listed = 0
    view.num = 0
    view.finished = false
  }

  return {
    settings,
    view: readonly(view),
    list,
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
      resetCount()
      const settled = new Promise<void>((resolve) => waiters.push(resolve))
      request(settings.firstPage, refresh)
      return settled
    },
    clear() {
      current++
      resetCount()
      list.content = []
      view.loading = false
      view.refreshing = false
      view.failed = false
      release()
    },
    mapRows(change) {
      list.content = list.content.map(change)
    },
    get empty() {
      return view.finished && view.listed === 0 && settings.emptyText !== ''
    },
    get noMore() {
      return view.finished && view.listed > 0 && view.listed >= settings.noMoreSize
    },
  }
}
