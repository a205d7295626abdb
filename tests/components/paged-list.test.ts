/*
 * Drives the paged list with page requests that stay pending until a test answers them, so
 * loading, failure and overtaken requests can be observed in between. The fetch double records
 * each request together with functions that settle it, and the list under test is built on that
 * fetch. Settling also flushes promises, so an assertion after an awaited answer sees the list's
 * reaction. Later groups mount the list component on a faked page, where showing, scrolling and
 * pulling down trigger the requests, and check how a raw server reply becomes a page or an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPagedList, PagedList, replyPage, usePagedList, type ListPage, type PageHandlers, type PagedListSettings, type PageRequest } from '@/components/list'
import { mountPage } from '../fakes/mount-page'
import { useFakePlatform } from '../fakes/platform'

interface Row {
  id: string
}

/**
 * `note` travels beside the rows, so a handler test can tell which reply reached it.
 */
type Page = ListPage<Row> & { note?: string }

/** A page request the test answers: `count` rows named by page and place. */
interface Asked extends PageRequest {
  /**
   * `count` is the number of rows on this page, `total` the size of the whole list.
   */
  done(count: number, total: number, note?: string): Promise<void>
  /**
   * Answers without a total, so the list has to find its end from `hasMore` and the rows alone.
   */
  doneMore(count: number, hasMore: boolean): Promise<void>
  fail(error?: unknown): Promise<void>
}

/**
 * The id carries page and place, as in `p2-1` for the first row of page 2, so a list of ids shows
 * both origin and order.
 */
const rowsOf = (num: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `p${num}-${i + 1}` }))

/** A fetch whose pages wait for the test. */
function asker() {
  const asked: Asked[] = []
  const fetch = (request: PageRequest): Promise<Page> =>
    new Promise<Page>((resolve, reject) => {
      // Resolving only schedules the list's continuation. Without the flush, the caller's next
      // assertion would run before the list had reacted.
      const settle = async (apply: () => void): Promise<void> => {
        apply()
        await flushPromises()
      }
      // The promise executor runs synchronously, so a request is on record as soon as the list has
      // called fetch, with no await needed.
      asked.push({
        ...request,
        done: (count, total, note) => settle(() => resolve({ rows: rowsOf(request.num, count), total, note })),
        doneMore: (count, hasMore) => settle(() => resolve({ rows: rowsOf(request.num, count), hasMore })),
        fail: (error = new Error('page failed')) => settle(() => reject(error)),
      })
    })
  return { asked, fetch }
}

/** A list whose page requests wait for the test. */
function harness(options: Partial<PagedListSettings> = {}, handlers: PageHandlers<Page> = {}) {
  const { asked, fetch } = asker()
  const list = createPagedList(fetch, options, handlers)
  const last = (): Asked => {
    const request = asked.at(-1)
    // Fails with a clear message when a test expects a request that the list never made.
    if (!request) throw new Error('no page was asked for')
    return request
  }
  const ids = () => list.list.content.map((row) => row.id)
  // `ids`, `nums` and `last` are functions, so each call reads the present state and not that of
  // the moment the harness was built.
  return { list, requests: asked, last, ids, nums: () => asked.map((r) => r.num) }
}

/** Answers each asked page from a server of `total` rows, `next()` after each, until nothing more is asked. */
async function drain(total: number, pageSize: number, answer: 'total' | 'more') {
  // The threshold of 12 decides the last column of the table below: 25 and 40 rows reach it, 10
  // and 0 do not.
  const h = harness({ pageSize, noMoreSize: 12 })
  h.list.begin()
  // The loop ends once `next()` starts no request and `loading` stays false. The guard stops a
  // list that would ask forever after 20 rounds, leaving the page numbers to fail the test.
  for (let guard = 0; guard < 20 && h.list.view.loading; guard++) {
    const request = h.last()
    // For 25 rows in pages of 10, page 3 gets min(10, 25 - 20) = 5 rows. The outer max keeps a
    // page past the end at 0 rows.
    const count = Math.max(0, Math.min(pageSize, total - (request.num - 1) * pageSize))
    if (answer === 'total') await request.done(count, total)
    else await request.doneMore(count, request.num * pageSize < total)
    h.list.next()
  }
  return h
}

describe('paged list: page replies', () => {
  // Columns after the name: rows on the server, page size, kind of reply, pages expected to be
  // asked for, and whether the end note shows. A single full page of 10 with a total of 10 must
  // end there, without an extra request for an empty page 2.
  it.each([
    ['25 rows in pages of 10, with the total', 25, 10, 'total', [1, 2, 3], true],
    ['25 rows in pages of 10, told whether more follow', 25, 10, 'more', [1, 2, 3], true],
    ['exactly one full page', 10, 10, 'total', [1], false],
    ['40 rows in pages of 15', 40, 15, 'total', [1, 2, 3], true],
    ['no rows', 0, 10, 'total', [1], false],
  ] as const)('%s', async (_name, total, pageSize, answer, pages, noMore) => {
    const h = await drain(total, pageSize, answer)
    expect(h.nums()).toEqual(pages)
    expect(h.list.view).toMatchObject({ finished: true, loading: false, listed: total })
    expect(h.list.list.content).toHaveLength(total)
    // Nothing is asked for after the last page.
    h.list.next()
    expect(h.nums()).toEqual(pages)
    expect(h.list.noMore).toBe(noMore)
  })

  it('shows the end-of-list note only from the threshold on, and the empty text only for no rows', async () => {
    const few = harness({ noMoreSize: 12, emptyText: '亲，暂无相关数据' })
    few.list.begin()
    await few.last().done(5, 5)
    expect([few.list.noMore, few.list.empty]).toEqual([false, false])

    const none = harness({ emptyText: '暂无消息' })
    none.list.begin()
    await none.last().done(0, 0)
    expect([none.list.noMore, none.list.empty]).toEqual([false, true])

    const silent = harness({ emptyText: '' })
    silent.list.begin()
    await silent.last().done(0, 0)
    expect(silent.list.empty).toBe(false)
  })

  it('sends one request for a fast double scroll and none while a page is on its way', async () => {
    const h = harness()
    h.list.begin()
    h.list.begin()
    // Page 1 is still pending, so neither the second `begin()` nor `next()` may add a request.
    h.list.next()
    expect(h.nums()).toEqual([1])
    await h.last().done(10, 30)
    h.list.next()
    h.list.next()
    expect(h.nums()).toEqual([1, 2])
  })

  it('keeps a failed page failed until it is retried, then goes on from it; the rows stay', async () => {
    const h = harness()
    h.list.begin()
    await h.last().done(10, 25)
    h.list.next()
    await h.last().fail()
    expect(h.list.view).toMatchObject({ failed: true, loading: false, listed: 10, finished: false })
    expect(h.ids()).toHaveLength(10)
    // Scrolling on must not repeat the failed page; only `retry()` asks for the same number again.
    h.list.next()
    expect(h.nums()).toEqual([1, 2])
    h.list.retry()
    expect(h.nums()).toEqual([1, 2, 2])
    await h.last().done(10, 25)
    h.list.next()
    expect(h.nums()).toEqual([1, 2, 2, 3])
    // Entries 10 and 11 are the seam between the pages, which shows that the retried page was
    // appended behind the kept rows.
    expect(h.ids().slice(9, 11)).toEqual(['p1-10', 'p2-1'])
  })

  it('ends on an empty page even when told more follow, and fails a load that throws', async () => {
    const h = harness()
    h.list.begin()
    // Trusting `hasMore` here would let the list keep asking for pages that bring nothing.
    await h.last().doneMore(0, true)
    expect(h.list.view.finished).toBe(true)

    // This fetch throws before it returns a promise. The failure has to be visible right after
    // `begin()`, as nothing is awaited before the assertion.
    const throwing = createPagedList((): Promise<Page> => {
      throw new Error('boom')
    })
    throwing.begin()
    expect(throwing.view).toMatchObject({ failed: true, loading: false })
  })
})

describe('paged list: only the current request reaches the rows', () => {
  it('a restart supersedes the request on its way: its late page changes neither rows nor count', async () => {
    const h = harness()
    h.list.begin()
    await h.last().done(10, 30)
    h.list.next()
    const stale = h.last()
    // Held and not awaited, because the restart waits for a first page that the test answers only
    // further down.
    const restarted = h.list.restart()
    expect(h.last()).toMatchObject({ num: 1, refresh: false })
    // The rows stay on screen until the new first page arrives.
    expect(h.ids()).toHaveLength(10)
    await stale.done(10, 30)
    // `listed` already counts for the new run and is 0, while the content still holds the 10 old
    // rows; the two differ until page 1 arrives.
    expect(h.list.view).toMatchObject({ loading: true, listed: 0 })
    expect(h.ids()).toHaveLength(10)
    await h.last().done(10, 30)
    await restarted
    h.list.next()
    expect(h.nums()).toEqual([1, 2, 1, 2])
    await h.last().done(10, 30)
    // Exactly 20 rows in order: the new first page replaced the old rows, and the late page 2 left
    // none behind.
    expect(h.ids()).toEqual([...rowsOf(1, 10), ...rowsOf(2, 10)].map((row) => row.id))
  })

  // Both outcomes matter: a late success must not bring rows back, and a late failure must not
  // mark the cleared list as failed.
  it.each([
    ['arrives', (asked: Asked) => asked.done(10, 30)],
    ['fails', (asked: Asked) => asked.fail()],
  ])('a page that %s after a clear leaves the list empty and idle until the restart', async (_name, settle) => {
    const h = harness()
    h.list.begin()
    const stale = h.last()
    h.list.clear()
    expect(h.list.view).toMatchObject({ loading: false, failed: false, listed: 0 })
    await settle(stale)
    expect(h.ids()).toEqual([])
    expect(h.list.view).toMatchObject({ loading: false, failed: false, finished: false, num: 0 })
    void h.list.restart()
    await h.last().done(3, 3)
    expect(h.ids()).toEqual(['p1-1', 'p1-2', 'p1-3'])
  })

  it('a clear empties the rows at once and lets a waiting restart go', async () => {
    const h = harness()
    h.list.begin()
    await h.last().done(10, 30)
    let released = false
    // The restart's page is never answered here, so only the clear can release the promise;
    // otherwise its caller would wait forever.
    void h.list.restart().then(() => (released = true))
    h.list.clear()
    await flushPromises()
    expect([h.ids(), released]).toEqual([[], true])
  })

  it('runs the page handlers for the current request only', async () => {
    const arrived = vi.fn()
    const failed = vi.fn()
    const h = harness({}, { arrived: (page) => arrived(page.note), failed: (error) => failed(error) })
    h.list.begin()
    const first = h.last()
    // The restart takes over while page 1 is pending, so the answer to `first` may reach neither
    // handler.
    void h.list.restart()
    await first.done(5, 5, 'stale')
    await first.fail()
    expect([arrived.mock.calls, failed.mock.calls]).toEqual([[], []])
    await h.last().done(5, 5, 'current')
    expect(arrived.mock.calls).toEqual([['current']])
    h.list.clear()
    void h.list.restart()
    const refused = new Error('refused')
    await h.last().fail(refused)
    expect(failed.mock.calls).toEqual([[refused]])
  })

  it('a first page numbered 0 starts the rows anew and page 1 appends to it', async () => {
    // If the list took number 1 as the start, page 1 would replace the first 10 rows and leave 5
    // instead of 15.
    const h = harness({ firstPage: 0 })
    h.list.begin()
    await h.last().done(10, 15)
    h.list.next()
    await h.last().done(5, 15)
    expect(h.nums()).toEqual([0, 1])
    expect(h.ids()).toHaveLength(15)
  })

  it('changes the listed rows in place without asking for a page', async () => {
    const h = harness()
    h.list.begin()
    await h.last().done(2, 2)
    h.list.mapRows((row) => ({ id: `${row.id}!` }))
    expect([h.ids(), h.nums()]).toEqual([['p1-1!', 'p1-2!'], [1]])
  })
})

describe('paged list on a page', () => {
  // Shared by the component and the tests, and emptied in `setup`, so index 0 is the first request
  // of the current mount.
  const answers: Asked[] = []
  const Page = defineComponent({
    setup() {
      const { asked, fetch } = asker()
      answers.length = 0
      const list = usePagedList(
        (request) => {
          const reply = fetch(request)
          // `fetch` has just recorded its request, so the splice moves that one over and leaves
          // `asked` empty for the next call.
          answers.push(...asked.splice(0))
          return reply
        },
        { pageSize: 10, pullDown: true, emptyText: '暂无消息', noMoreSize: 5, pullTexts: { pulling: '下拉刷新', loosing: '释放更新', loading: '加载中...' } },
      )
      return () =>
        h(PagedList, { list }, { header: () => h('div', { 'data-test': 'header' }, 'sort bar'), default: () => list.list.content.map((row) => h('div', { 'data-test': 'row' }, row.id)) })
    },
  })

  async function open() {
    useFakePlatform()
    const app = await mountPage('pages/message/index', {}, { component: Page, appPlugins: true })
    await flushPromises()
    return app
  }

  // Gives null for a part that is not rendered, so the optional chaining in the assertions turns
  // it into a failed comparison.
  const foot = (app: Awaited<ReturnType<typeof open>>, name: string) => app.element().querySelector(`[data-test="${name}"]`)

  it('asks for the first page when shown, the next at the scroll end, once for a double scroll', async () => {
    const app = await open()
    expect(answers.map((a) => a.num)).toEqual([1])
    expect(foot(app, 'header')?.textContent).toBe('sort bar')
    expect(foot(app, 'list-loading')?.textContent).toContain('加载中...')
    await answers[0]?.done(10, 12)
    // Both scroll ends come before page 2 is answered, so the second must not lead to a page 3.
    await app.reachBottom()
    await app.reachBottom()
    expect(answers.map((a) => a.num)).toEqual([1, 2])
    await answers[1]?.done(2, 12)
    expect(foot(app, 'list-end')?.textContent).toBe('没有更多了')
    expect(app.element().querySelectorAll('[data-test="row"]')).toHaveLength(12)
  })

  it('offers a failed page again on a tap, and restarts from page 1 on pull-down', async () => {
    const app = await open()
    await answers[0]?.fail()
    ;(foot(app, 'list-retry') as HTMLElement).click()
    await flushPromises()
    // A retry repeats the request as it was, with `refresh` still false; the pull-down below sets
    // it to true.
    expect(answers.map((a) => [a.num, a.refresh])).toEqual([[1, false], [1, false]])
    await answers[1]?.done(0, 0)
    expect(foot(app, 'list-empty')?.textContent).toBe('暂无消息')

    await app.pullDown()
    expect(answers.at(-1)).toMatchObject({ num: 1, refresh: true })
    // The pull-down indicator stays until the first page has been answered.
    expect(app.refreshing()).toBe(true)
    await answers.at(-1)?.done(3, 3)
    expect(app.refreshing()).toBe(false)
    expect(app.framework.byId(app.entry.id)?.view.pullTexts).toEqual({ pulling: '下拉刷新', loosing: '释放更新', loading: '加载中...' })
  })
})

describe('server pages', () => {
  // A null page marks a reply that must be refused. The code has to be the number 200, not its
  // text, and `data` must not be an array.
  it.each<[string, Record<string, unknown>, ListPage<Row> | null]>([
    ['a page', { code: 200, data: { content: [{ id: 'a' }], totalElements: 7 } }, { rows: [{ id: 'a' }], total: 7 }],
    ['a page without rows or total', { code: 200, data: {} }, { rows: [], total: 0 }],
    ['a refusal', { code: 500, data: { content: [{ id: 'a' }], totalElements: 1 } }, null],
    ['success as text', { code: '200', data: { content: [], totalElements: 0 } }, null],
    ['data that is no record', { code: 200, data: [{ id: 'a' }] }, null],
  ])('%s', (_name, reply, page) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const read = () => replyPage<Row>(reply, 'card list')
    if (page) expect(read()).toEqual(page)
    else expect(read).toThrow(`card list answered ${String(reply.code)}`)
  })
})
