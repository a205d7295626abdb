/*
 * Checks the bill arithmetic first as plain function calls, then through the mounted payment and
 * result pages. The page cases run against a fake platform set up anew for each, with a signed-in
 * member and the same offer that the arithmetic cases use, so the amount in the popup can be
 * compared with the first table row. Keys reach the page as events of the keyboard component, and
 * the result page takes its figures from the query.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { NumberKeyboard } from 'vant'
import { buildPayInfo, typeKey } from '@/pages/pay/pay-bill'
import type { PrePayData } from '@/api/settlement'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi } from './member-harness'

/**
 * One point is worth one cent, so the 1280 points here cover at most 12.80.
 */
const OFFER: PrePayData = {
  isLogin: true,
  payDiscount: 0.95,
  canUsedAsMoney: 'true',
  exchangeNeedPoint: 100,
  point: 1280,
  couponInfo: { userCouponId: 71, amount: '5.00' },
}

describe('payInfo of a bill', () => {
  // Amounts go in as cents and come out as text. The order is discount, coupon, points: 2345 ×
  // 0.95 rounds to 2228, less 500 is 1728, less 1280 points leaves 448, or "4.48". With 800 cents,
  // 760 less 500 leaves 260, which caps the points. With 300 cents the coupon shrinks to the
  // discounted 285.
  it.each<[string, number, PrePayData, Partial<ReturnType<typeof buildPayInfo>>]>([
    ['discount, coupon, then the most points', 2345, OFFER, { totalAmount: '23.45', payAmount: '4.48', couponAmount: '5.00', usePoint: 1280, maxPoint: 1280, pointAmount: '12.80' }],
    ['points up to what is left', 800, OFFER, { payAmount: '0.00', couponAmount: '5.00', usePoint: 260, maxPoint: 260, pointAmount: '2.60' }],
    ['a coupon above the amount covers the discounted amount only', 300, OFFER, { payAmount: '0.00', couponAmount: '2.85', maxPoint: 0 }],
    ['a guest: no discount, no points', 2345, { isLogin: false, payDiscount: 1, canUsedAsMoney: 'false', point: 0, couponInfo: null },
      { payAmount: '23.45', payDiscount: 1, isLogin: false, maxPoint: 0, couponAmount: '0.00' }],
    ['a discount out of range counts none', 1000, { ...OFFER, payDiscount: 0, couponInfo: null, point: 0 }, { payAmount: '10.00', payDiscount: 1 }],
  ])('%s', (_name, cents, offer, expected) => {
    expect(buildPayInfo(offer, cents, '')).toMatchObject(expected)
  })

  it('a changed choice is worked out again: fewer points, the coupon off and on', () => {
    // 1728 cents are left after discount and coupon, and 300 points bring them to 1428. With the
    // coupon off, 2228 less 300 gives 1928.
    expect(buildPayInfo(OFFER, 2345, '', { usePoint: 300, couponOn: true })).toMatchObject({ usePoint: 300, pointAmount: '3.00', payAmount: '14.28' })
    expect(buildPayInfo(OFFER, 2345, '', { usePoint: 300, couponOn: false })).toMatchObject({ couponAmount: '0.00', payAmount: '19.28' })
    // No points used: the line shows what the most points would cover.
    expect(buildPayInfo(OFFER, 2345, '', { usePoint: 0, couponOn: true })).toMatchObject({ usePoint: 0, pointAmount: '12.80', payAmount: '17.28' })
    expect(buildPayInfo(OFFER, 800, '', { usePoint: 999, couponOn: true })).toMatchObject({ usePoint: 260 })
  })

  // A key that would break the amount leaves it as it was: a third decimal, a second point or an
  // eighth whole digit. A leading zero is replaced by the next digit, and a point typed first gets
  // a zero before it.
  it.each([
    ['', '1', '1'],
    ['', '.', '0.'],
    ['0', '5', '5'],
    ['0', '0', '0'],
    ['12', '.', '12.'],
    ['12.3', '4', '12.34'],
    ['12.34', '5', '12.34'],
    ['12.3', '.', '12.3'],
    ['1234567', '8', '1234567'],
  ])('typing on "%s" the key "%s" gives "%s"', (amount, key, next) => {
    expect(typeKey(amount, key)).toBe(next)
  })
})

describe('pay-the-bill and result pages', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = useFakePlatform()
    signedIn(fake)
    // With storeInfo null, the merchant name on the page comes from systemName.
    serve(fake, { 'clientApi/pay/prePay': { code: 200, data: { ...OFFER, storeInfo: null, systemName: 'Veltaro' } } })
  })
  afterEach(() => {
    // The popup is looked up in document.body, outside the page's wrapper, so one left over would
    // be found by the next case.
    document.body.innerHTML = ''
  })

  /** A key of the payment keyboard, as the keyboard reports it ("pay": its pay key). */
  const key = async (app: MountedPage, text: string) => {
    const keyboard = app.wrapper.findComponent(NumberKeyboard)
    if (text === 'pay') keyboard.vm.$emit('close')
    else keyboard.vm.$emit('input', text)
    await flush(app)
  }

  it('names the merchant, asks for an amount before paying, then opens the popup for the typed amount', async () => {
    const app = await mountPage('pages/pay/index', {}, { appPlugins: true })
    await flush(app)
    expect(topUi(app).text('merchant')).toBe('Veltaro')
    await key(app, 'pay')
    expect(fake.ui.toastTitles()).toEqual(['请输入支付金额'])
    // The keys go in one after another because each adds to the amount typed so far.
    for (const k of '23.45') await key(app, k)
    expect(topUi(app).text('amount')).toBe('￥23.45')
    await key(app, 'pay')
    expect(callsTo(fake, 'clientApi/pay/prePay').at(-1)?.data).toEqual({ amount: '23.45' })
    expect(document.body.querySelector('[data-test="pay-amount"]')?.textContent).toBe('￥4.48')
  })

  // The points line needs points above 0 and an amount above 0.10: 50 points show at 0.11 but not
  // at 0.10.
  it.each([
    [{ amount: '4.48', point: '1280' }, '使用1280维塔币'],
    [{ amount: '0.10', point: '50' }, null],
    [{ amount: '0.11', point: '50' }, '使用50维塔币'],
    [{ amount: '9.00', point: '0' }, null],
  ])('the result of %o shows the points line %s', async (query, line) => {
    const app = await mountPage('pages/pay/result', query, { appPlugins: true })
    await flush(app)
    expect(topUi(app).text('result-amount')).toBe(`￥${query.amount}`)
    expect(topUi(app).text('result-point')).toBe(line)
    await topUi(app).tap('result-confirm')
    expect(app.pages().at(-1)?.route).toBe('pages/index/index')
  })
})
