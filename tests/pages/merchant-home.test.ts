/*
 * Mounts the merchant console's home page on a fake platform and checks what staff, expired
 * logins, visitors and non-staff members see, and where taps lead. A test's table maps endpoints
 * to answers; `open` installs it, mounts the page and lets the load settle, after which the
 * assertions read the rendered page, the recorded requests or the page stack. The tests share
 * `fake`, which is renewed before each one, so call counts start from zero. The last group also
 * calls `placeLine` directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { CONSOLE_STUBS, expired, refused, transportFailure } from './merchant-harness'
import { placeLine } from '@/merchantPages/console-home'

const HOME = 'merchantPages/index'
const INFO = 'merchantApi/merchant/info'
const RECORD = { code: 200, data: { merchantName: 'Veltaro 旗舰店', storeName: '旗舰店', staffName: '店员小维', todayAmount: '12.34' } }

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

async function open(table: Record<string, Answer>, login = true): Promise<MountedPage> {
  if (login) signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(HOME, {}, { appPlugins: true, pages: CONSOLE_STUBS })
  await flush(app)
  return app
}

const top = (app: MountedPage) => app.pages().at(-1)

describe('console home load', () => {
  // The last column names the tip element expected instead of the staff name; null means the
  // console itself is shown. An expired login still costs one request, while a logged-out visitor
  // sends none.
  it.each<[string, Answer, boolean, string | null]>([
    ['a staff member', RECORD, true, null],
    ['an expired login (1001)', expired, true, 'login-tip'],
    ['a logged-out visitor', undefined, false, 'login-tip'],
  ])('%s: the load completes, every to-do badge shows 0, the eight services in order', async (_name, answer, login, tip) => {
    const app = await open(answer === undefined ? {} : { [INFO]: answer }, login)
    const ui = topUi(app)
    expect(callsTo(fake, INFO)).toHaveLength(login ? 1 : 0)
    expect(ui.all('[data-test^="todo-"] [data-test="count"]').map((el) => el.textContent)).toEqual(['0', '0', '0'])
    expect(ui.all('[data-test^="service-"]').map((el) => el.textContent?.trim())).toEqual([
      '会员登记', '会员查找', '卡券管理', '订单管理', '报表数据', '售后订单', '商家设置', '员工管理',
    ])
    expect(tip === null ? ui.text('name') : ui.text(tip)).toBe(tip === null ? '店员小维' : '点击登录后使用商户管理')
    if (tip === null) expect(ui.text('today-amount')).toBe('12.34')
  })

  it('a logged-out visitor taps the header: the login page opens; a staff member tapping it stays', async () => {
    const guest = await open({}, false)
    await topUi(guest).tap('header')
    expect(top(guest)?.route).toBe('pages/login/index')
    guest.wrapper.unmount()
    // `open` reads the shared variable, so the second half needs a new fake before it mounts;
    // otherwise the visitor's platform would carry over.
    fake = useFakePlatform()
    const staff = await open({ [INFO]: RECORD })
    await topUi(staff).tap('header')
    expect(top(staff)?.route).toBe(HOME)
  })

  it('a member who is no staff sees the refusal, not the console', async () => {
    const ui = topUi(await open({ [INFO]: refused }))
    expect(ui.text('refusal')).toBe('仅限商户员工操作')
    expect(ui.test('scan-confirm')).toBeNull()
  })

  it('any other failure keeps the page loading with a retry line that loads again', async () => {
    let fail = true
    // The answer is a function, so it is worked out per request: the load gets the transport
    // failure and the retry, after `fail` is flipped, gets the record. That makes two calls.
    const app = await open({ [INFO]: () => (fail ? transportFailure() : { kind: 'reply', status: 200, body: RECORD, headers: {} }) })
    const log = vi.spyOn(console, 'log')
    expect(topUi(app).test('service-order')).toBeNull()
    expect(topUi(app).text('retry')).toBe('加载失败，点击重试')
    fail = false
    await topUi(app).tap('retry')
    expect(topUi(app).text('name')).toBe('店员小维')
    expect(callsTo(fake, INFO)).toHaveLength(2)
    log.mockRestore()
  })

  it('reloads at every show', async () => {
    const app = await open({ [INFO]: RECORD })
    await app.show()
    await flush(app)
    expect(callsTo(fake, INFO)).toHaveLength(2)
  })
})

describe('console home actions', () => {
  it.each([
    ['scan-confirm', 'pages/confirm/doConfirm', { id: '0' }],
    ['scan-cashier', 'pages/pay/cashier', {}],
  ])('%s: the scanned text reaches %s whole as its code', async (button, route, extra) => {
    const app = await open({ [INFO]: RECORD })
    // Unencoded, the `&` would end the code at `VT` and the `#` would cut off what follows it. The
    // `%20` must arrive as those three characters; a second decoding would turn it into a blank.
    const text = 'VT&a=1?b=2#frag %20 会员'
    fake.scanner.willRead(text)
    await topUi(app).tap(button)
    expect(top(app)).toMatchObject({ route, query: { code: text, ...extra } })
  })

  it('a cancelled scan opens nothing; a failed one says why and opens nothing', async () => {
    const app = await open({ [INFO]: RECORD })
    // Outcomes are used up in order: the first tap gets the cancelled scan, the second the failed
    // one. A single toast therefore proves that cancelling stays silent, and its title drops the
    // `scanCode:fail` prefix.
    fake.scanner.outcomes.push({ kind: 'cancelled' }, { kind: 'failed', errMsg: 'scanCode:fail 未获得摄像头权限，请从相册选择' })
    await topUi(app).tap('scan-confirm')
    await topUi(app).tap('scan-cashier')
    expect(top(app)?.route).toBe(HOME)
    expect(fake.ui.toastTitles()).toEqual(['未获得摄像头权限，请从相册选择'])
  })

  it.each([
    ['todo-confirm', 'merchantPages/order/index', { dataType: 'todo' }],
    ['todo-book', 'merchantPages/book/index', { dataType: 'todo' }],
    ['service-order', 'merchantPages/order/index', {}],
    ['service-memberSearch', 'merchantPages/member/index', {}],
    ['members', 'merchantPages/member/index', { dataType: 'all' }],
  ])('%s opens %s', async (button, route, query) => {
    const app = await open({ [INFO]: RECORD })
    await topUi(app).tap(button)
    expect(top(app)).toMatchObject({ route, query })
  })

  it.each(['service-report', 'service-refund', 'todo-refund'])('%s: a target the route table lacks opens nothing and is logged', async (button) => {
    const app = await open({ [INFO]: RECORD })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await topUi(app).tap(button)
    expect(top(app)?.route).toBe(HOME)
    expect(warn.mock.calls.some((call) => String(call[0]).startsWith('[Merchant] 页面未开放'))).toBe(true)
    warn.mockRestore()
  })
})

describe('console header place line', () => {
  // Blanks around a name do not make it different: `Veltaro 旗舰店 ` and ` Veltaro 旗舰店` count as one
  // name and show once. The separator appears when two different names are left; a single name
  // stands alone.
  it.each<[string, { merchantName?: string; storeName?: string } | null, string]>([
    ['a store of its own name', { merchantName: 'Veltaro 旗舰店', storeName: '徐汇店' }, 'Veltaro 旗舰店 · 徐汇店'],
    ['a store named as its merchant', { merchantName: 'Veltaro 旗舰店', storeName: 'Veltaro 旗舰店' }, 'Veltaro 旗舰店'],
    ['the same name with blanks around it', { merchantName: 'Veltaro 旗舰店 ', storeName: ' Veltaro 旗舰店' }, 'Veltaro 旗舰店'],
    ['no store name', { merchantName: 'Veltaro 旗舰店', storeName: '' }, 'Veltaro 旗舰店'],
    ['no merchant name', { storeName: '徐汇店' }, '徐汇店'],
    ['no record', null, ''],
  ])('%s', (_case, record, line) => {
    expect(placeLine(record)).toBe(line)
  })

  it('the header shows the place line of the record', async () => {
    // Copies the record's data before changing the store name, so `RECORD` stays intact for the
    // other tests.
    const same = { code: 200, data: { ...RECORD.data, storeName: RECORD.data.merchantName } }
    expect(topUi(await open({ [INFO]: same })).text('place')).toBe('Veltaro 旗舰店')
  })
})
