import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPagedList, PagedList, usePagedList, type PagedListSettings, type PageRequest } from '@/components/list'
import { mountPage } from '../fakes/mount-page'
import { useFakePlatform } from '../fakes/platform'

/** A list whose page requests wait for the test. */
function harness(options: Partial<PagedListSettings> = {}) {
  const requests: PageRequest[] = []
  const list = createPagedList((request) => {
    requests.push(request)
  }, options)
  const last = (): PageRequest => {
    const request = requests.at(-1)
    if (!request) throw new Error('no page was asked for')
    return request
  }
  return { list, requests, last, nums: () => requests.map((r) => r.num) }
}

/** Answers each asked page from a server of `total` rows, `next()` after each, until nothing more is asked. */
function drain(total: number, pageSize: number, answer: 'total' | 'more') {
  const h = harness({ pageSize, noMoreSize: 12 })
  h.list.begin()
  for (let guard = 0; guard < 20 && h.list.view.loading; guard++) {
    const request = h.last()
    const count = Math.max(0, Math.min(pageSize, total - (request.num - 1) * pageSize))
    if (answer === 'total') request.done(count, total)
    else request.doneMore(count, request.num * pageSize < total)
    h.list.next()
  }
  return h
}

describe('paged list: page replies', () => {
  it.each([
    ['25 rows in pages of 10, with the total', 25, 10, 'total', [1, 2, 3], true],
    ['25 rows in pages of 10, told whether more follow', 25, 10, 'more', [1, 2, 3], true],
    ['exactly one full page', 10, 10, 'total', [1], false],
    ['40 rows in pages of 15', 40, 15, 'total', [1, 2, 3], true],
    ['no rows', 0, 10, 'total', [1], false],
  ] as const)('%s', (_name, total, pageSize, answer, pages, noMore) => {
    const h = drain(total, pageSize, answer)
    expect(h.nums()).toEqual(pages)
    expect(h.list.view).toMatchObject({ finished: true, loading: false, listed: total })
    // Nothing is asked for after the last page.
    h.list.next()
    expect(h.nums()).toEqual(pages)
    expect(h.list.noMore).toBe(noMore)
  })

  it('shows the end-of-list note only from the threshold on, and the empty text only for no rows', () => {
    const few = harness({ noMoreSize: 12, emptyText: '亲，暂无相关数据' })
    few.list.begin()
    few.last().done(5, 5)
    expect([few.list.noMore, few.list.empty]).toEqual([false, false])

    const none = harness({ emptyText: '暂无消息' })
    none.list.begin()
    none.last().done(0, 0)
    expect([none.list.noMore, none.list.empty]).toEqual([false, true])

    const silent = harness({ emptyText: '' })
    silent.list.begin()
    silent.last().done(0, 0)
    expect(silent.list.empty).toBe(false)
  })

  it('sends one request for a fast double scroll and none while a page is on its way', () => {
    const h = harness()
    h.list.begin()
    h.list.begin()
    h.list.next()
    expect(h.nums()).toEqual([1])
    h.last().done(10, 30)
    h.list.next()
    h.list.next()
    expect(h.nums()).toEqual([1, 2])
  })

  it('keeps a failed page failed until it is retried, then goes on from it', () => {
    const h = harness()
    h.list.begin()
    h.last().done(10, 25)
    h.list.next()
    h.last().fail()
    expect(h.list.view).toMatchObject({ failed: true, loading: false, listed: 10, finished: false })
    h.list.next()
    expect(h.nums()).toEqual([1, 2])
    h.list.retry()
    expect(h.nums()).toEqual([1, 2, 2])
    h.last().done(10, 25)
    h.list.next()
    expect(h.nums()).toEqual([1, 2, 2, 3])
  })

  it('takes one answer per request: a second answer or one after a restart changes nothing', async () => {
    const h = harness()
    h.list.begin()
    const first = h.last()
    first.done(10, 30)
    first.fail()
    expect(h.list.view.failed).toBe(false)
    h.list.next()
    const stale = h.last()
    const restarted = h.list.restart()
    expect(h.last()).toMatchObject({ num: 1, refresh: false })
    stale.done(10, 30)
    expect(h.list.view).toMatchObject({ loading: true, listed: 0 })
    h.last().done(10, 30)
    await restarted
    h.list.next()
    expect(h.nums()).toEqual([1, 2, 1, 2])
  })

  it('ends on an empty page even when told more follow, and fails a load that throws', () => {
    const h = harness()
    h.list.begin()
    h.last().doneMore(0, true)
    expect(h.list.view.finished).toBe(true)

    const throwing = createPagedList(() => {
      throw new Error('boom')
    })
    throwing.begin()
    expect(throwing.view).toMatchObject({ failed: true, loading: false })
  })
})

describe('paged list on a page', () => {
  const answers: PageRequest[] = []
  const Page = defineComponent({
    setup() {
      const list = usePagedList((request) => {
        answers.push(request)
      }, { pageSize: 10, pullDown: true, emptyText: '暂无消息', noMoreSize: 5, pullTexts: { pulling: '下拉刷新', loosing: '释放更新', loading: '加载中...' } })
      return () =>
        h(PagedList, { list }, { header: () => h('div', { 'data-test': 'header' }, 'sort bar'), default: () => h('div', 'rows') })
    },
  })

  async function open() {
    answers.length = 0
    useFakePlatform()
    const app = await mountPage('pages/message/index', {}, { component: Page, appPlugins: true })
    await flushPromises()
    return app
  }

  const foot = (app: Awaited<ReturnType<typeof open>>, name: string) => app.element().querySelector(`[data-test="${name}"]`)

  it('asks for the first page when shown, the next at the scroll end, once for a double scroll', async () => {
    const app = await open()
    expect(answers.map((a) => a.num)).toEqual([1])
    expect(foot(app, 'header')?.textContent).toBe('sort bar')
    expect(foot(app, 'list-loading')?.textContent).toContain('加载中...')
    answers[0]?.done(10, 12)
    await app.reachBottom()
    await app.reachBottom()
    expect(answers.map((a) => a.num)).toEqual([1, 2])
    answers[1]?.done(2, 12)
    await flushPromises()
    expect(foot(app, 'list-end')?.textContent).toBe('没有更多了')
  })

  it('offers a failed page again on a tap, and restarts from page 1 on pull-down', async () => {
    const app = await open()
    answers[0]?.fail()
    await flushPromises()
    ;(foot(app, 'list-retry') as HTMLElement).click()
    await flushPromises()
    expect(answers.map((a) => [a.num, a.refresh])).toEqual([[1, false], [1, false]])
    answers[1]?.done(0, 0)
    await flushPromises()
    expect(foot(app, 'list-empty')?.textContent).toBe('暂无消息')

    await app.pullDown()
    expect(answers.at(-1)).toMatchObject({ num: 1, refresh: true })
    expect(app.refreshing()).toBe(true)
    answers.at(-1)?.done(3, 3)
    await flushPromises()
    expect(app.refreshing()).toBe(false)
    expect(app.framework.byId(app.entry.id)?.view.pullTexts).toEqual({ pulling: '下拉刷新', loosing: '释放更新', loading: '加载中...' })
  })
})
