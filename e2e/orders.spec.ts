/*
 * Checks the order list, order detail, refund and payment result pages against the orders seeded
 * for a member. Each test first reads those orders from the API with the member's token, picks the
 * ones it needs by status, type and mode, and then uses their ids in page addresses and expected
 * URLs. The first test changes orders and the balance as it goes, so its steps depend on their
 * sequence. The second compares the buttons of each visited order with rules computed from its
 * fields.
 */
import type { Page } from '@playwright/test'
import type { MemberCredentials } from '../mock-server/types'
import { API_URL, expect, keepScreenshot, signIn, test, toast } from './support'

/**
 * Holds just the fields the tests select on. status and payStatus are separate letters: an order
 * can be at status E and still have payStatus B, and it is payStatus that opens the refund
 * buttons.
 */
interface ListedOrder {
  id: number
  type: string
  status: string
  payStatus: string
  orderMode: string
  refundInfo: { id: number } | null
}

function pageOf(page: Page, route: string) {
  // Pages left behind can stay in the document with the hidden class, so they are filtered out.
  // The locator is looked up again at each use, which lets one `detail` constant serve several
  // orders across navigations.
  return page.locator(`.vp-page[data-route="${route}"]:not(.vp-page--hidden)`)
}

function dialog(page: Page) {
  // A closed dialog may remain in the document; the visible filter keeps it from matching beside
  // the open one.
  return page.locator('.van-dialog:visible')
}

/** The top page at rest with its pictures loaded. */
async function settled(page: Page, route: string): Promise<void> {
  // The same route can be in the document more than once. last() picks the latest copy, as the
  // assertion would otherwise reject several matches.
  await expect(page.locator(`.vp-page[data-route="${route}"]`).last()).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
  const images = pageOf(page, route).locator('img')
  // The count is read again in each round, so pictures added while the loop waits are covered too.
  // A page without pictures passes at once.
  for (let i = 0; i < (await images.count()); i++) await expect(images.nth(i)).toHaveJSProperty('complete', true)
}

async function ordersOf(member: MemberCredentials): Promise<ListedOrder[]> {
  // Goes to the API from Node and not through the browser, so it works before sign-in. One request
  // brings at most 100 orders, and the tests see no more than that.
  const res = await fetch(`${API_URL}clientApi/order/list?page=1&pageSize=100`, { headers: { 'Access-Token': member.token } })
  const body = (await res.json()) as { data: { content: ListedOrder[] } }
  return body.data.content
}

async function balanceOf(member: MemberCredentials): Promise<string> {
  // The balance arrives as a string and is returned as such; the caller converts it before doing
  // sums.
  const res = await fetch(`${API_URL}clientApi/user/info`, { headers: { 'Access-Token': member.token } })
  return ((await res.json()) as { data: { userInfo: { balance: string } } }).data.userInfo.balance
}

/**
 * Returns the first match in list order. Throwing when there is none makes a changed seed fail
 * right here, and spares the callers a check for undefined.
 */
const find = (orders: ListedOrder[], test: (order: ListedOrder) => boolean) => {
  const order = orders.find(test)
  if (!order) throw new Error('no such seeded order')
  return order
}

test('orders: the list by its address, paying with the balance, cancelling, confirming receipt', async ({ page, member }) => {
  const orders = await ordersOf(member)
  // This order must also be the first row of the list: the test opens the first row and then
  // expects this id in the address.
  const toPay = find(orders, (o) => o.status === 'A' && o.type === 'goods' && o.orderMode === 'express')
  const toCancel = find(orders, (o) => o.status === 'A' && o.type === 'goods' && o.orderMode === 'oneself')
  const shipped = find(orders, (o) => o.status === 'D')
  await signIn(page, member)
  await page.goto('./#/pages/order/index')
  const list = pageOf(page, 'pages/order/index')
  await expect(list.getByTestId('order-row').first()).toBeVisible()
  await settled(page, 'pages/order/index')
  await keepScreenshot(page, 'order-list')

  // Pay the newest unpaid order with the balance; it shows paid after the reload.
  await list.getByTestId('order-row').first().getByTestId('order-open').click()
  // The question mark is escaped because it is an operator in a regular expression, and the
  // closing $ keeps an id such as 12 from matching 123.
  await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?orderId=${toPay.id}$`))
  const detail = pageOf(page, 'pages/order/detail')
  await expect(detail.getByTestId('status-name')).toHaveText('待支付')
  await expect(detail.getByTestId('delivery-fee')).toHaveText('+￥5.00')
  await expect(detail.getByTestId('goods-row')).toHaveCount(1)
  await settled(page, 'pages/order/detail')
  await keepScreenshot(page, 'order-detail-unpaid')
  // Read before the payment starts, so that the difference taken afterwards is this payment alone.
  const before = await balanceOf(member)
  await detail.getByTestId('pay').click()
  const sheet = detail.locator('.order-pay-sheet')
  await expect(sheet).toContainText('请选择支付方式')
  // An array here checks the number of rows and their order as well as the texts, so an extra way
  // to pay would fail.
  await expect(sheet.locator('.order-pay-sheet__row')).toHaveText(['微信支付', '余额支付'])
  // The sheet's text can be found while the sheet is still sliding, so the picture waits a moment.
  await page.waitForTimeout(400)
  await keepScreenshot(page, 'order-pay-sheet')
  await sheet.getByTestId('pay-type-BALANCE').click()
  await expect(toast(page, '支付成功')).toBeVisible()
  await expect(detail.getByTestId('status-name')).toHaveText('已支付', { timeout: 5000 })
  await expect(detail.getByTestId('pay')).toHaveCount(0)
  await expect(detail.getByTestId('apply-refund')).toBeVisible()
  await expect(detail.getByTestId('pay-type')).toHaveText('余额支付')
  // The order costs 44 in all, delivery included. Comparing to two decimals lets through the tiny
  // rounding error that a subtraction of floating-point numbers can leave.
  expect(Number(await balanceOf(member))).toBeCloseTo(Number(before) - 44, 2)
  await keepScreenshot(page, 'order-detail-paid')

  // Cancel the unpaid pick-up order.
  await page.goto(`./#/pages/order/detail?orderId=${toCancel.id}`)
  await expect(detail.getByTestId('store')).toContainText('[门店自提]')
  await detail.getByTestId('cancel').click()
  await expect(dialog(page)).toContainText('确认要取消该订单吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '订单已取消')).toBeVisible()
  await expect(detail.getByTestId('status-name')).toHaveText('已取消')
  // A cancelled order has nothing left to do, so the whole block of action bars must be gone, not
  // just the cancel button.
  await expect(detail.getByTestId('bars')).toHaveCount(0)
  await keepScreenshot(page, 'order-detail-cancelled')

  // Confirm receipt of the shipped order, found through its tab.
  await page.goto('./#/pages/order/index')
  await list.getByRole('tab', { name: '待收货' }).click()
  // One text in the array means exactly one row under this tab. That is why the next click on the
  // first row must open the order picked as `shipped`.
  await expect(list.getByTestId('order-status')).toHaveText(['已发货'])
  await list.getByTestId('order-row').first().click()
  await expect(page).toHaveURL(new RegExp(`orderId=${shipped.id}$`))
  await expect(detail.getByTestId('address')).toContainText('漕溪北路 88 号')
  await detail.getByTestId('receipt').click()
  await expect(dialog(page)).toContainText('确认收到商品了吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已确认收货')).toBeVisible()
  await expect(detail.getByTestId('status-name')).toHaveText('已收货')
  await expect(detail.getByTestId('receipt')).toHaveCount(0)
})

test('orders: every state shows its header and bars; pick-up codes only while they count', async ({ page, member }) => {
  const orders = await ordersOf(member)
  await signIn(page, member)
  const detail = pageOf(page, 'pages/order/detail')
  // Header text for each status letter. A letter missing here falls back to an empty expected text
  // below, so a new status that shows a header fails until it is added.
  const names: Record<string, string> = { A: '待支付', B: '已支付', C: '已取消', D: '已发货', E: '已收货', F: '待发货', G: '已退款', H: '已完成' }
  // Recharge orders are visited only while unpaid; those in other states are left out of the walk.
  for (const order of orders.filter((o) => o.type !== 'recharge' || o.status === 'A')) {
    await page.goto(`./#/pages/order/detail?orderId=${order.id}`)
    await expect(detail.getByTestId('status-name')).toHaveText(names[order.status] ?? '')
    // Expecting 0 matters as much as expecting 1. An order at status D, for example, must show the
    // receipt button and neither pay nor cancel.
    await expect(detail.getByTestId('pay')).toHaveCount(order.status === 'A' ? 1 : 0)
    await expect(detail.getByTestId('cancel')).toHaveCount(order.status === 'A' ? 1 : 0)
    await expect(detail.getByTestId('receipt')).toHaveCount(order.status === 'D' ? 1 : 0)
    // The two refund buttons exclude each other: a paid order without a refund offers to apply,
    // one with a refund links to it, and an unpaid order shows neither.
    await expect(detail.getByTestId('apply-refund')).toHaveCount(order.payStatus === 'B' && !order.refundInfo ? 1 : 0)
    await expect(detail.getByTestId('refund-detail')).toHaveCount(order.payStatus === 'B' && order.refundInfo ? 1 : 0)
    // Example: a paid goods order for pick-up at status B shows its code. The same order at status
    // H does not, and neither does one with orderMode express.
    const codeShown = order.type === 'goods' && order.orderMode === 'oneself' && order.payStatus === 'B' && !['C', 'G', 'H'].includes(order.status)
    await expect(detail.getByTestId('verify-code')).toHaveCount(codeShown ? 1 : 0)
    // Unpaid orders that are not goods offer one way to pay, without the balance. The sheet is
    // closed again before the loop opens the next order.
    if (order.status === 'A' && order.type !== 'goods') {
      await detail.getByTestId('pay').click()
      await expect(detail.locator('.order-pay-sheet__row')).toHaveText(['微信支付'])
      await detail.locator('.order-pay-sheet .van-popup__close-icon').click()
      await expect(detail.locator('.order-pay-sheet')).toBeHidden()
    }
    if (order.status === 'B' && order.type === 'goods') {
      await settled(page, 'pages/order/detail')
      await keepScreenshot(page, 'order-detail-pick-up')
    }
  }
})

test('after-sales: the agreed return with its pictures, address and the shipping form; the payment result', async ({ page, member }) => {
  const orders = await ordersOf(member)
  // Both conditions are needed: the order must have been received and must carry a refund, as the
  // refund page is reached from its detail.
  const returned = find(orders, (o) => o.status === 'E' && o.refundInfo !== null)
  const paid = find(orders, (o) => o.status === 'B' && o.type === 'goods')
  await signIn(page, member)
  await page.goto(`./#/pages/order/detail?orderId=${returned.id}`)
  const detail = pageOf(page, 'pages/order/detail')
  await detail.getByTestId('refund-detail').click()
  // The predicate above has already ruled out null, but the type of `returned` still allows it,
  // hence the optional access.
  await expect(page).toHaveURL(new RegExp(`#/pages/refund/detail\\?refundId=${returned.refundInfo?.id}$`))
  const refund = pageOf(page, 'pages/refund/detail')
  await expect(refund.getByTestId('refund-status')).toHaveText('已同意')
  await expect(refund.getByTestId('refund-type')).toHaveText('退货退款')
  await expect(refund.getByTestId('return-address')).toContainText('Veltaro 售后部')
  await settled(page, 'pages/refund/detail')
  await keepScreenshot(page, 'refund-detail')

  await refund.getByTestId('refund-image').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  // The second thumbnail was clicked, at index 1. The preview counts from one, so it must open on
  // 2 of 2 and not on the first picture.
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2')
  await page.waitForTimeout(400)
  await keepScreenshot(page, 'refund-picture-preview')
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // Pressed with the fields still empty on purpose, to see the form refuse. The dialog has to be
  // closed before the fields can be filled.
  await refund.getByTestId('ship').click()
  await expect(dialog(page)).toContainText('请填写物流公司名称')
  await dialog(page).getByRole('button').click()
  await refund.getByTestId('express-name').fill('顺丰速运')
  await refund.getByTestId('express-no').fill('SF1234567890')
  await refund.getByTestId('ship').click()
  await expect(toast(page, '物流信息已提交')).toBeVisible()
  // The number must still stand in its field after the form has been sent.
  await expect(refund.getByTestId('express-no')).toHaveValue('SF1234567890')
  await keepScreenshot(page, 'refund-shipped')
  // Waits for the toast to leave so that it is not still lying over the next page.
  await expect(toast(page, '物流信息已提交')).toBeHidden()

  // Opens the result page by address for an order that was already paid in the seed; no payment
  // takes place in this test.
  await page.goto(`./#/pages/order/result?orderId=${paid.id}&message=`)
  const result = pageOf(page, 'pages/order/result')
  await expect(result.getByTestId('result-message')).toHaveText('支付成功！')
  await expect(result.getByTestId('block-goods').getByTestId('goods-item').first()).toBeVisible()
  await settled(page, 'pages/order/result')
  await keepScreenshot(page, 'order-result')
  await result.getByTestId('to-order').click()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?orderId=${paid.id}$`))
})
