/*
 * Covers giving points to another member: the form check as a plain function, then the page from
 * typing to the server's answer. The variable point stands for the balance on the server, and user
 * info reads it at request time, so a case can lower it before the page reloads. Form problems
 * appear as toasts and send nothing, while a refusal by the server opens a modal.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { giftProblem } from '@/pages/points/points-gift'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, reply, serve, signedIn, topUi, type Answer } from './member-harness'

const GIFT = 'clientApi/points/gift'
const INFO = 'clientApi/user/info'

let fake: FakePlatform
let point: number

beforeEach(() => {
  fake = useFakePlatform()
  signedIn(fake)
  point = 100
})

async function open(table: Record<string, Answer> = {}): Promise<MountedPage> {
  // The case's table is spread last, so it may also override the user info answer.
  serve(fake, { [INFO]: () => reply({ code: 200, data: { userInfo: { id: 1, point } } }), ...table })
  const app = await mountPage('pages/points/gift', {}, { appPlugins: true })
  await flush(app)
  return app
}

async function type(app: MountedPage, field: string, value: string): Promise<void> {
  const input = topUi(app).q<HTMLInputElement>(`[data-test="${field}"] input`)
  if (!input) throw new Error(`no field ${field}`)
  input.value = value
  // Setting value from code fires no event, so the page would not learn of the new text without
  // this one.
  input.dispatchEvent(new Event('input'))
  await flush(app)
}

describe('points gift', () => {
  // The balance is 100, and giving all of it is allowed while 101 is not. Spaces around the number
  // are ignored; it must have 11 digits and start with 1. Null means the form may be sent.
  it.each([
    ['13800000001', '5', null],
    [' 13800000001 ', '100', null],
    ['1380000000', '5', '请输入11位手机号码'],
    ['23800000001', '5', '请输入11位手机号码'],
    ['13800000001', '', '转赠数量须为不小于1的整数'],
    ['13800000001', '0', '转赠数量须为不小于1的整数'],
    ['13800000001', '1.5', '转赠数量须为不小于1的整数'],
    ['13800000001', '-3', '转赠数量须为不小于1的整数'],
    ['13800000001', '101', '可用维塔币不足'],
  ])('mobile %j and amount %j: %s', (mobile, amount, problem) => {
    expect(giftProblem({ mobile, amount, remark: '' }, 100)).toBe(problem)
  })

  it('"全部" fills the whole balance; a bad form sends nothing and says why', async () => {
    const app = await open()
    expect(topUi(app).text('available')).toBe('可用维塔币： 100')
    // This fills the amount but leaves the mobile empty, so the submit below stops at the mobile
    // check.
    await topUi(app).tap('use-all')
    expect(topUi(app).q<HTMLInputElement>('[data-test="amount"] input')?.value).toBe('100')
    await topUi(app).tap('submit')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '请输入11位手机号码', icon: 'none' })
    expect(callsTo(fake, GIFT)).toHaveLength(0)
  })

  it('sends once while it runs, shows the answer, clears the form and reloads the balance', async () => {
    // An undefined answer leaves the request open, which keeps the form in its sending state until
    // the case replies by hand.
    const app = await open({ [GIFT]: undefined })
    await type(app, 'mobile', '13800000002')
    await type(app, 'amount', '30')
    await type(app, 'remark', '生日快乐')
    await topUi(app).tap('submit')
    await topUi(app).tap('submit')
    // Two taps make one request, and the amount typed as "30" is sent as a number.
    expect(callsTo(fake, GIFT).map((req) => req.data)).toEqual([{ mobile: '13800000002', amount: 30, remark: '生日快乐' }])
    expect(topUi(app).q<HTMLButtonElement>('[data-test="submit"]')?.disabled).toBe(true)
    // The server's balance has to drop before the reply goes out, because the reply sets off the
    // reload that reads it.
    point = 70
    fake.http.pending()[0]?.reply(200, { code: 200, message: '转赠成功', data: { point: 70 } })
    await flush(app)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '转赠成功', icon: 'success' })
    expect(topUi(app).text('available')).toBe('可用维塔币： 70')
    expect(topUi(app).q<HTMLInputElement>('[data-test="mobile"] input')?.value).toBe('')
    expect(topUi(app).q<HTMLButtonElement>('[data-test="submit"]')?.disabled).toBe(false)
  })

  it('a refusal shows the server message and keeps the form', async () => {
    const app = await open({ [GIFT]: { code: 500, message: '该手机号未注册' } })
    await type(app, 'mobile', '13900000000')
    await type(app, 'amount', '1')
    await topUi(app).tap('submit')
    expect(fake.ui.openModals()[0]?.options).toMatchObject({ title: '友情提示', content: '该手机号未注册' })
    // The typed number stays, so the member can correct it and send again.
    expect(topUi(app).q<HTMLInputElement>('[data-test="mobile"] input')?.value).toBe('13900000000')
  })
})
