/*
 * Tests who may use the merchant console and what staff do there. A plain member is refused; a
 * staff member goes from the home page to a member, that member's cards and orders, and writes an
 * order off. The last test attempts a collection larger than the balance. The long staff test
 * depends on the browser history, as its back steps return to pages opened earlier, and it uses up
 * one of the seeded orders awaiting write-off.
 */
import type { Page } from '@playwright/test'
import { STAFF_TOKEN } from '../mock-server/seed/members'
import { SEEDED_VERIFY_CODES } from '../mock-server/seed/merchant'
import { STAFF } from './merchant-support'
import { API_URL, expect, keepScreenshot, signIn, test, topPage } from './support'

/**
 * A valid session of an ordinary member, so the refusal below comes from the missing staff role
 * and not from a missing login.
 */
const DEMO = { userId: 10001, token: 'demo-session-token', account: 'demo', password: 'demo1234' }
const CUSTOMER2 = 10004

function onRoute(page: Page, route: string) {
  return page.locator(`.vp-page[data-route="${route}"]`)
}

/** The top page at rest: its opening animation over. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(onRoute(page, route)).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

test('a member who is no staff opening the console by its address sees the refusal', async ({ page }) => {
  await signIn(page, DEMO)
  await page.goto('./#/merchantPages/index')
  // The refusal is shown on the console's own route; the member is not sent elsewhere.
  await expect(onRoute(page, 'merchantPages/index').getByTestId('refusal')).toHaveText('仅限商户员工操作')
  await keepScreenshot(page, 'merchant-refused')
})

test('staff: console home, a member, their orders, a write-off and their card list', async ({ page }) => {
  await signIn(page, STAFF)
  await page.goto('./#/merchantPages/index')
  const home = onRoute(page, 'merchantPages/index')
  await expect(home.getByTestId('name')).toHaveText('店员小维')
  // A list of texts must match in number and order, so this also demands exactly three counters.
  await expect(home.locator('[data-test^="todo-"] [data-test="count"]')).toHaveText(['0', '0', '0'])
  await settled(page, 'merchantPages/index')
  await keepScreenshot(page, 'merchant-home')

  // The member detail, as the member list opens it.
  await page.goto(`./#/merchantPages/member/detail?memberId=${CUSTOMER2}`)
  const detail = onRoute(page, 'merchantPages/member/detail')
  await expect(detail.getByTestId('name')).toHaveText('周一鸣')
  await expect(detail.getByTestId('grade')).toHaveText('13800010004')
  await expect(detail.getByTestId('balance')).toHaveText('52.00')
  await expect(detail.getByTestId('user-no')).toContainText('会员号：VT10004')
  await settled(page, 'merchantPages/member/detail')
  await keepScreenshot(page, 'merchant-member-detail')

  // A count opens the member's cards; a card opens its write-off confirmation by id.
  await expect(detail.getByTestId('count-coupon').locator('strong')).toHaveText(/^\d+$/)
  await detail.getByTestId('count-coupon').click()
  const cards = onRoute(page, 'pages/my-coupon/index')
  await cards.getByTestId('card-row').first().click()
  const writeOff = onRoute(page, 'pages/confirm/doConfirm')
  await expect(writeOff.getByTestId('type')).toHaveText('优惠券')
  await expect(writeOff.getByTestId('member')).toContainText('周一鸣')
  // From the list the card is named by its id alone, while the scanner passes a code.
  await expect(page).toHaveURL(/doConfirm\?id=\d+$/)
  // Two steps back: from the confirmation to the cards, then to the member detail.
  await page.goBack()
  await page.goBack()

  // "会员订单": this member's orders; the tab awaiting write-off; a write-off with the order's code.
  await detail.getByTestId('service-order').click()
  const orders = onRoute(page, 'merchantPages/order/index')
  await expect(orders.getByTestId('order').first()).toBeVisible()
  await settled(page, 'merchantPages/order/index')
  await orders.getByTestId('tab-todo').click()
  // Waits until the tab's rows have replaced the earlier ones. The count below is taken once,
  // without retrying, so it must not run before this.
  await expect(orders.getByTestId('status').first()).toHaveText('待核销')
  await settled(page, 'merchantPages/order/index')
  await keepScreenshot(page, 'merchant-orders')
  const todo = await orders.getByTestId('order').count()
  // Set up before leaving the list, because the request to watch for goes out on the return. It is
  // awaited only after the back step.
  const listed = page.waitForResponse((r) => r.url().includes('merchantApi/order/list') && r.url().includes('dataType=todo'))
  await orders.getByTestId('confirm').first().click()
  const write = onRoute(page, 'merchantPages/order/confirm')
  await expect(page).toHaveURL(/merchantPages\/order\/confirm\?orderId=\d+$/)
  // The route and its query sit behind the hash, where searchParams does not see them. Removing
  // "#/" turns /#/merchantPages/order/confirm?orderId=7 into an ordinary address, which yields 7.
  const orderId = Number(new URL(page.url().replace('#/', '')).searchParams.get('orderId'))
  // The code is looked up by order id, so the test does not depend on which order stands first.
  await write.getByTestId('code').fill(SEEDED_VERIFY_CODES[orderId] ?? '')
  await settled(page, 'merchantPages/order/confirm')
  await keepScreenshot(page, 'merchant-order-confirm')
  await write.getByTestId('submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '核销成功！' })).toBeVisible()
  // Back on the list, it is asked again and the order has left the tab.
  await page.goBack()
  await listed
  // One order fewer than counted before: with 3 waiting at first, 2 must remain.
  await expect(orders.getByTestId('order')).toHaveCount(todo - 1)
})

test('staff collect from a member through the member number; a refusal keeps the form', async ({ page, request }) => {
  await signIn(page, STAFF)
  // Opens the cashier by address, with the member number VT10004 in place of a scan.
  await page.goto(`./#/pages/pay/cashier?code=VT${CUSTOMER2}&memberId=${CUSTOMER2}`)
  const cashier = topPage(page)
  // Only the format is checked, so the test does not depend on the exact balance.
  await expect(cashier.getByTestId('balance')).toHaveText(/^￥\d+\.\d{2}$/)
  // Far more than the member holds, to bring about the refusal.
  await cashier.getByTestId('amount').fill('99999')
  await cashier.getByTestId('submit').click()
  await expect(page.locator('.van-dialog').filter({ hasText: '会员余额不足' })).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // The amount is still there after the dialog is closed, whereas a successful collection empties
  // the field.
  await expect(cashier.getByTestId('amount')).toHaveValue('99999')
  // Reads the member through the API with the staff token; the balance comes as text with two
  // decimals.
  const answer = await request.get(`${API_URL}clientApi/user/info?code=VT${CUSTOMER2}`, { headers: { 'Access-Token': STAFF_TOKEN } })
  expect(((await answer.json()) as { data: { userInfo: { balance: string } } }).data.userInfo.balance).toMatch(/^\d+\.\d{2}$/)
})
