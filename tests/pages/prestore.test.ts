/*
 * Follows stored-value tiers from the selectNum text in the page's query to the order request and
 * the order result page. The parser is checked alone first; the page cases then compare the totals
 * it leads to, the body that is sent and what happens when the payment does not go through.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseTiers } from '@/pages/settlement/prestore'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage } from '../fakes/mount-page'
import { callsTo, flush, serve, signedIn, topUi } from './member-harness'

const SUBMIT = 'clientApi/settlement/submit'

describe('stored-value settlement', () => {
  it('reads the chosen tiers and leaves out malformed ones', () => {
    // A tier reads as price, credit, count: "100_110_2" costs 100 × 2 = 200 yuan, or 20000 cents,
    // and credits 220 yuan, or 22000. A price that is no number, a count of 0 and a count of 1.5
    // each drop their own tier only.
    expect(parseTiers('100_110_2,500_600_1,x_1_1,50_55_0,20_22_1.5')).toEqual([
      { store: '100', upStore: '110', num: 2, amountCents: 20000, creditCents: 22000 },
      { store: '500', upStore: '600', num: 1, amountCents: 50000, creditCents: 60000 },
    ])
    expect(parseTiers('')).toEqual([])
  })

  let fake: FakePlatform
  beforeEach(() => {
    fake = useFakePlatform()
    signedIn(fake)
    serve(fake, { [SUBMIT]: { code: 200, data: { payType: 'WECHAT', payment: {}, orderInfo: { id: 77 } } } })
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the totals, submits the tiers with WeChat and, unpaid on the web, opens the order result', async () => {
    const app = await mountPage('pages/settlement/index', { targetId: '31', selectNum: '100_110_2,500_600_1' }, { appPlugins: true })
    await flush(app)
    const ui = topUi(app)
    expect(ui.all('[data-test="tier"]').map((row) => row.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      '预存￥100 到账 ￥110X2￥200.00',
      '预存￥500 到账 ￥600X1￥500.00',
    ])
    // Price is 200 + 500 and credit is 220 + 600.
    expect(ui.text('total-amount')).toBe('￥700.00')
    expect(ui.text('credit-amount')).toBe('￥820.00')
    await ui.tap('submit')
    expect(callsTo(fake, SUBMIT)[0]?.data).toMatchObject({ targetId: '31', selectNum: '100_110_2,500_600_1', type: 'prestore', payAmount: '700.00', payType: 'WECHAT' })
    // The order already exists when the payment fails, so the page still moves on to the result of
    // order 77.
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(['支付失败'])
    expect(app.pages().at(-1)?.fullPath).toBe('/pages/order/result?orderId=77&message=')
  })

  it('without tiers it says so and sends nothing', async () => {
    const app = await mountPage('pages/settlement/index', {}, { appPlugins: true })
    await flush(app)
    await topUi(app).tap('submit')
    expect(fake.ui.toastTitles()).toEqual(['请选择储值卡'])
    expect(callsTo(fake, SUBMIT)).toHaveLength(0)
  })
})
