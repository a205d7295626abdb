/*
 * Drives the cashier page on the fake platform through three stages: which amount texts pass the
 * money rule, when a member is looked up and shown, and what one collection sends and leaves on
 * screen. The page tests go through `open`, which signs in, installs the answers and mounts the
 * page; the collecting ones go on with `fill` and a tap on submit. The answers must be in place
 * before the mount, because the lookup runs while the page opens. Results are read from the
 * recorded requests, the open modals and the state of the button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { amountProblem } from '@/pages/pay/cashier-form'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi, type Answer } from './member-harness'
import { refused, stubsBut, transportFailure } from './merchant-harness'

const CASHIER = 'pages/pay/cashier'
const INFO = 'clientApi/user/info'
const SUBMIT = 'clientApi/settlement/submit'
const MEMBER = { id: 10003, userNo: 'VT10003', name: '林小雨', balance: '368.50' }

let fake: FakePlatform

beforeEach(() => {
  fake = useFakePlatform()
})

/**
 * `table` maps a request path to its answer. The flush at the end lets the lookup and the redraw
 * finish, so a test starts from a settled page.
 */
async function open(table: Record<string, Answer>, query: Record<string, string> = { code: 'VTPAY100037' }): Promise<MountedPage> {
  signedIn(fake, 10002)
  serve(fake, table)
  const app = await mountPage(CASHIER, query, { appPlugins: true, pages: stubsBut(CASHIER) })
  await flush(app)
  return app
}

async function fill(app: MountedPage, amount: string, remark = ''): Promise<void> {
  for (const [name, value] of [['amount', amount], ['remark', remark]] as const) {
    const input = topUi(app).test(name) as HTMLInputElement
    input.value = value
    // Setting `value` from code fires no event, so the input event is dispatched by hand; without
    // it the page would keep its old text.
    input.dispatchEvent(new Event('input'))
  }
  await flush(app)
}

const submitButton = (app: MountedPage) => topUi(app).test('submit') as HTMLButtonElement

describe('collect amount checks', () => {
  it.each([
    ['', '请输入收款金额！'],
    ['0', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['0.00', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['-1', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['1.234', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['1e3', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['abc', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['.', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['.0', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['1 2', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['+5', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['0x10', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['１２', '请输入正确的收款金额（大于0，最多两位小数）'],
    ['12.34', ''],
    ['0.5', ''],
    ['.5', ''],
    ['5.', ''],
    ['100', ''],
    // The server trims the spaces around an amount, so the page does too (and still sends the text as typed).
    [' 12', ''],
    [' 12.3 ', ''],
  ])('%j: %s', (text, problem) => {
    // An empty string means the amount is accepted. So .5 and 5. pass, while .0 has a valid shape
    // but is refused because the amount must be above zero.
    expect(amountProblem(text)).toBe(problem)
  })
})

describe('scan-to-collect', () => {
  it('looks the member up by the code as it came and shows the balance as sent', async () => {
    // These characters have a meaning in URLs, so a code that was split or cut on the way would
    // show here. `memberId` is in the query too, but must not reach the request.
    const code = 'VT&1?x=#2'
    const app = await open({ [INFO]: { code: 200, data: { userInfo: MEMBER } } }, { code, memberId: '10003' })
    expect(callsTo(fake, INFO)[0]?.data).toEqual({ code })
    expect(topUi(app).text('balance')).toBe('￥368.50')
  })

  it.each([
    ['an empty code', ''],
    ['a blank code', '   '],
  ])('%s is never looked up: the page says so', async (_name, code) => {
    // Blanks count as empty: three spaces give the same message as no code at all.
    const app = await open({}, { code })
    expect(callsTo(fake, INFO)).toHaveLength(0)
    expect(topUi(app).text('lookup-problem')).toBe('会员码为空，请重新扫码')
    expect(topUi(app).test('cashier-form')).toBeNull()
  })

  // A reason sent by the server, as in the first row, is shown word for word; the transport
  // failure gets a text of the page's own.
  it.each<[string, Answer, string]>([
    ['no member found', { code: 500, message: '未找到该会员' }, '未找到该会员'],
    ['a member who is no staff', refused, '仅限商户员工操作'],
    ['a failed lookup', transportFailure, '会员信息加载失败'],
  ])('%s: no form, the reason instead', async (_name, answer, shown) => {
    const app = await open({ [INFO]: answer })
    expect(topUi(app).test('cashier-form')).toBeNull()
    expect(topUi(app).text('lookup-problem')).toBe(shown)
  })

  it('an invalid amount sends nothing and says why in "友情提示"', async () => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: MEMBER } } })
    await fill(app, '1.234')
    await topUi(app).tap('submit')
    expect(callsTo(fake, SUBMIT)).toHaveLength(0)
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '请输入正确的收款金额（大于0，最多两位小数）' })
  })

  it('an amount with spaces around passes the money rule and is sent as typed', async () => {
    // An answer function that returns undefined leaves the request open, so what was sent can be
    // read before any reply changes the page.
    const app = await open({ [INFO]: { code: 200, data: { userInfo: MEMBER } }, [SUBMIT]: () => undefined })
    await fill(app, ' 12.3 ')
    await topUi(app).tap('submit')
    expect(fake.ui.openModals()).toHaveLength(0)
    expect(callsTo(fake, SUBMIT).map((req) => (req.data as { cashierPayAmount: unknown }).cashierPayAmount)).toEqual([' 12.3 '])
  })

  it('collects once per tap with the typed text, then shows "收款成功！", empties the form and shows the new balance', async () => {
    let balance = '368.50'
    // The lookup answer is a function, so it reads `balance` at each call; a fixed object would
    // hand out 368.50 again after the payment.
    const app = await open({ [INFO]: () => ({ kind: 'reply', status: 200, body: { code: 200, data: { userInfo: { ...MEMBER, balance } } }, headers: {} }), [SUBMIT]: () => undefined })
    await fill(app, '12.34', '')
    await topUi(app).tap('submit')
    // The second tap comes while the first request is still unanswered.
    await topUi(app).tap('submit')
    expect(submitButton(app).disabled).toBe(true)
    expect(callsTo(fake, SUBMIT)).toHaveLength(1)
    expect(callsTo(fake, SUBMIT)[0]?.data).toEqual({
      type: 'payment', cashierPayAmount: '12.34', cashierDiscountAmount: 0, payType: 'BALANCE', userId: 10003, remark: '',
    })
    // 368.50 - 12.34 = 356.16, what the server would hold after the payment.
    balance = '356.16'
    // The code is the string '200' here, not the number, and must still count as success.
    fake.http.pending()[0]?.reply(200, { code: '200', message: '收款成功' })
    await flush(app)
    const modal = fake.ui.openModals()[0]
    expect(modal?.options).toMatchObject({ title: '收款结果', content: '收款成功！', showCancel: false })
    modal?.confirm()
    await flush(app)
    expect((topUi(app).test('amount') as HTMLInputElement).value).toBe('')
    expect(topUi(app).text('balance')).toBe('￥356.16')
    expect(submitButton(app).disabled).toBe(false)
    // One lookup on opening and one after the collection: the new balance is fetched, not computed
    // on the page.
    expect(callsTo(fake, INFO)).toHaveLength(2)
  })

  // The second body has no message, so the page needs a text of its own for it.
  it.each([
    [{ code: 500, message: '会员余额不足' }, '会员余额不足'],
    [{ code: 500 }, '收款失败'],
  ])('a refusal %j shows its reason, keeps the form and enables the button', async (body, shown) => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: MEMBER } }, [SUBMIT]: body })
    await fill(app, '12.34', '午餐')
    await topUi(app).tap('submit')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: shown })
    expect((topUi(app).test('amount') as HTMLInputElement).value).toBe('12.34')
    expect(submitButton(app).disabled).toBe(false)
  })

  // The second reply is a refusal that still names an order id. The button stays disabled then, so
  // the same form cannot collect again.
  it.each<[string, Answer, boolean]>([
    ['a transport failure', transportFailure, false],
    ['a status-5000 refusal carrying data', { code: 500, status: 5000, message: '请求被拒绝', data: { orderId: 1 } }, true],
  ])('%s: the button is enabled again unless the reply carried data', async (_name, answer, stays) => {
    const app = await open({ [INFO]: { code: 200, data: { userInfo: MEMBER } }, [SUBMIT]: answer })
    await fill(app, '12.34')
    await topUi(app).tap('submit')
    expect(submitButton(app).disabled).toBe(stays)
  })
})
