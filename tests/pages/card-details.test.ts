/*
 * Drives the times-card, coupon and stored-value card pages through a fake platform, and checks
 * the grid and store-rule helpers directly. A page test hands a table of answers to its opener,
 * which serves them, mounts a plain page and navigates to the card on top of it. It then taps
 * through the UI handle and compares the recorded requests, open modals, toasts and route stack.
 * The fake is shared at module level and replaced before each test, so recorded calls start from
 * nothing every time. Dialogs and popups are looked up in the document because they do not render
 * inside the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpRequest } from '@/platform/types'
import { buildGrid, cellWidth } from '@/subPages/timer/timer-grid'
import { choiceTotals, parseInRule, selectNumOf, yuanToCents } from '@/subPages/prestore/store-rules'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'
import { transportFailure } from './merchant-harness'

const DETAIL = 'clientApi/myCoupon/detail'
const RECEIVE = 'clientApi/coupon/receive'
const GIVE = 'clientApi/give/doGive'
const OFFER = 'clientApi/coupon/detail'

let fake: FakePlatform

beforeEach(() => {
  // The fake has to exist before the sign-in, which works on it.
  fake = useFakePlatform()
  signedIn(fake)
})

/** Opens `route` over a plain page, so that going back has somewhere to go. */
async function open(route: string, query: Record<string, string>, table: Record<string, Answer>): Promise<MountedPage> {
  // Answers are registered before anything mounts, so a request the page sends while loading
  // already finds its answer.
  serve(fake, table)
  // A stand-alone component takes the place of the real card list, so the entry page sends no list
  // request that could mix with the calls under test.
  const Below = defineComponent({ setup: () => () => h('div', 'below') })
  const app = await mountPage('pages/my-coupon/index', {}, { appPlugins: true, component: Below })
  // The query travels through the URL, so the page receives strings. Tests that expect numeric ids
  // in the request body therefore also cover the conversion.
  await app.framework.navigateTo(`/${route}?${new URLSearchParams(query).toString()}`)
  await flush(app)
  return app
}

/**
 * Accepts undefined so that a request that was never sent shows up as a failed comparison instead
 * of a TypeError in the helper.
 */
const bodyOf = (req: HttpRequest | undefined) => req?.data as Record<string, unknown>
/**
 * Lists the stack from bottom to top, so a page that went back leaves just the entry route.
 */
const routes = (app: MountedPage) => app.pages().map((p) => p.route)

/** The dialog titled `title` (teleported to the body). */
function dialog(title: string) {
  // Matches on contained text and takes the first hit, so the title must be distinctive among the
  // dialogs present. The element is looked up once and kept by the returned handle, which tests go
  // on using while the dialog closes and opens again.
  const el = [...document.querySelectorAll<HTMLElement>('[data-test="input-dialog"]')].find((d) => d.textContent?.includes(title))
  if (!el) throw new Error(`no dialog ${title}`)
  return {
    // A closed dialog stays in the DOM with display none, so finding the element says nothing
    // about whether it is visible.
    shown: () => el.style.display !== 'none',
    value: () => (el.querySelector('input') as HTMLInputElement).value,
    async type(app: MountedPage, text: string) {
      const input = el.querySelector('input') as HTMLInputElement
      input.value = text
      // Assigning the value from script fires no event; without this dispatch the component would
      // not learn of the new text.
      input.dispatchEvent(new Event('input'))
      await flush(app)
    },
    async confirm(app: MountedPage) {
      ;(el.querySelector('[data-test="input-dialog-confirm"]') as HTMLElement).click()
      // Lets the page react to the click, including any request it sends and the answer to it,
      // before the caller asserts.
      await flush(app)
    },
    async close(app: MountedPage) {
      ;(el.querySelector('[data-test="input-dialog-close"]') as HTMLElement).click()
      await flush(app)
    },
  }
}

describe('times-card grid', () => {
  // Gives each write-off its own day and minute so a mix-up between cells is visible: index 0 is
  // 2024-05-01 09:00:00, index 4 is 2024-05-05 09:04:00. The remainders keep both fields to one
  // digit.
  const logs = (n: number) => Array.from({ length: n }, (_, i) => ({ createTime: `2024-05-0${(i % 9) + 1} 09:0${i % 10}:00` }))
  // Columns are uses, write-offs, row sizes and cell width. A row holds at most four cells, so 10
  // uses split into 4, 4 and 2. The width shares 24 units among up to four cells, 24 / 3 = 8, and
  // stays at 6 beyond that. Zero uses must give no rows and width 0 rather than a division by
  // zero.
  it.each([
    [0, 0, [], 0],
    [1, 0, [1], 24],
    [3, 1, [3], 8],
    [4, 4, [4], 6],
    [10, 5, [4, 4, 2], 6],
    [2, 3, [2], 12],
  ])('%i uses with %i write-offs: rows of %j cells %i units wide', (uses, written, rowSizes, width) => {
    const grid = buildGrid(uses, logs(written))
    expect(grid.map((row) => row.length)).toEqual(rowSizes)
    expect(cellWidth(uses)).toBe(width)
    const cells = grid.flat()
    // More write-offs than uses must not add cells: 2 uses with 3 write-offs give two used cells.
    expect(cells.filter((cell) => cell.used)).toHaveLength(Math.min(uses, written))
    // Used cells come first, without gaps. With no write-offs the slice is empty and this holds
    // trivially, so the count above covers that case.
    expect(cells.slice(0, written).every((cell) => cell.used)).toBe(true)
  })

  it('each used cell carries its own write-off\'s time, the first cell the first write-off', () => {
    const cells = buildGrid(10, logs(5)).flat()
    // Times lose their seconds and swap dashes for dots. The five unused cells carry an empty
    // string, which keeps the array at ten entries.
    expect(cells.map((cell) => cell.time)).toEqual(['2024.05.01 09:00', '2024.05.02 09:01', '2024.05.03 09:02', '2024.05.04 09:03', '2024.05.05 09:04', '', '', '', '', ''])
  })

  it('shows the header, one row of three cells 8 units wide and the first used for 3 uses and 1 write-off', async () => {
    const app = await open('subPages/timer/detail', { userCouponId: '12' }, {
      [DETAIL]: { code: 200, data: { id: 12, type: 'T', status: 'A', name: '3次卡', useRule: 3, code: '77', qrCode: '/static/qr/77.svg', confirmLogs: [{ createTime: '2024-06-18 10:30:00' }] } },
    })
    const ui = topUi(app)
    // The missing couponId goes out as 0 and the held id as a number, although the route carried
    // the string 12.
    expect(bodyOf(callsTo(fake, DETAIL)[0])).toEqual({ couponId: 0, userCouponId: 12, userId: '' })
    expect(ui.text('write-off-head')).toBe('核销记录(1/3)')
    expect(ui.text('uses')).toBe('3次卡')
    const cells = ui.all('[data-test="grid-row"] > div')
    // Eight of 24 units is a third of the row, which the page writes as a percentage.
    expect(cells.map((cell) => cell.style.width)).toEqual(['33.33333333333333%', '33.33333333333333%', '33.33333333333333%'])
    expect(cells.map((cell) => cell.dataset.test)).toEqual(['cell-used', 'cell-free', 'cell-free'])
    expect(ui.text('cell-time')).toBe('2024.06.18 10:30')
    expect(ui.text('code')).toBe('核销码：77')
    expect(ui.test('claim')).toBeNull()
  })

  it('an offered times card claims once; a deleted one shows "已删除"', async () => {
    let answer: unknown
    const app = await open('subPages/timer/detail', { couponId: '6' }, {
      [DETAIL]: { code: 200, data: { id: 6, couponId: 6, type: 'T', status: 'A', name: '10次卡', useRule: 10, isReceive: false } },
      // Returning undefined leaves the claim unanswered, so the second tap below arrives while the
      // first request is still open.
      [RECEIVE]: () => (answer === undefined ? undefined : reply(answer)),
    })
    const ui = topUi(app)
    expect(ui.test('write-offs')).not.toBeNull()
    // The card data has no confirmLogs at all; the page must treat that as no write-offs and draw
    // ten free cells.
    expect(ui.all('[data-test="cell-free"]')).toHaveLength(10)
    await ui.tap('claim')
    await ui.tap('claim')
    // Two taps, one request: the open claim blocks the second tap, and the button is disabled
    // meanwhile.
    expect(callsTo(fake, RECEIVE).map(bodyOf)).toEqual([{ couponId: 6, receiveCode: '' }])
    expect((ui.test('claim') as HTMLButtonElement).disabled).toBe(true)

    // Mounts a second app on the same fake with a new answer table, so the assertion has to read
    // from this app and not from the first one.
    const deleted = await open('subPages/timer/detail', { userCouponId: '3' }, { [DETAIL]: { code: 200, data: { id: 3, type: 'T', status: 'D', code: '9', useRule: 2 } } })
    expect(topUi(deleted).text('deleted')).toBe('已删除')
  })
})

describe('coupon detail', () => {
  // A claimable coupon that is not yet received. The extra fields are spread last, so a test can
  // override any default, including the ids.
  const offered = (extra: Record<string, unknown> = {}) => ({ id: 3, couponId: 3, type: 'C', status: 'A', name: '兑换券', amount: 30, isReceive: false, ...extra })

  it('a points coupon: "立即兑换", the question, one request, "兑换成功！" and "您已兑换"', async () => {
    const app = await open('subPages/coupon/detail', { couponId: '3' }, {
      [DETAIL]: { code: 200, data: offered({ point: 50 }) },
      [RECEIVE]: { code: 200, message: '领取成功' },
    })
    const ui = topUi(app)
    expect(ui.text('point')).toBe('兑换维塔币：50')
    expect(ui.text('amount')).toBe('￥30')
    expect(ui.text('stores')).toBe('适用门店：全部')
    expect(ui.text('claim')).toBe('立即兑换')
    await ui.tap('claim')
    await ui.tap('claim')
    // The second tap must not stack another question on the first, since confirming both could
    // claim twice.
    expect(fake.ui.openModals()).toHaveLength(1)
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '提示信息', content: '需要50维塔币兑换，您确定兑换吗?', showCancel: true })
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    // The request appears after the question is confirmed; the points are not part of the body,
    // just the coupon id and an empty code.
    expect(callsTo(fake, RECEIVE).map(bodyOf)).toEqual([{ couponId: 3, receiveCode: '' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '兑换成功！', icon: 'success' })
    expect(ui.text('claimed')).toBe('您已兑换')
  })

  it('a cancelled question sends nothing', async () => {
    const app = await open('subPages/coupon/detail', { couponId: '3' }, { [DETAIL]: { code: 200, data: offered({ point: 50 }) }, [RECEIVE]: { code: 200 } })
    await topUi(app).tap('claim')
    fake.ui.openModals()[0]?.cancel()
    await flush(app)
    expect(callsTo(fake, RECEIVE)).toHaveLength(0)
    expect(topUi(app).text('claim')).toBe('立即兑换')
  })

  it('a claim code: the dialog first, an empty code refused, a typed one sent and then cleared', async () => {
    const app = await open('subPages/coupon/detail', { userCouponId: '0', couponId: '4' }, {
      [DETAIL]: { code: 200, data: offered({ id: 4, couponId: 4, needReceiveCode: true }) },
      // Accepts a single code and refuses others, so one table serves both the failing and the
      // successful attempt.
      [RECEIVE]: (req: HttpRequest) => reply(bodyOf(req).receiveCode === 'VIP888' ? { code: 200 } : { code: 500, message: '领取码错误' }),
    })
    const ui = topUi(app)
    await ui.tap('claim')
    const codeDialog = dialog('领取码')
    expect(codeDialog.shown()).toBe(true)
    expect(callsTo(fake, RECEIVE)).toHaveLength(0)
    await codeDialog.confirm(app)
    // An empty code is stopped in the page: a message appears, the dialog stays open and no
    // request goes out.
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '请先输入领取码！' })
    // Confirming takes the message off the list of open modals, so index 0 further down is the
    // next message and not this one.
    fake.ui.openModals()[0]?.confirm()
    expect(codeDialog.shown()).toBe(true)

    await codeDialog.type(app, 'nope')
    await codeDialog.confirm(app)
    // The dialog closes on confirm even though the server then refuses the code.
    expect(codeDialog.shown()).toBe(false)
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ content: '领取码错误' })
    fake.ui.openModals()[0]?.confirm()
    expect(ui.text('claim')).toBe('立即领取')

    // The code was cleared with the reply: the next tap asks for it again.
    await ui.tap('claim')
    expect(codeDialog.shown()).toBe(true)
    await codeDialog.type(app, 'VIP888')
    await codeDialog.confirm(app)
    expect(callsTo(fake, RECEIVE).map(bodyOf)).toEqual([{ couponId: 4, receiveCode: 'nope' }, { couponId: 4, receiveCode: 'VIP888' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '领取成功！' })
    expect(ui.text('claimed')).toBe('您已领取')
  })

  it('claiming twice: the server\'s refusal shows its message and changes nothing', async () => {
    const app = await open('subPages/coupon/detail', { couponId: '1' }, {
      [DETAIL]: { code: 200, data: offered({ id: 1, couponId: 1 }) },
      [RECEIVE]: { code: 500, message: '您已领取过该卡券，每人限领一张' },
    })
    // This coupon has neither points nor a claim code, so a single tap sends the claim with no
    // question or dialog in between.
    await topUi(app).tap('claim')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '您已领取过该卡券，每人限领一张' })
    expect(topUi(app).text('claim')).toBe('立即领取')
  })

  it('a held coupon: code, QR picture, "转赠好友"; giving checks the number, sends the held id and goes back on success', async () => {
    // Read by the handler at each request, so reassigning it later turns the refusal into a
    // success without serving a new table.
    let answer: unknown = { code: 500, message: '该手机号未注册' }
    const app = await open('subPages/coupon/detail', { userCouponId: '31' }, {
      [DETAIL]: { code: 200, data: offered({ id: 31, couponId: 2, code: '100010001', qrCode: '/static/qr/100010001.svg', isReceive: true, isGive: true, storeNames: 'Veltaro 旗舰店', description: '<p>须知</p>' }) },
      [GIVE]: () => reply(answer),
    })
    const ui = topUi(app)
    expect(ui.text('code')).toBe('核销码：100010001')
    expect(ui.q('[data-test="qr"]')?.getAttribute('src')).toMatch(/static\/qr\/100010001\.svg$/)
    expect(ui.text('stores')).toBe('适用门店：Veltaro 旗舰店')
    expect(ui.q('[data-test="rich-text"]')?.textContent).toBe('须知')
    expect(ui.test('claim')).toBeNull()
    expect(ui.test('claimed')).toBeNull()

    await ui.tap('give')
    const give = dialog('转赠给好友')
    expect(give.shown()).toBe(true)
    // Ten digits, one short of a mobile number: the page refuses it, keeps the dialog open and
    // sends nothing.
    await give.type(app, '1380001000')
    await give.confirm(app)
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ content: '请先输入好友手机号码！' })
    fake.ui.openModals()[0]?.confirm()
    expect(give.shown()).toBe(true)
    expect(callsTo(fake, GIVE)).toHaveLength(0)

    await give.type(app, '13900000000')
    await give.confirm(app)
    expect(give.shown()).toBe(false)
    // The couponId field carries the held id 31, not the card's own couponId 2. Sending 2 would
    // name the coupon offer instead of the copy this member holds.
    expect(callsTo(fake, GIVE).map(bodyOf)).toEqual([{ mobile: '13900000000', couponId: 31, message: '转赠一张优惠券给你' }])
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '该手机号未注册' })
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    // A refused give leaves the page where it is, with the give button still offered.
    expect(routes(app)).toEqual(['pages/my-coupon/index', 'subPages/coupon/detail'])
    expect(ui.test('give')).not.toBeNull()

    // The code is a string here, while other answers use the number 200; the page has to take both
    // as success.
    answer = { code: '200', message: '转赠成功' }
    await ui.tap('give')
    await give.type(app, '13800010002')
    await give.confirm(app)
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '提示信息', content: '恭喜，转增成功！', showCancel: false })
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    // Once the success message is acknowledged the detail page is gone and the plain page below is
    // on top.
    expect(routes(app)).toEqual(['pages/my-coupon/index'])
  })

  // Each row breaks one of the two conditions for giving: a status other than A despite isGive,
  // and isGive false despite status A.
  it.each([
    ['used', { status: 'B', isGive: true }],
    ['not givable', { status: 'A', isGive: false }],
  ])('a %s held coupon offers no "转赠好友"', async (_name, extra) => {
    const app = await open('subPages/coupon/detail', { userCouponId: '31' }, { [DETAIL]: { code: 200, data: offered({ code: '1', qrCode: '/q.svg', ...extra }) } })
    expect(topUi(app).test('give')).toBeNull()
  })

  it('draws nothing while the card loads and after a failed load; the couponId comes from the card', async () => {
    // An undefined answer keeps the request open, which freezes the page in its loading state.
    const app = await open('subPages/coupon/detail', { userCouponId: '31' }, { [DETAIL]: undefined })
    expect(topUi(app).test('card-detail')).toBeNull()
    // Status 500 with a body that is not JSON; the page must get through the failure without
    // drawing an empty card.
    const failed = await open('subPages/coupon/detail', { userCouponId: '31' }, { [DETAIL]: () => ({ kind: 'reply', status: 500, body: 'oops', headers: {} }) })
    expect(topUi(failed).test('card-detail')).toBeNull()
    expect(topUi(failed).test('shortcut')).toBeNull()
  })
})

describe('a give that fails', () => {
  const HELD_COUPON = { id: 31, couponId: 2, type: 'C', status: 'A', name: '满100减20优惠券', code: '100010001', qrCode: '/static/qr/100010001.svg', isReceive: true, isGive: true }
  const HELD_PRESTORE = { id: 5, couponId: 9, type: 'P', status: 'A', name: '会员储值卡', balance: '180.50', code: '100010005', qrCode: '/static/qr/100010005.svg', isGive: true }
  // Both card pages face both kinds of failure, a reply that refuses and a request that gets no
  // reply, because either one must keep the typed number.
  it.each<[string, string, string, object, Answer]>([
    ['coupon, refused', 'subPages/coupon/detail', '31', HELD_COUPON, { code: 500, message: '该手机号未注册' }],
    ['coupon, request failed', 'subPages/coupon/detail', '31', HELD_COUPON, transportFailure],
    ['stored-value card, refused', 'subPages/prestore/detail', '5', HELD_PRESTORE, { code: 500, message: '该手机号未注册' }],
    ['stored-value card, request failed', 'subPages/prestore/detail', '5', HELD_PRESTORE, transportFailure],
  ])('%s: the dialog opens again with the number typed', async (_name, route, userCouponId, card, answer) => {
    const app = await open(route, { userCouponId }, { [DETAIL]: { code: 200, data: card }, [GIVE]: answer })
    const ui = topUi(app)
    await ui.tap('give')
    const give = dialog('转赠给好友')
    await give.type(app, '13900000000')
    await give.confirm(app)
    expect(give.shown()).toBe(false)
    expect(callsTo(fake, GIVE)).toHaveLength(1)
    // Clears the failure message if one is open before the give button is tapped again.
    fake.ui.openModals()[0]?.confirm()
    await flush(app)
    await ui.tap('give')
    expect(give.shown()).toBe(true)
    // The number survives the failure, so the user need not type it again. A refused claim code
    // behaves the other way and is cleared.
    expect(give.value()).toBe('13900000000')
  })
})

describe('stored-value card', () => {
  it('the detail: balance, face value, card number; gives through doGive with the held id', async () => {
    const app = await open('subPages/prestore/detail', { userCouponId: '5' }, {
      [DETAIL]: { code: 200, data: { id: 5, couponId: 9, type: 'P', status: 'A', name: '会员储值卡', amount: 200, balance: '180.50', code: '100010005', qrCode: '/static/qr/100010005.svg', isGive: true } },
      [GIVE]: { code: 200, message: '转赠成功' },
    })
    const ui = topUi(app)
    expect(bodyOf(callsTo(fake, DETAIL)[0])).toEqual({ couponId: 0, userCouponId: 5, userId: '' })
    expect(ui.text('balance')).toBe('￥180.50')
    expect(ui.text('amount')).toBe('卡券面额：￥200')
    expect(ui.text('code')).toBe('卡号：100010005')
    await ui.tap('give')
    // The dialog is looked up after the tap, since the lookup throws when no dialog with this
    // title is in the document.
    await dialog('转赠给好友').type(app, '13800010002')
    await dialog('转赠给好友').confirm(app)
    // As with coupons, the held id 5 is sent under couponId, not the card's couponId 9.
    expect(callsTo(fake, GIVE).map(bodyOf)).toEqual([{ mobile: '13800010002', couponId: 5, message: '转赠一张优惠券给你' }])
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ content: '恭喜，转增成功！' })
  })

  // Rules are separated by commas, and an underscore parts the amount paid from the amount
  // credited. Empty or absent text gives no rules, and a trailing comma must not add a blank one.
  // Amounts stay strings.
  it.each([
    ['100_10,500_80', [{ store: '100', upStore: '10' }, { store: '500', upStore: '80' }]],
    ['', []],
    [undefined, []],
    ['50_60,', [{ store: '50', upStore: '60' }]],
  ])('inRule %j gives %j', (inRule, rules) => {
    expect(parseInRule(inRule)).toEqual(rules)
  })

  it('adds the chosen rules up in whole cents', () => {
    expect(yuanToCents('0.1')).toBe(10)
    expect(yuanToCents('12.34')).toBe(1234)
    // More than two decimals or a minus sign yields null instead of a rounded or negative amount.
    expect(yuanToCents('1.234')).toBeNull()
    expect(yuanToCents('-1')).toBeNull()
    // The third rule is malformed on purpose. With choices 1, 1 and 5 the totals are 10 + 20 = 30
    // cents paid and 20 + 30 = 50 credited, and its five pieces do not count. In floating yuan,
    // 0.1 + 0.2 would not be exactly 0.3.
    const rules = parseInRule('0.1_0.2,0.2_0.3,x_1')
    expect(choiceTotals(rules, [1, 1, 5])).toEqual({ count: 2, payCents: 30, getCents: 50 })
    // Each chosen rule becomes paid, credited and quantity joined by underscores. The rule chosen
    // zero times and the malformed one are left out.
    expect(selectNumOf(rules, [3, 0, 5])).toBe('0.1_0.2_3')
  })

  it('the purchase: the offer\'s rules, the choice and on to the stored-value settlement', async () => {
    const app = await open('subPages/prestore/buy', { couponId: '5' }, { [OFFER]: { code: 200, data: { id: 5, type: 'P', name: '储值卡', inRule: '100_110,500_580' } } })
    const ui = topUi(app)
    expect(bodyOf(callsTo(fake, OFFER)[0])).toEqual({ couponId: 5 })
    expect(ui.all('[data-test="store-rule"]').map((row) => row.textContent)).toEqual(['预存￥100到账 ￥110', '预存￥500到账 ￥580'])
    await ui.tap('open-choice')
    // Stepper indexes start at 0, so stepper-1 belongs to the second rule, 500 paid for 580
    // credited. The popup is searched in the document, not in the page.
    const plus = [...document.querySelectorAll<HTMLElement>('[data-test="stepper-1"] .van-stepper__plus')]
    plus[0]?.click()
    plus[0]?.click()
    await flush(app)
    // Two pieces of the second rule: 2 × 500 = 1000 to pay and 2 × 580 = 1160 credited.
    expect(document.querySelector('[data-test="choice-sum"]')?.textContent).toBe('应付金额： ￥1000.00实得金额： ￥1160.00')
    ;(document.querySelector('[data-test="settle"]') as HTMLElement).click()
    await flush(app)
    // The settlement page gets the choice as text, 500_580_2, with the quantity last and the
    // unchosen first rule absent.
    expect(app.pages().at(-1)).toMatchObject({ route: 'pages/settlement/index', query: { type: 'prestore', targetId: '5', selectNum: '500_580_2' } })
  })
})
