/*
 * Drives the message list page against a fake server and checks paging, the unread count, marking
 * all read, failures, late answers and an expired session. The shared messages array is the
 * server's data: listAnswer cuts pages from it at request time, so a test can change it before
 * opening the page. The open helper installs default answers, which a test overrides by path, then
 * mounts the list with a stub detail page and flushes. Tests that open twice keep the same fake,
 * so calls and toasts of both pages pile up in it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform/types'
import { messagePageOf } from '@/api/message'
import { useUserStore } from '@/store'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const LIST_PAGE = 'pages/message/index'
const DETAIL_PAGE = 'pages/message/detail'
const LIST = 'clientApi/broadcast/list'
const UNREAD = 'clientApi/broadcast/unreadCount'
const MARK_ALL = 'clientApi/broadcast/markAllRead'

let fake: FakePlatform
let messages: Array<Record<string, unknown>>

const pageNum = (req: HttpRequest) => Number((req.data as Record<string, unknown>).page)
/**
 * Defaults to an unread, unpinned message; extra is spread last, so a test names just the fields
 * it changes.
 */
const message = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `消息 ${id}`, content: '<p>x</p>', isRead: 'N', isTop: 'N', createTime: [2024, 5, 1, 9, 5], updateTime: null, ...extra })
const listAnswer = (req: HttpRequest) => {
  const page = pageNum(req)
  // Pages count from 1: page 3 of 25 messages is slice(20, 30), which yields the last 5. The total
  // is the full length, whatever the page holds.
  return reply({ code: 200, data: { dataList: messages.slice((page - 1) * 10, page * 10), totalCount: messages.length } })
}

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  messages = Array.from({ length: 25 }, (_, i) => message(i + 1))
})

async function open(table: Record<string, Answer> = {}): Promise<MountedPage> {
  // The table is spread last, so an entry for the same path replaces the default answer.
  serve(fake, { [LIST]: listAnswer, [UNREAD]: { code: 200, data: { unreadCount: 3 } }, ...table })
  const Detail = defineComponent({ setup: () => () => h('div', 'detail') })
  const app = await mountPage(LIST_PAGE, {}, { appPlugins: true, pages: { [DETAIL_PAGE]: Detail } })
  await flush(app)
  return app
}

const rows = (app: MountedPage) => topUi(app).all('[data-test="message-row"]')

async function scrollToEnd(app: MountedPage): Promise<void> {
  // Five rounds are more than the three pages of 25 messages need, so a list that does not stop
  // would show up as extra calls.
  for (let i = 0; i < 5; i++) {
    await app.reachBottom()
    await flush(app)
  }
}

describe('message list', () => {
  it('loads 25 messages as pages of 10, 10 and 5, then stops; 10 of 10 stop after page 1', async () => {
    const app = await open()
    await scrollToEnd(app)
    expect(callsTo(fake, LIST).map((req) => req.data)).toEqual([1, 2, 3].map((page) => ({ page, pageSize: 10 })))
    expect(rows(app)).toHaveLength(25)
    expect(topUi(app).text('list-end')).toBe('没有更多了')

    messages = messages.slice(0, 10)
    // Empties the call log in place, because the second page uses the same fake and its calls are
    // to be counted alone.
    fake.http.calls.length = 0
    const short = await open()
    await scrollToEnd(short)
    // A full page of 10 does not by itself mean more: the total of 10 is already reached, so page
    // 2 is not asked for.
    expect(callsTo(fake, LIST).map(pageNum)).toEqual([1])
  })

  // Totals differ from the number of rows in the wrapped shapes, which shows that the server's
  // figure is used: 4 for one row. A bare list counts its own entries, totalCount wins over total
  // (5, not 7), and an unknown shape gives 0.
  it.each<[string, unknown, number]>([
    ['dataList with totalCount', { dataList: [message(1)], totalCount: 4 }, 4],
    ['paginationResponse', { paginationResponse: { content: [message(1), message(2)], totalElements: 9 } }, 9],
    ['a bare list', [message(1), message(2), message(3)], 3],
    ['list with total', { list: [message(1)], total: 7 }, 7],
    ['list with totalCount first', { list: [message(1)], totalCount: 5, total: 7 }, 5],
    ['none of them', { rows: [message(1)] }, 0],
  ])('takes the messages from %s', (_name, data, total) => {
    expect(messagePageOf(data).total).toBe(total)
  })

  it('takes code 1 as success and shows flags, pinned tag, unread dot and time', async () => {
    // Only Date is faked. Timers stay real, so mounting and flushing are not held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 0))
    // Flags come in both forms, booleans and letters. The second message was created on 1 May but
    // updated on 30 April at 23:00, and the "昨天 23:00" below shows that updateTime goes first when
    // present.
    messages = [message(1, { isTop: true, isRead: 'Y' }), message(2, { isRead: false, updateTime: [2024, 4, 30, 23, 0] })]
    const app = await open({ [LIST]: { code: 1, data: { dataList: messages, totalCount: 2 } } })
    vi.useRealTimers()
    const [pinned, unread] = rows(app)
    expect(pinned?.querySelector('[data-test="top-tag"]')?.textContent).toBe('📌 置顶')
    expect(pinned?.querySelector('[data-test="unread-dot"]')).toBeNull()
    expect(pinned?.querySelector('[data-test="message-time"]')?.textContent).toBe('今天 09:05')
    expect(unread?.querySelector('[data-test="unread-dot"]')).not.toBeNull()
    expect(unread?.querySelector('[data-test="message-time"]')?.textContent).toBe('昨天 23:00')
    // Both rows carry this test name; the id of 1 in the query shows that the first one was
    // tapped.
    await topUi(app).tap('message-row')
    expect(app.pages().at(-1)).toMatchObject({ route: DETAIL_PAGE, query: { id: '1' } })
  })

  it.each([
    ['a refused page', { code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['a refused page with msg only', { code: 500, msg: '稍后再试' }, '稍后再试'],
    ['a refused page without a text', { code: 500 }, '加载失败'],
  ])('%s keeps the rows and says why', async (_name, body, text) => {
    // Page 1 has to succeed so that there are rows to keep; the flag then makes the page 2 request
    // fail.
    let fail = false
    const app = await open({ [LIST]: (req: HttpRequest) => (fail ? reply(body) : listAnswer(req)) })
    fail = true
    await app.reachBottom()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' })
    expect(topUi(app).test('list-retry')).not.toBeNull()
  })

  it('a failed request says "网络异常"; with no messages the empty state shows', async () => {
    // An undelivered request carries no code or message from the server, so the text has to be the
    // page's own.
    const app = await open({ [LIST]: () => ({ kind: 'transport', errMsg: 'request:fail' }) })
    expect(fake.ui.toastTitles()).toContain('网络异常')
    messages = []
    const empty = await open()
    expect(topUi(empty).text('list-empty')).toBe('暂无消息')
    expect(topUi(empty).test('no-messages')?.textContent).toContain('暂时还没有收到任何消息')
    void app
  })

  it('shows "99+" for 120 unread, hides "全部已读" while the list is empty, reloads the count on every show', async () => {
    messages = []
    let count = 120
    const app = await open({ [UNREAD]: () => reply({ code: 200, data: { unreadCount: count } }) })
    expect(topUi(app).text('unread-badge')).toBe('99+')
    expect(topUi(app).test('mark-all')).toBeNull()
    // 99 is the largest count shown as a plain number; from there on the badge is capped, as with
    // the 120 above.
    count = 99
    await app.show()
    await flush(app)
    expect(topUi(app).text('unread-badge')).toBe('99')
    // Opening and showing again each fetch the count, but the list is fetched once, even though it
    // came back empty.
    expect(callsTo(fake, UNREAD)).toHaveLength(2)
    expect(callsTo(fake, LIST)).toHaveLength(1)
  })

  it('marks all read after the question: every row read and the count 0; a refusal or failure says why', async () => {
    const app = await open({ [MARK_ALL]: { code: 200 } })
    await topUi(app).tap('mark-all')
    const question = fake.ui.openModals()[0]
    expect(question?.options).toMatchObject({ title: '提示', content: '确定将所有消息标记为已读吗？', confirmColor: '#6C5CE7' })
    question?.confirm()
    await flush(app)
    // The loading box is gone by now, so its title is looked up in the event log, and the next
    // line checks that it was closed.
    expect(fake.ui.events.find((e) => e.type === 'showLoading')).toMatchObject({ options: { title: '处理中...' } })
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已全部标记为已读', icon: 'success' })
    expect(topUi(app).all('[data-test="unread-dot"]')).toHaveLength(0)
    expect(topUi(app).test('unread-badge')).toBeNull()

    // Covers a refusal with a reason, one without, and a request that never arrives. Each must
    // close the loading box and leave unread dots in place, so rows are not marked before the
    // server agrees.
    for (const [answer, text] of [
      [{ code: 500, message: '不允许' }, '不允许'],
      [{ code: 500 }, '操作失败'],
      [() => ({ kind: 'transport', errMsg: 'request:fail' }), '网络异常'],
    ] as const) {
      const other = await open({ [MARK_ALL]: answer })
      await topUi(other).tap('mark-all')
      fake.ui.openModals()[0]?.confirm()
      await flush(other)
      expect(fake.ui.toastTitles()).toContain(text)
      expect(fake.ui.loading).toBeNull()
      expect(topUi(other).all('[data-test="unread-dot"]').length).toBeGreaterThan(0)
    }
  })

  // Three ways the overtaken request can end: with outdated rows, with a refusal, or with no
  // answer. The outcome must be the same for all.
  it.each<[string, (call: { reply(status: number, body: unknown): void; fail(): void }) => void]>([
    ['old rows', (call) => call.reply(200, { code: 200, data: { dataList: [message(99, { title: '旧消息' })], totalCount: 1 } })],
    ['a refusal', (call) => call.reply(200, { code: 500, message: '旧的拒绝' })],
    ['a failure', (call) => call.fail()],
  ])('a first page overtaken by a pull-down and answered late with %s changes nothing and says nothing', async (_name, answerLate) => {
    let held = true
    // The first request clears held and gets undefined, which leaves it pending. The pull-down's
    // request then finds held false and is answered at once, so the older call is still open when
    // the newer one is done.
    const app = await open({ [LIST]: (req: HttpRequest) => (held ? ((held = false), undefined) : listAnswer(req)) })
    expect(topUi(app).test('no-messages')).toBeNull()
    await app.pullDown()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    // Remembers how many toasts there were, so that only those raised after the late answer are
    // looked at.
    const toasts = fake.ui.toasts.length
    const first = fake.http.pending()[0]
    if (!first) throw new Error('the first page is not held')
    answerLate(first)
    await flush(app)
    // Comparing titles catches a replaced list, which a late "旧消息" would cause.
    expect(topUi(app).all('[data-test="message-title"]').map((el) => el.textContent)).toEqual(messages.slice(0, 10).map((m) => m.title))
    // The request layer may tell a failed call in its own words; the list says nothing of it.
    const later = fake.ui.toastTitles().slice(toasts)
    for (const text of ['网络异常', '旧的拒绝', '加载失败']) expect(later).not.toContain(text)
    expect(topUi(app).test('list-retry')).toBeNull()
  })

  it('a pull-down loads page 1 again and the count, replacing the rows', async () => {
    const app = await open()
    await app.reachBottom()
    await flush(app)
    expect(rows(app)).toHaveLength(20)
    await app.pullDown()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    // After pages 1 and 2 the pull-down starts over at 1. The row count falling from 20 to 10
    // shows that the rows are replaced, not appended.
    expect(callsTo(fake, LIST).map(pageNum)).toEqual([1, 2, 1])
    expect(callsTo(fake, UNREAD)).toHaveLength(2)
    expect(app.refreshing()).toBe(false)
  })

  it('a refused session (1001) offers the login page and says that signing in shows the messages; once signed in a show loads them', async () => {
    let signedOut = true
    const expired = { code: 1001, message: '请先登录' }
    const log = vi.spyOn(console, 'error')
    const app = await open({
      [LIST]: (req: HttpRequest) => (signedOut ? reply(expired) : listAnswer(req)),
      [UNREAD]: () => reply(signedOut ? expired : { code: 200, data: { unreadCount: 3 } }),
    })
    // List and count are both answered with 1001, yet the user is asked to log in just once.
    expect(fake.ui.openModals().map((modal) => modal.options.content)).toEqual(['此时此刻需要您登录喔~'])
    expect(fake.ui.toastTitles()).not.toContain('网络异常')
    // An expired session must not be logged as a failed load either, so the console spy is
    // searched for that line.
    expect(log.mock.calls.filter(([line]) => line === '加载消息列表失败:')).toEqual([])
    expect(topUi(app).text('login-needed')).toBe('🔒登录后即可查看系统消息')
    for (const absent of ['no-messages', 'list-retry', 'list-empty', 'message-row']) expect(topUi(app).test(absent)).toBeNull()

    // Shown again still signed out: nothing is asked for but the count.
    await app.show()
    await flush(app)
    expect(callsTo(fake, LIST)).toHaveLength(1)

    signedOut = false
    // The server accepting again is not enough by itself: the store has to hold a signed-in user
    // before the page is shown, and that show then loads the list.
    useUserStore().Login({ token: 'tok-secret', userId: 10001 })
    await app.show()
    await flush(app)
    expect(rows(app)).toHaveLength(10)
    expect(topUi(app).test('login-needed')).toBeNull()
    expect(topUi(app).text('unread-badge')).toBe('3')
  })
})
