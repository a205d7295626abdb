/*
 * Mounts the user centre page over a fake platform with prepared HTTP answers, then checks what
 * the page shows and where its taps lead. Each test gets a new fake from `beforeEach`; `open`
 * fills it with a session and answers, mounts the page and lets pending work settle. The tests
 * then read the page through `topUi`, its requests through `callsTo` and its navigation through
 * `routes`. The first group covers what is shown for guests, members and failures, the second what
 * the taps do.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { checkVersionUpdate } from '@/utils/version-manager'
import { DEFAULT_AVATAR } from '@/pages/user/user-centre'
import { settings } from '@/config/settings'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'

// Vitest lifts this call above the imports, so the page and this test share one mock function. It
// answers that there is no update, and a tap on the version badge can be checked by its call
// alone.
vi.mock('@/utils/version-manager', () => ({ checkVersionUpdate: vi.fn(() => Promise.resolve({ hasUpdate: false })) }))

const USER = 'pages/user/index'
const INFO = 'clientApi/user/info'
const UNREAD = 'clientApi/broadcast/unreadCount'
const Stub = (name: string) => defineComponent({ setup: () => () => h('div', name) })
/**
 * The pages that the taps may open are replaced by components rendering their own route name. A
 * route missing from this list would have no stub to open, so a new navigation target needs an
 * entry here.
 */
const STUBS = Object.fromEntries(
  ['pages/login/index', 'pages/user/setting', 'pages/user/card', 'pages/points/detail', 'pages/message/index', 'merchantPages/index'].map((r) => [r, Stub(r)]),
)

const MEMBER = { id: 7, userNo: 'VT7', name: '小维', avatar: '/static/uploadFiles/a.png', mobile: '13800000007', point: 1280 }
/**
 * Each reply copies `MEMBER`, so a page that changes its data cannot affect the next reply.
 * `extra` lands beside `userInfo` and is spread last, which lets `isMerchant: true` replace the
 * default false.
 */
const memberReply = (extra: Record<string, unknown> = {}) => ({ code: 200, data: { userInfo: { ...MEMBER }, isMerchant: false, ...extra } })

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
  // `mockClear` forgets earlier calls but keeps the implementation. Without it the signed-out
  // test, which expects no version check, would see the call made by the test before it.
  vi.mocked(checkVersionUpdate).mockClear()
})

async function open(table: Record<string, Answer>, login = true): Promise<MountedPage> {
  // Session and answers must be in place before mounting, because the page requests its data as it
  // opens. With `login` false the session step is skipped and the page starts as a guest.
  if (login) signedIn(fake, MEMBER.id)
  serve(fake, table)
  const app = await mountPage(USER, {}, { appPlugins: true, pages: STUBS })
  await flush(app)
  return app
}

/**
 * The routes come bottom of the stack first, so the expected lists start with the user centre and
 * end with the page on top.
 */
const routes = (app: MountedPage) => app.pages().map((p) => p.route)

describe('user centre states', () => {
  it('a guest sees "未登录", the login hint, balance 0, no dot or badge, and the merchant entry dimmed', async () => {
    const app = await open({ [INFO]: { code: 200, data: { isMerchant: false } } }, false)
    const ui = topUi(app)
    expect(ui.text('name')).toBe('未登录')
    expect(ui.text('login-hint')).toBe('点击登录体验AI视频创作')
    expect(ui.text('balance')).toBe('0')
    expect(ui.test('avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect([ui.test('unread-dot'), ui.test('unread-badge')]).toEqual([null, null])
    expect(ui.test('menu-merchant')?.classList).toContain('user-menu__item--dim')
    // The table above has no answer for the unread count, and none is needed: a guest must not
    // cause that request at all.
    expect(callsTo(fake, UNREAD)).toHaveLength(0)
  })

  // The rows sit on the edges of the badge text: 0 gives no badge element (null), 99 is still
  // written out, and 100 is the first count shortened to "99+". The dot follows the same count and
  // is there from 1 upwards.
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a member with %i unread messages: the card, the balance and the badge %s', async (count, badge) => {
    const app = await open({ [INFO]: memberReply({ isMerchant: true }), [UNREAD]: { code: 200, data: { unreadCount: count } } })
    const ui = topUi(app)
    expect(ui.text('name')).toBe('小维')
    expect(ui.text('user-no')).toContain('ID: VT7')
    expect(ui.text('balance')).toBe('1280')
    // The avatar arrives as a server path with a leading slash. The page must join it to
    // `settings.apiUrl` without that slash.
    expect(ui.test('avatar')?.getAttribute('src')).toBe(`${settings.apiUrl}static/uploadFiles/a.png`)
    expect(ui.text('unread-badge')).toBe(badge)
    expect(ui.test('unread-dot') !== null).toBe(count > 0)
    expect(ui.test('menu-merchant')?.classList).not.toContain('user-menu__item--dim')
  })

  it('a 1001 shows the signed-out state and leaves none of the previous member on screen', async () => {
    let expired = false
    const app = await open({
      // The answer is a function, so it is worked out per request and flipping `expired` changes
      // the next reply. The HTTP status stays 200 in both cases; it is the 1001 in the body that
      // ends the session.
      [INFO]: () => (expired ? { kind: 'reply', status: 200, body: { code: 1001, message: '请先登录' }, headers: {} } : undefined) ?? {
        kind: 'reply', status: 200, body: memberReply({ isMerchant: true }), headers: {},
      },
      [UNREAD]: { code: 200, data: { unreadCount: 5 } },
    })
    expect(topUi(app).text('name')).toBe('小维')
    expired = true
    // The same mounted page is shown again rather than opened anew, so name, number, balance,
    // avatar and badge of the first load are really there to be cleared.
    await app.show()
    await flush(app)
    const ui = topUi(app)
    expect(ui.text('name')).toBe('未登录')
    expect(ui.test('user-no')).toBeNull()
    expect(ui.text('balance')).toBe('0')
    expect(ui.test('avatar')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    expect([ui.test('unread-dot'), ui.test('unread-badge')]).toEqual([null, null])
    expect(ui.test('menu-merchant')?.classList).toContain('user-menu__item--dim')
    // The request layer's login prompt.
    expect(fake.ui.openModals().map((m) => m.options.title)).toEqual(['温馨提示'])
  })

  it('openWxCard opens the card page with the user id and leaves the user centre blank', async () => {
    const app = await open({ [INFO]: memberReply({ openWxCard: true }), [UNREAD]: { code: 200, data: { unreadCount: 0 } } })
    expect(routes(app)).toEqual([USER, 'pages/user/card'])
    // The numeric id 7 travels in the page query and therefore arrives as the text "7".
    expect(app.pages().at(-1)?.query).toEqual({ userId: '7' })
    expect(app.element().querySelector('[data-test="member-card"]')).toBeNull()
  })

  it('another failure keeps the page blank with a retry line; the retry and pull-down load again', async () => {
    let fail = true
    const app = await open({
      [INFO]: () => (fail ? { kind: 'reply', status: 502, body: 'bad gateway', headers: {} } : { kind: 'reply', status: 200, body: memberReply(), headers: {} }),
      [UNREAD]: { code: 200, data: { unreadCount: 0 } },
    })
    const ui = topUi(app)
    expect(ui.test('member-card')).toBeNull()
    expect(ui.text('retry')).toBe('加载失败，点击重试')
    // `fail` is still true here, so this retry fails too and the card must stay away. Only the
    // later pull-down meets a good answer.
    await ui.tap('retry')
    expect(ui.test('member-card')).toBeNull()
    fail = false
    await app.pullDown()
    await flush(app)
    expect(ui.text('name')).toBe('小维')
    expect(app.refreshing()).toBe(false)
    // Three requests: the opening load, the failed retry and the pull-down.
    expect(callsTo(fake, INFO)).toHaveLength(3)
  })
})

describe('user centre taps', () => {
  const member = { [INFO]: memberReply(), [UNREAD]: { code: 200, data: { unreadCount: 0 } } }

  it('the copy sign copies the member number without opening the profile', async () => {
    const app = await open(member)
    // This tap must not also count as a tap on the user area, whose own tap opens the settings
    // page, as the lines below confirm.
    await topUi(app).tap('copy')
    expect(fake.clipboard.text).toBe('VT7')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已复制', icon: 'success', duration: 1500 })
    expect(routes(app)).toEqual([USER])
    await topUi(app).tap('user-area')
    expect(routes(app)).toEqual([USER, 'pages/user/setting'])
  })

  it('signed in: a recharge card only tells to contact the agent; the version badge runs the visible check', async () => {
    const app = await open(member)
    await topUi(app).tap('recharge-card')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '充值提示', content: '充值请联系您的代理商', showCancel: false, confirmText: '我知道了', confirmColor: '#6C5CE7' })
    await topUi(app).tap('version')
    expect(checkVersionUpdate).toHaveBeenCalledWith(true, false)
  })

  it('signed out: recharge asks to log in, the version badge says "请先登录", the points row opens login then the log', async () => {
    const app = await open({ [INFO]: { code: 200, data: {} } }, false)
    const ui = topUi(app)
    await ui.tap('recharge-card')
    const modal = fake.ui.openModals()[0]
    expect(modal?.options).toMatchObject({ title: '温馨提示', content: '请先登录后再进行充值', confirmText: '去登录', cancelText: '取消' })
    // Cancelling must leave the guest on the user centre; the login page is not opened.
    modal?.cancel()
    await flush(app)
    expect(routes(app)).toEqual([USER])

    await ui.tap('version')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', icon: 'none', duration: 2000 })
    expect(checkVersionUpdate).not.toHaveBeenCalled()

    await ui.tap('point-consume')
    // Both pages end up on the stack, with the login page beneath the points log.
    expect(routes(app)).toEqual([USER, 'pages/login/index', 'pages/points/detail'])
  })

  it('the merchant entry opens the console for staff and the error modal for others', async () => {
    const app = await open(member)
    await topUi(app).tap('menu-merchant')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '请联系管理员添加您的员工身份信息！', showCancel: false })

    // This second mount shares the fake with the first one, whose modal has not been answered, so
    // the staff case is judged by its own route stack and not by the open modals.
    const staff = await open({ [INFO]: memberReply({ isMerchant: true }), [UNREAD]: { code: 200, data: { unreadCount: 0 } } })
    await topUi(staff).tap('menu-merchant')
    expect(routes(staff)).toEqual([USER, 'merchantPages/index'])
  })
})
