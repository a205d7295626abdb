/*
 * Opens the detail page above a stub list page and checks what it requests, shows and does for a
 * bad id, an unread or read message, and a load that fails. Each test goes through open, which
 * sets the server answers first, then mounts, navigates and flushes. The assertions read the calls
 * and toasts recorded by the fake platform and the elements of the top page. The fake is replaced
 * before each test, so call counts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config/settings'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const DETAIL_PAGE = 'pages/message/detail'
const detailPath = (id: number | string) => `clientApi/broadcast/detail/${id}`
const markPath = (id: number | string) => `clientApi/broadcast/markRead/${id}`

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
})
// Runs after a failed test too, so the fake clock of the first test cannot leak into the others.
afterEach(() => {
  vi.useRealTimers()
})

async function open(query: Record<string, string>, table: Record<string, Answer> = {}): Promise<MountedPage> {
  serve(fake, table)
  // The stub gives the detail page something to go back to; without a page beneath, the return
  // could not be seen in app.pages().
  const List = defineComponent({ setup: () => () => h('div', 'list') })
  const app = await mountPage('pages/message/index', {}, { appPlugins: true, component: List })
  const text = new URLSearchParams(query).toString()
  await app.framework.navigateTo(`/${DETAIL_PAGE}${text ? `?${text}` : ''}`)
  await flush(app)
  return app
}

/**
 * The month in createTime counts from 1, so 5 shows as 05. With updateTime empty, the time shown
 * has to come from createTime.
 */
const MESSAGE = { id: 7, title: '版本更新', content: '<p>新版本</p><img src="/static/uploadFiles/a.png">', isRead: 'N', isTop: 'Y', createTime: [2024, 5, 1, 9, 5], updateTime: '' }

describe('message detail', () => {
  it.each([
    ['without id', {}],
    ['with an id that is no number', { id: 'abc' }],
  ])('opened %s says "消息ID不存在", stays loading and goes back 1500 ms later', async (_name, query) => {
    vi.useFakeTimers()
    const app = await open(query)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '消息ID不存在', icon: 'none' })
    expect(fake.http.calls).toHaveLength(0)
    // 1499 + 1 = 1500: the two steps bracket the delay, so leaving a millisecond early or late
    // fails.
    await vi.advanceTimersByTimeAsync(1499)
    // No failure block: its "重新加载" would ask for a message that was never named.
    expect(topUi(app).test('detail-loading')).not.toBeNull()
    expect(topUi(app).test('detail-failed')).toBeNull()
    expect(app.pages().map((p) => p.route)).toEqual(['pages/message/index', DETAIL_PAGE])
    await vi.advanceTimersByTimeAsync(1)
    await flush(app)
    expect(app.pages().map((p) => p.route)).toEqual(['pages/message/index'])
  })

  it('shows an unread message with its time and body (uploads pointed at the server) and marks it read', async () => {
    const app = await open({ id: '7' }, { [detailPath(7)]: { code: 200, data: { ...MESSAGE } }, [markPath(7)]: { code: 200 } })
    const ui = topUi(app)
    expect(ui.text('detail-title')).toBe('版本更新')
    expect(ui.text('top-tag')).toBe('📌 置顶')
    expect(ui.text('detail-time')).toBe('🕐 2024-05-01 09:05')
    // The src loses its leading slash here because apiUrl is joined straight to the path.
    expect(ui.q('[data-test="rich-text"] img')?.getAttribute('src')).toBe(`${settings.apiUrl}static/uploadFiles/a.png`)
    expect(callsTo(fake, markPath(7))).toHaveLength(1)
  })

  it('does not mark a read message read again', async () => {
    await open({ id: '7' }, { [detailPath(7)]: { code: 200, data: { ...MESSAGE, isRead: 'Y' } } })
    expect(callsTo(fake, markPath(7))).toHaveLength(0)
  })

  it('a refusal or a failed request shows "消息加载失败"; "重新加载" loads again', async () => {
    let answer: unknown = { code: 500, message: '消息不存在' }
    // The closure reads answer on each request, so assigning a new value changes what the next
    // "reload" gets without calling serve again.
    const app = await open({ id: '9' }, { [detailPath(9)]: () => (typeof answer === 'function' ? answer() : reply(answer)) })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '消息不存在', icon: 'none' })
    expect(topUi(app).test('detail-failed')?.textContent).toContain('消息加载失败')
    answer = () => ({ kind: 'transport', errMsg: 'request:fail' })
    await topUi(app).tap('reload')
    expect(fake.ui.toastTitles()).toContain('网络异常')
    answer = { code: 200, data: { ...MESSAGE, id: 9, isRead: 'Y' } }
    await topUi(app).tap('reload')
    expect(topUi(app).text('detail-title')).toBe('版本更新')
    // One load on opening, which is refused, plus two taps on reload: a transport failure, then a
    // success.
    expect(callsTo(fake, detailPath(9))).toHaveLength(3)
  })
})
