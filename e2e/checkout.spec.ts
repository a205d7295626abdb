/*
 * Drives the two ways to pay, an order from the cart and a bill typed in at the counter, and
 * checks the amounts on screen and mostly on the mock server too. The cart tests fill the cart
 * through the API before signing in, so the page meets a ready cart. The member's token ties both
 * sides together: it goes with the direct calls and selects that member's entries in the request
 * log. Expected amounts follow from the seeded prices, discount, points and coupons, so changing
 * that data changes the numbers here.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import type { MockClient } from '../mock-server/client'
import type { MemberCredentials } from '../mock-server/types'
import { API_URL, checkoutWholeCart, expect, keepScreenshot, pageOf, settled, signIn, test } from './support'

/**
 * Compared with === against the logged path, so it must keep this exact form, without a leading
 * slash.
 */
const SUBMIT = 'clientApi/settlement/submit'

/**
 * Calls the API directly with the member's token, past the page, to prepare or read state. The
 * path is appended to API_URL as it stands; data goes out only with POST, so a GET needs its
 * parameters in the path.
 */
async function serverCall(request: APIRequestContext, member: MemberCredentials, method: 'GET' | 'POST', path: string, data?: unknown) {
  const headers = { 'Access-Token': member.token, 'content-type': 'application/json' }
  const response = method === 'GET' ? await request.get(`${API_URL}${path}`, { headers }) : await request.post(`${API_URL}${path}`, { headers, data })
  return (await response.json()) as { code: number; data: Record<string, unknown> }
}

/**
 * Answers the balance as text, so tests compare exact cents without floating-point arithmetic.
 */
async function balanceOf(request: APIRequestContext, member: MemberCredentials): Promise<string> {
  const reply = await serverCall(request, member, 'GET', 'clientApi/user/info')
  return String((reply.data.userInfo as { balance: string }).balance)
}

/**
 * Counts the submit requests sent, whether or not a payment followed: the WeChat test ends unpaid
 * and still expects 1.
 */
async function settlements(mock: MockClient, member: MemberCredentials): Promise<number> {
  return (await mock.requests(member.token)).filter((entry) => entry.path === SUBMIT).length
}

/** Types an amount on the payment keyboard and taps its pay key. */
async function typeAmount(page: Page, amount: string): Promise<void> {
  // text-is matches a key's whole text, not a part of it. tap() needs a browser context with
  // touch, so this helper does not work in the desktop group below.
  const keyboard = page.locator('.van-number-keyboard')
  for (const key of amount) await keyboard.locator(`.van-key:text-is("${key}")`).tap()
  await keyboard.locator('.van-key--blue').tap()
}

test('from the cart: confirm an order with a coupon and pay it with the balance; the balance drops by the amount to pay', async ({ page, member, mock, request }) => {
  await serverCall(request, member, 'POST', 'clientApi/cart/save', { goodsId: 101, action: '+', buyNum: 2 })
  // Pins the starting balance, so that the 479.82 read at the end proves a drop of exactly 20.18.
  expect(await balanceOf(request, member)).toBe('500.00')
  await signIn(page, member)
  const checkout = await checkoutWholeCart(page)
  await expect(checkout.getByTestId('total-price')).toHaveText('￥39.98')
  // 9.5折 of 39.98 is 37.98; 1280 points cover 12.80 of it.
  await expect(checkout.getByTestId('discount')).toHaveText('9.5折')
  await expect(checkout.getByTestId('points-row')).toContainText('使用1280维塔币抵扣：')
  // 37.98 - 12.80 = 25.18; no coupon is taken off until one is chosen on the sheet.
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥25.18')
  await expect(checkout.getByTestId('coupon-row')).toContainText('共有卡券2张')
  await expect(checkout.getByTestId('store')).toContainText('Veltaro 旗舰店')
  await keepScreenshot(page, 'checkout-confirmation')

  // Delivery adds its fee after discount and points: 25.18 + 5.00 = 30.18. Switching back to
  // pickup must remove it again, or the amounts that follow would be 5.00 too high.
  await checkout.getByTestId('mode-express').click()
  await expect(checkout.getByTestId('address')).toContainText('上海市上海市徐汇区')
  await expect(checkout.getByTestId('delivery-row')).toContainText('￥5.00')
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥30.18')
  await keepScreenshot(page, 'checkout-delivery')
  await checkout.getByTestId('mode-oneself').click()
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥25.18')

  // The 5.00 coupon (from 20.00); the 20.00 one needs 100.00 and is greyed out.
  await checkout.getByTestId('coupon-row').click()
  const coupons = page.getByTestId('coupon-sheet').getByTestId('coupon')
  await expect(coupons).toHaveCount(2)
  // The count is met once both coupons are in the DOM, which does not mean the sheet has stopped
  // moving; the pause comes before the picture for that reason.
  await page.waitForTimeout(350)
  await keepScreenshot(page, 'checkout-coupons')
  // Choosing the greyed-out coupon must only explain itself. Its dialog is closed before the
  // usable coupon is clicked, since an open dialog would be in the way.
  await coupons.nth(1).click()
  const unusable = page.locator('.van-dialog').filter({ hasText: '该卡券不可用' })
  await expect(unusable).toBeVisible()
  await unusable.locator('.van-dialog__confirm').click()
  await coupons.first().click()
  await expect(checkout.getByTestId('coupon-row')).toContainText('-￥5.00')
  // 25.18 - 5.00 = 20.18, the figure that the balance and the stored order have to agree with
  // below.
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥20.18')

  await checkout.getByTestId('submit').click()
  const sheet = page.getByTestId('pay-type-sheet')
  // Given an array, toHaveText checks the number and order of the entries as well as their texts.
  await expect(sheet.locator('.pay-type')).toHaveText(['微信支付', '余额支付', '到店支付'])
  await page.waitForTimeout(350)
  await keepScreenshot(page, 'checkout-pay-types')
  await sheet.locator('.pay-type--BALANCE').click()

  await settled(page, 'pages/order/result')
  expect(page.url()).toContain('message=')
  expect(await balanceOf(request, member)).toBe('479.82')
  expect(await settlements(mock, member)).toBe(1)
  // Entry 0 is taken to be the order just made, so this relies on the list putting the newest
  // first.
  const orders = await serverCall(request, member, 'GET', 'clientApi/order/list?page=1')
  expect((orders.data.content as Array<Record<string, unknown>>)[0]).toMatchObject({ type: 'goods', payStatus: 'B', payAmount: '20.18', usePoint: 1280 })
})

test('pay a bill of 23.45 at the counter with the balance; the result page shows what was paid', async ({ page, member, mock, request }) => {
  await signIn(page, member)
  await page.goto('./#/pages/pay/index')
  const counter = await settled(page, 'pages/pay/index')
  await expect(counter.getByTestId('merchant')).toHaveText('Veltaro 旗舰店')
  await counter.getByTestId('add-remark').click()
  const remark = page.getByTestId('remark-dialog')
  await remark.locator('input').fill('靠窗 3 号桌')
  await remark.locator('.van-dialog__confirm').click()
  await expect(counter.getByTestId('remark-input')).toHaveValue('靠窗 3 号桌')
  // Types the digits without the pay key, unlike typeAmount, so the amount can be checked and
  // pictured before the popup opens.
  const keyboard = page.locator('.van-number-keyboard')
  for (const key of '23.45') await keyboard.locator(`.van-key:text-is("${key}")`).tap()
  await expect(counter.getByTestId('amount')).toHaveText('￥23.45')
  await keepScreenshot(page, 'pay-counter')
  await keyboard.locator('.van-key--blue').tap()

  // 9.5折: 22.28; the 5.00 coupon; 1280 points cover 12.80: 4.48 left.
  const popup = page.getByTestId('pay-popup')
  await expect(popup.getByTestId('pay-discount')).toContainText('会员9.50折优惠')
  // 23.45 × 0.95 = 22.2775, rounded to 22.28, so the discount shown is 23.45 - 22.28 = 1.17.
  await expect(popup.getByTestId('pay-discount')).toContainText('￥1.17')
  await expect(popup.getByTestId('pay-coupon')).toContainText('使用卡券抵扣￥5.00')
  await expect(popup.getByTestId('pay-points')).toContainText('使用1280维塔币抵扣￥12.80')
  await expect(popup.getByTestId('pay-amount')).toHaveText('￥4.48')
  await page.waitForTimeout(350)
  await keepScreenshot(page, 'pay-popup')

  // Fewer points: 300 points cover 3.00.
  await popup.getByTestId('edit-points').click()
  const points = page.getByTestId('points-dialog')
  await points.locator('input').fill('300')
  await points.locator('.van-dialog__confirm').click()
  // Only the points part changes: 22.28 - 5.00 - 3.00 = 14.28. The balance must later drop by this
  // amount, from 500.00 to 485.72.
  await expect(popup.getByTestId('pay-amount')).toHaveText('￥14.28')

  await popup.getByTestId('pay-confirm').click()
  await page.getByTestId('pay-type-sheet').locator('.pay-type--BALANCE').click()
  const result = await settled(page, 'pages/pay/result')
  await expect(result.getByTestId('result-amount')).toHaveText('￥14.28')
  await expect(result.getByTestId('result-point')).toHaveText('使用300维塔币')
  // Waits until the browser has finished loading the image, so the screenshot is not taken
  // halfway.
  await expect(result.locator('img')).toHaveJSProperty('complete', true)
  await keepScreenshot(page, 'pay-result')
  expect(await balanceOf(request, member)).toBe('485.72')
  expect(await settlements(mock, member)).toBe(1)
  const submitted = (await mock.requests(member.token)).find((entry) => entry.path === SUBMIT)
  // The request carries the bill as typed, 23.45, not the 14.28 paid; in the order list above,
  // payAmount is the reduced amount. If no submit was logged, the '{}' fallback makes the match
  // fail with a readable difference instead of a parse error.
  expect(JSON.parse(submitted?.body ?? '{}')).toMatchObject({ type: 'payment', payAmount: '23.45', usePoint: 300, remark: '靠窗 3 号桌', payType: 'BALANCE' })

  await result.getByTestId('result-confirm').click()
  await settled(page, 'pages/index/index')
})

test('a WeChat choice at the counter ends in "订单未支付" and the popup stays open', async ({ page, member, mock }) => {
  await signIn(page, member)
  await page.goto('./#/pages/pay/index')
  await settled(page, 'pages/pay/index')
  await typeAmount(page, '88')
  const popup = page.getByTestId('pay-popup')
  // 88.00 × 0.95 = 83.60, less the 5.00 coupon and 12.80 in points, leaves 65.80.
  await expect(popup.getByTestId('pay-amount')).toHaveText('￥65.80')
  await popup.getByTestId('pay-confirm').click()
  const sheet = page.getByTestId('pay-type-sheet')
  await sheet.locator('.pay-type--WECHAT').click()
  const modal = page.locator('.van-dialog').filter({ hasText: '订单未支付' })
  await expect(modal).toBeVisible()
  await keepScreenshot(page, 'pay-wechat-unpaid')
  await modal.locator('.van-dialog__confirm').click()
  // Closing the dialog leads back to the pay types, and closing those leads back to the popup, so
  // the member can still pay another way.
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-action-sheet__close').click()
  await expect(popup.getByTestId('pay-confirm')).toBeVisible()
  await expect(pageOf(page, 'pages/pay/index')).toBeVisible()
  expect(await settlements(mock, member)).toBe(1)
})

test.describe('on a desktop browser', () => {
  // These settings hold for this group only. Without touch, tap() would throw, hence the plain
  // clicks on the keys.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('the payment keyboard takes mouse clicks', async ({ page, member }) => {
    await signIn(page, member)
    await page.goto('./#/pages/pay/index')
    const counter = await settled(page, 'pages/pay/index')
    const keyboard = page.locator('.van-number-keyboard')
    for (const key of '12.5') await keyboard.locator(`.van-key:text-is("${key}")`).click()
    // The amount appears as typed, not padded to two decimals.
    await expect(counter.getByTestId('amount')).toHaveText('￥12.5')
  })
})

test('turning the points off just before "提交订单" waits for the new summary and pays what it says', async ({ page, member, mock, request }) => {
  // Three goods at 0.1 (0.29 after 9.5折), all covered by points.
  await serverCall(request, member, 'POST', 'clientApi/cart/save', { goodsId: 102, action: '+', buyNum: 3 })
  await signIn(page, member)
  const checkout = await checkoutWholeCart(page)
  await expect(checkout.getByTestId('points-row')).toBeVisible()
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥0.00')

  // Set only after the first summary has loaded, so the delay falls on the reload that the points
  // switch causes. The submit click then lands while the old ￥0.00 is still the last known amount.
  await mock.setFault(member.token, 'clientApi/cart/list', { kind: 'delay', ms: 3000 }, 1)
  await checkout.getByTestId('points-switch').click()
  await checkout.getByTestId('submit').click()
  const sheet = page.getByTestId('pay-type-sheet')
  // The sheet may open only once the delayed summary is in, so this timeout has to be longer than
  // the 3000 ms delay.
  await expect(sheet.locator('.pay-type--BALANCE')).toBeVisible({ timeout: 10_000 })
  await expect(checkout.getByTestId('pay-price')).toHaveText('￥0.29')
  // Opening the sheet sends no order yet; the submit goes out when a pay type is chosen.
  expect(await settlements(mock, member)).toBe(0)

  await sheet.locator('.pay-type--BALANCE').click()
  await settled(page, 'pages/order/result')
  const orders = await serverCall(request, member, 'GET', 'clientApi/order/list?page=1')
  expect((orders.data.content as Array<Record<string, unknown>>)[0]).toMatchObject({ payAmount: '0.29', usePoint: 0 })
})
