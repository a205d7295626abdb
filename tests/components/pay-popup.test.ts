import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navTo } from '@/utils/app'
import PayPopup from '@/components/pay/PayPopup.vue'
import { checkPointEntry, type PayInfo } from '@/components/pay/pay-popup'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { callsTo, serve, type Answer } from '../pages/member-harness'

vi.mock('@/utils/app', async (original) => ({ ...(await original<typeof import('@/utils/app')>()), navTo: vi.fn(() => true) }))

const SUBMIT = 'clientApi/settlement/submit'
let fake: FakePlatform
let table: Record<string, Answer>
enableAutoUnmount(afterEach)

function payInfo(fields: Partial<PayInfo> = {}): PayInfo {
  return {
    totalAmount: '23.45',
    payAmount: '4.48',
    payDiscount: 0.95,
    isLogin: true,
    pointAmount: '12.80',
    canUsedAsMoney: 'true',
    usePoint: 1280,
    maxPoint: 1280,
    couponAmount: '5.00',
    couponInfo: { userCouponId: 71, amount: '5.00' },
    remark: '3 号桌',
    ...fields,
  }
}

beforeEach(() => {
  fake = useFakePlatform()
  vi.mocked(navTo).mockClear()
  setActivePinia(createPinia())
  fake.storage.set('AccessToken', 'tok')
  fake.storage.set('userId', 10001)
  table = { [SUBMIT]: { code: 200, message: '支付成功', data: { payType: 'BALANCE', orderInfo: { id: 5, payAmount: 4.48, usePoint: '1280.0', payStatus: 'B' } } } }
  serve(fake, table)
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(info: PayInfo = payInfo()) {
  const wrapper = mount(PayPopup, { props: { value: true, payInfo: info } })
  await flushPromises()
  return wrapper
}

const el = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const tap = async (name: string) => {
  el(name)?.click()
  await flushPromises()
}
const tapPayType = async (value: string) => {
  document.body.querySelector<HTMLElement>(`.pay-type--${value}`)?.click()
  await flushPromises()
}
const modalTexts = () => fake.ui.openModals().map((m) => m.options.content)
const submitted = () => callsTo(fake, SUBMIT).map((req) => req.data as Record<string, unknown>)

describe('pay popup', () => {
  it('shows the discount, points, coupon and amount, and reports open and input when shown', async () => {
    const wrapper = await open()
    expect(el('pay-discount')?.textContent).toContain('会员9.50折优惠')
    expect(el('pay-discount')?.textContent).toContain('￥1.17')
    expect(el('pay-points')?.textContent).toContain('使用1280维塔币抵扣')
    expect(el('pay-coupon')?.textContent).toContain('使用卡券抵扣')
    expect(el('pay-amount')?.textContent).toBe('￥4.48')
    expect(wrapper.emitted('open')).toEqual([[true]])
    expect(wrapper.emitted('input')).toEqual([[true]])
    await tap('pay-close')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([false])
    expect(wrapper.emitted('close')).toEqual([['close']])
  })

  it('the instance mounted last is the one shown, whichever instance is asked', async () => {
    const first = mount(PayPopup, { props: { value: false, payInfo: payInfo({ payAmount: '1.00' }) } })
    const last = mount(PayPopup, { props: { value: false, payInfo: payInfo({ payAmount: '2.00' }) } })
    await first.setProps({ value: true })
    await flushPromises()
    expect(first.emitted('open')).toBeUndefined()
    expect(last.emitted('open')).toEqual([[true]])
    expect(last.emitted('input')).toEqual([[true]])
  })

  it('a guest is offered the login instead of points', async () => {
    await open(payInfo({ isLogin: false, maxPoint: 0, usePoint: 0, couponInfo: null }))
    expect(el('pay-guest')?.textContent).toContain('会员可使用维塔币进行抵扣哦~')
    expect(el('pay-points')).toBeNull()
    expect(el('pay-coupon')).toBeNull()
  })

  it.each<[string, number, { points: number } | { error: string }]>([
    ['007', 1280, { points: 7 }],
    ['', 1280, { points: 0 }],
    ['0', 1280, { points: 0 }],
    ['-5', 1280, { error: '请输入正整数' }],
    ['1.5', 1280, { error: '请输入正整数' }],
    ['abc', 1280, { error: '请输入正整数' }],
    ['1281', 1280, { error: '最多使用1280维塔币' }],
    ['1', 0, { error: '您暂无可用维塔币' }],
  ])('points entry "%s" with at most %i: %o', (text, maxPoint, result) => {
    expect(checkPointEntry(text, maxPoint)).toEqual(result)
  })

  it('the points dialog keeps a wrong entry open and reports a good one', async () => {
    const info = payInfo()
    const wrapper = await open(info)
    await tap('edit-points')
    const input = document.body.querySelector<HTMLInputElement>('[data-test="points-dialog"] input')!
    expect(input.value).toBe('1280')
    input.value = '1.5'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('[data-test="points-dialog"] .van-dialog__confirm')?.click()
    await flushPromises()
    expect(modalTexts()).toEqual(['请输入正整数'])
    expect(wrapper.emitted('modifyChoice')).toBeUndefined()
    input.value = '007'
    input.dispatchEvent(new Event('input'))
    document.body.querySelector<HTMLElement>('[data-test="points-dialog"] .van-dialog__confirm')?.click()
    await flushPromises()
    expect(info.usePoint).toBe(7)
    expect(wrapper.emitted('modifyChoice')).toEqual([[info]])
  })

  it('confirming the coupon dialog twice takes the coupon off and puts it back on', async () => {
    const info = payInfo()
    const wrapper = await open(info)
    const confirm = async () => {
      await tap('edit-coupon')
      document.body.querySelector<HTMLElement>('[data-test="coupon-dialog"] .van-dialog__confirm')?.click()
      await flushPromises()
    }
    await tap('edit-coupon')
    expect(document.body.querySelector('[data-test="coupon-dialog"]')?.textContent).toContain('不使用卡券进行抵扣？')
    document.body.querySelector<HTMLElement>('[data-test="coupon-dialog"] .van-dialog__confirm')?.click()
    await flushPromises()
    expect(info.couponAmount).toBe(0)
    await wrapper.setProps({ payInfo: { ...info } })
    await confirm()
    expect(wrapper.emitted('modifyChoice')?.map(([changed]) => (changed as PayInfo).couponAmount)).toEqual([0, '5.00'])
  })

  it('a bill fully covered is paid with the balance at once, with the full amount and the coupon', async () => {
    await open(payInfo({ payAmount: '0.00' }))
    await tap('pay-confirm')
    expect(document.body.querySelector('.pay-type')).toBeNull()
    expect(submitted()).toEqual([{
      targetId: 0, selectNum: '', type: 'payment', remark: '3 号桌', payAmount: '23.45', usePoint: 1280, couponId: 71,
      cartIds: '', goodsId: 0, skuId: 0, buyNum: 0, orderMode: '', payType: 'BALANCE',
    }])
  })

  it('a double tap during a slow reply sends one settlement', async () => {
    vi.useFakeTimers()
    table[SUBMIT] = () => undefined
    await open(payInfo({ payAmount: '0.00' }))
    await tap('pay-confirm')
    await tap('pay-confirm')
    await vi.advanceTimersByTimeAsync(2000)
    await tap('pay-confirm')
    expect(submitted()).toHaveLength(1)
    fake.http.pending()[0]?.reply(200, { code: 500, message: '余额不足，请选择其他支付方式', data: null })
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    expect(modalTexts()).toEqual(['余额不足，请选择其他支付方式'])
    await tap('pay-confirm')
    expect(submitted()).toHaveLength(2)
  })

  it.each<[string, string, unknown, string[], unknown[][]]>([
    ['refused with a message', 'BALANCE', { code: 500, message: '卡券已失效', data: null }, ['卡券已失效'], []],
    ['refused without one', 'BALANCE', { code: 500, data: null }, ['支付失败'], []],
    ['balance not marked paid', 'BALANCE', { code: 200, data: { payType: 'BALANCE', orderInfo: { id: 5, payStatus: 'A' } } }, ['支付失败'], []],
    ['WeChat, which the web cannot pay', 'WECHAT', { code: 200, data: { payType: 'WECHAT', payment: { timeStamp: '1' }, orderInfo: { id: 5 } } }, ['订单未支付'], []],
    ['rejected: only the request layer tells', 'BALANCE', { code: 500, status: 5000, message: '系统繁忙', data: null }, [], []],
    ['balance paid: the result page with the amount and the whole points', 'BALANCE', undefined, [], [['pages/pay/result', { amount: '4.48', point: 1280 }]]],
  ])('%s', async (_name, payType, answer, modals, navigations) => {
    if (answer !== undefined) table[SUBMIT] = answer
    const wrapper = await open()
    await tap('pay-confirm')
    expect([...document.body.querySelectorAll('.pay-type')].map((row) => row.textContent?.trim())).toEqual(['微信支付', '余额支付'])
    await tapPayType(payType)
    expect(modalTexts()).toEqual(modals)
    // The popup stays open (its value untouched) whatever the outcome.
    expect(wrapper.emitted('input')).toEqual([[true]])
    expect(vi.mocked(navTo).mock.calls).toEqual(navigations)
  })
})
