/*
 * Opens the write-off confirmation page with a scanned code or a card id and follows it from the
 * lookup to the confirm request. `open` signs in, serves the answers, mounts the page with the
 * query and waits for the lookup to settle. The tests then check the request data, the card or the
 * problem text shown, and when the submit button may be used.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { refused, stubsBut, transportFailure } from './merchant-harness'

const PAGE = 'pages/confirm/doConfirm'
const LOOKUP = 'merchantApi/writeOff/lookup'
const CONFIRM = 'merchantApi/writeOff/confirm'
const COUPON = { id: 100030001, code: '100030001', type: 'C', name: '满100减20优惠券', memberName: '林小雨', memberMobile: '13800010003', amount: '20.00', status: 'A', statusText: '未使用', expireTime: '2027-12-31' }
/**
 * Status, amount and member come from `COUPON`. The amount is still 20.00 here, so the "5 次"
 * expected further down can come only from `remainNum`.
 */
const TIMES = { ...COUPON, id: 100030009, code: '100030009', type: 'T', name: 'AI 视频精剪10次卡', remainNum: 5 }
const found = (card: object) => ({ code: 200, data: card })

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

async function open(query: Record<string, string>, table: Record<string, Answer>): Promise<MountedPage> {
  signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(PAGE, query, { appPlugins: true, pages: stubsBut(PAGE) })
  await flush(app)
  return app
}

const submit = (app: MountedPage) => topUi(app).test('submit') as HTMLButtonElement

describe('write-off confirmation', () => {
  // An id of "0" counts as no id, so the first row sends the code alone. That code holds `&`, `?`,
  // `=` and `#`, which must reach the request unchanged. In the second row the id text becomes a
  // number.
  it.each([
    ['the console scan: the code, id 0', { code: 'VT&1?x=#2', id: '0' }, { code: 'VT&1?x=#2' }],
    ["the member's card list: the id only", { id: '100030001' }, { id: 100030001 }],
  ])('%s looks the card up by it', async (_name, query, sent) => {
    const app = await open(query, { [LOOKUP]: found(COUPON) })
    expect(callsTo(fake, LOOKUP)[0]?.data).toEqual(sent)
    const ui = topUi(app)
    expect([ui.text('type'), ui.text('name'), ui.text('member'), ui.text('remain')]).toEqual(['优惠券', '满100减20优惠券', '会员：林小雨 13800010003', '￥20.00'])
  })

  // A code of spaces counts as empty and "0" as no id, so the first row is as unusable as an empty
  // query.
  it.each([
    ['no code and id 0', { code: '  ', id: '0' }],
    ['nothing', {}],
  ])('%s: nothing is looked up, the page says so', async (_name, query) => {
    const app = await open(query, {})
    expect(callsTo(fake, LOOKUP)).toHaveLength(0)
    expect(topUi(app).text('problem')).toBe('未识别到核销码，请重新扫码')
  })

  // A reply with a message shows that message. A transport failure brings no reply to quote, so
  // the page falls back to its own text.
  it.each<[string, Answer, string]>([
    ['an unknown code', { code: 500, message: '未找到该卡券' }, '未找到该卡券'],
    ['a member who is no staff', refused, '仅限商户员工操作'],
    ['a failed lookup', transportFailure, '卡券信息加载失败'],
  ])('%s: the reason instead of a card', async (_name, answer, shown) => {
    const app = await open({ code: '1' }, { [LOOKUP]: answer })
    expect(topUi(app).text('problem')).toBe(shown)
  })

  it('a coupon: two quick taps write it off once; the card is shown again as used', async () => {
    let card: Record<string, unknown> = COUPON
    // The lookup reads `card` at each request, so changing the variable changes the next answer.
    // The confirm handler returns undefined, which leaves that request pending, and the second tap
    // falls while the first write-off is still under way.
    const app = await open({ code: COUPON.code }, { [LOOKUP]: () => ({ kind: 'reply', status: 200, body: found(card), headers: {} }), [CONFIRM]: () => undefined })
    await topUi(app).tap('submit')
    await topUi(app).tap('submit')
    expect(callsTo(fake, CONFIRM)).toHaveLength(1)
    expect(callsTo(fake, CONFIRM)[0]?.data).toEqual({ id: COUPON.id, code: COUPON.code, num: 1 })
    card = { ...COUPON, status: 'B', statusText: '已使用' }
    fake.http.pending()[0]?.reply(200, { code: 200, message: '核销成功' })
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '核销成功！', icon: 'success' })
    // The page was opened by code, but the reload after success uses the id from the card it had
    // loaded.
    expect(callsTo(fake, LOOKUP).at(-1)?.data).toEqual({ id: COUPON.id })
    expect(topUi(app).text('status')).toBe('已使用')
    expect(submit(app).disabled).toBe(true)
  })

  it('a times card asks how many uses, from 1 to what remains', async () => {
    const app = await open({ id: String(TIMES.id) }, { [LOOKUP]: found(TIMES), [CONFIRM]: { code: 200 } })
    const input = topUi(app).q<HTMLInputElement>('[data-test="num"] input')!
    expect(input.value).toBe('1')
    expect(topUi(app).text('remain')).toBe('5 次')
    const plus = topUi(app).q<HTMLButtonElement>('[data-test="num"] .van-stepper__plus')!
    // Six steps up from 1 would give 7; the stepper must stop at the 5 uses that remain.
    for (let i = 0; i < 6; i++) plus.click()
    await flush(app)
    expect(input.value).toBe('5')
    await topUi(app).tap('submit')
    expect(callsTo(fake, CONFIRM)[0]?.data).toEqual({ id: TIMES.id, code: TIMES.code, num: 5 })
  })

  // Each row blocks the button for a different reason: the status, a remaining count of 0, or the
  // card type. The tap afterwards shows that no request slips through either.
  it.each([
    ['a used coupon', { ...COUPON, status: 'B', statusText: '已使用' }],
    ['a times card with no use left', { ...TIMES, remainNum: 0 }],
    ['a stored-value card', { ...COUPON, type: 'P', balance: '180.50' }],
  ])('%s cannot be written off: the button is off', async (_name, card) => {
    const app = await open({ code: '1' }, { [LOOKUP]: found(card) })
    expect(submit(app).disabled).toBe(true)
    await topUi(app).tap('submit')
    expect(callsTo(fake, CONFIRM)).toHaveLength(0)
  })

  // The second row has no message, so the page's own failure text is expected. The button must
  // work again afterwards, or the user could not retry.
  it.each([
    [{ code: 500, message: '该卡券已使用' }, '该卡券已使用'],
    [{ code: 500 }, '抱歉，核销失败！'],
  ])('a refusal %j shows its reason and enables the button again', async (body, shown) => {
    const app = await open({ code: COUPON.code }, { [LOOKUP]: found(COUPON), [CONFIRM]: body })
    await topUi(app).tap('submit')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: shown })
    expect(submit(app).disabled).toBe(false)
  })
})
