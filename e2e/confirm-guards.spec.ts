/*
 * Checks that actions behind a confirmation dialog survive a burst of taps: one dialog opens and
 * one request is sent. Each entry of the table brings its page into a state where the button is
 * shown and hands that button over, and a single loop turns the entries into tests with the same
 * steps. The request log of the mock server, filtered by path, supplies the count.
 */
import type { Locator, Page } from '@playwright/test'
import type { MemberCredentials } from '../mock-server/types'
import { API_URL, expect, putInCart, settled, signIn, test } from './support'

interface ListedOrder {
  id: number
  type: string
  status: string
  orderMode: string
}

/**
 * Finds the first order that fits among the member's first 100, and throws when there is none, so
 * missing seed data fails here and not later as a button that never appears.
 */
async function seededOrder(member: MemberCredentials, wanted: (order: ListedOrder) => boolean): Promise<ListedOrder> {
  const res = await fetch(`${API_URL}clientApi/order/list?page=1&pageSize=100`, { headers: { 'Access-Token': member.token } })
  const order = ((await res.json()) as { data: { content: ListedOrder[] } }).data.content.find(wanted)
  if (!order) throw new Error('no such seeded order')
  return order
}

/** Three taps within one frame. */
async function tapThrice(button: Locator): Promise<void> {
  // All three clicks run in one synchronous call, so no promise callback or timer of the page can
  // run between them. Separate Playwright clicks would leave time for the dialog to open and cover
  // the button.
  await button.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
    el.click()
  })
}

/**
 * path is the request that confirming must send, confirm the text of the dialog's confirming
 * button. open leaves the page ready and answers the button without pressing it.
 */
const cases: Array<{ name: string; path: string; confirm: string; open: (page: Page, member: MemberCredentials) => Promise<Locator> }> = [
  {
    name: '"取消订单"',
    path: 'clientApi/order/cancel',
    confirm: '确定',
    open: async (page, member) => {
      const order = await seededOrder(member, (o) => o.status === 'A' && o.type === 'goods' && o.orderMode === 'oneself')
      await page.goto(`./#/pages/order/detail?orderId=${order.id}`)
      return (await settled(page, 'pages/order/detail')).getByTestId('cancel')
    },
  },
  {
    name: '"确认收货"',
    path: 'clientApi/order/receipt',
    confirm: '确定',
    open: async (page, member) => {
      const order = await seededOrder(member, (o) => o.status === 'D')
      await page.goto(`./#/pages/order/detail?orderId=${order.id}`)
      return (await settled(page, 'pages/order/detail')).getByTestId('receipt')
    },
  },
  {
    name: 'an address\'s "删除"',
    path: 'clientApi/address/delete',
    confirm: '删除',
    open: async (page) => {
      await page.goto('./#/pages/address/index')
      return (await settled(page, 'pages/address/index')).getByTestId('address-delete').first()
    },
  },
  {
    name: 'the cart\'s "删除"',
    path: 'clientApi/cart/clear',
    confirm: '确定',
    // The goods are added before the page opens, so the cart loads with a row to select. The
    // delete button is reached by selecting everything and then switching the cart's mode.
    open: async (page, member) => {
      await putInCart(member, 101, 1)
      await page.goto('./#/pages/cart/index')
      const cart = await settled(page, 'pages/cart/index')
      await cart.getByTestId('check-all').click()
      await cart.getByTestId('toggle-mode').click()
      return cart.getByTestId('delete')
    },
  },
]

for (const { name, path, confirm, open } of cases) {
  test(`${name}: a burst of taps opens one modal and sends one request; a cancelled modal lets the next tap ask again`, async ({ page, member, mock }) => {
    await signIn(page, member)
    const button = await open(page, member)
    // Counts visible dialogs only, so a closed one that stays in the DOM does not spoil the count.
    const dialogs = page.locator('.van-dialog:visible')
    const sent = async () => (await mock.requests(member.token)).filter((r) => r.path === path).length

    await tapThrice(button)
    await expect(dialogs).toHaveCount(1)
    await dialogs.getByRole('button', { name: '取消' }).click()
    await expect(dialogs).toHaveCount(0)

    await tapThrice(button)
    await expect(dialogs).toHaveCount(1)
    await dialogs.getByRole('button', { name: confirm }).click()
    // The poll stops at the first reading of 1, so it cannot rule out a second request. The later
    // reading does that, and since the count covers the whole test, it would also show a request
    // sent by the cancelled round.
    await expect.poll(sent).toBe(1)
    // No second modal asks, and no refusal of a second request follows.
    await page.waitForTimeout(800)
    await expect(dialogs).toHaveCount(0)
    expect(await sent()).toBe(1)
  })
}
