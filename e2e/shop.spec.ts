/*
 * Browser tests of shopping from the category page to the order confirmation, with prices, stock
 * and cart sums checked as texts on screen. They drive the pages through test ids and use the
 * `mock` fixture to read the requests a member's token has sent and to slow down or refuse a cart
 * save. The first test is one long journey whose sums build on the steps before them, so its steps
 * cannot be reordered. The last block runs one scenario against two pages that open the same SKU
 * sheet.
 */
import type { Locator } from '@playwright/test'
import { expect, keepScreenshot, putInCart, settled, signIn, test, toast } from './support'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
// Holds for the whole file: with the permission granted up front, the browser reports this
// position without asking.
test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

test('a member browses the shop: row plus, the SKU chooser, the cart, a search with its history, a goods detail', async ({ page, member, mock }) => {
  await signIn(page, member)
  await page.goto('./#/pages/category/index')
  const category = await settled(page, 'pages/category/index')
  await expect(category.getByTestId('store-name')).toHaveText('Veltaro 旗舰店')
  const rows = category.getByTestId('goods-row')
  await expect(rows.first().getByTestId('goods-picture')).toHaveJSProperty('complete', true)
  await keepScreenshot(page, 'shop-category')

  // The position went into the headers, in gcj02 (shifted from the browser's WGS-84).
  await expect.poll(async () => (await mock.requests(member.token)).some((r) => r.headers.latitude && r.headers.latitude !== '')).toBe(true)
  // Takes the latest request with a latitude, since requests sent before the position was known
  // may lack one.
  const located = (await mock.requests(member.token)).filter((r) => r.headers.latitude).at(-1)
  // 0.001 degrees of latitude is about 111 m. An unconverted 31.2304 would differ by 0 and fail,
  // and a missing header becomes NaN, which fails as well.
  expect(Math.abs(Number(located?.headers.latitude) - SHANGHAI.latitude)).toBeGreaterThan(0.001)

  // A single-SKU goods straight from its row.
  const monthCard = rows.filter({ hasText: '视频创作月卡' }).first()
  await monthCard.getByTestId('row-plus').click()
  await expect(monthCard.getByTestId('row-num')).toHaveText('1')
  await expect(category.getByTestId('total-price')).toHaveText('￥19.99')

  // A multi-SKU goods through the chooser: 30秒 / 1080P, two of them.
  await rows.filter({ hasText: '图生视频套餐' }).getByTestId('row-choose').click()
  // Looked up from the page instead of the category locator, so it is found wherever the sheet is
  // rendered.
  const sheet = page.getByTestId('sku-sheet')
  await expect(sheet).toBeVisible()
  // Opened from the category page, the sheet offers the cart alone, without buying at once.
  await expect(sheet.getByTestId('sku-buy-now')).toHaveCount(0)
  await sheet.getByTestId('sku-value').filter({ hasText: '30秒' }).click()
  await sheet.getByTestId('sku-value').filter({ hasText: '1080P' }).click()
  await expect(sheet.getByTestId('sku-price')).toHaveText('￥19.99')
  // Price and stock belong to the chosen pair of values, so they are checked after both taps. The
  // stepper then goes from 1 to 2, well within the 8 in stock.
  await expect(sheet.getByTestId('sku-stock')).toHaveText('库存：8')
  await sheet.locator('.van-stepper__plus').click()
  await expect(sheet.getByTestId('sku-picture')).toHaveJSProperty('complete', true)
  await page.waitForTimeout(350)
  await keepScreenshot(page, 'shop-sku-sheet')
  await sheet.getByTestId('sku-add-cart').click()
  await expect(toast(page, '添加购物车成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(rows.filter({ hasText: '图生视频套餐' }).getByTestId('row-badge')).toHaveText('2')
  // One month card and two packages at 19.99 each: 3 × 19.99 = 59.97.
  await expect(category.getByTestId('total-price')).toHaveText('￥59.97')

  // The cart: tick everything, one more month card, then untick the chooser's line.
  await category.getByTestId('submit').click()
  const cart = await settled(page, 'pages/cart/index')
  const lines = cart.getByTestId('cart-line')
  // Three items but two lines: the two packages of the same SKU share one.
  await expect(lines).toHaveCount(2)
  await cart.getByTestId('check-all').click()
  await expect(cart.getByTestId('cart-total')).toHaveText('￥59.97')
  // Listening starts before the tap, as a quick response could otherwise pass unnoticed; it is
  // awaited after the tap.
  const saved = page.waitForResponse((response) => response.url().includes('clientApi/cart/save'))
  await lines.first().locator('.van-stepper__plus').click()
  await saved
  await expect(cart.getByTestId('cart-count')).toHaveText('共 4 件商品')
  // Four items now: 4 × 19.99 = 79.96. Unticking the second line takes its two packages out, and
  // the two month cards left make 39.98.
  await expect(cart.getByTestId('cart-total')).toHaveText('￥79.96')
  await lines.nth(1).getByTestId('line-tick').click()
  await expect(cart.getByTestId('cart-total')).toHaveText('￥39.98')
  await keepScreenshot(page, 'shop-cart')

  // Search from the category page; the word stays in the history.
  await page.goBack()
  await settled(page, 'pages/category/index')
  // Locators look their element up anew on each use, so `category` still works after leaving the
  // page and coming back.
  await category.getByTestId('search-box').click()
  const search = await settled(page, 'pages/search/index')
  await search.getByTestId('search-input').locator('input').fill('套餐')
  await search.getByTestId('search-go').click()
  const list = await settled(page, 'pages/goods/list')
  await expect(list.getByTestId('goods-card')).toHaveCount(1)
  await expect(list.getByTestId('card-name')).toHaveText('图生视频套餐')
  await list.getByTestId('sort-price').click()
  await expect(list.getByTestId('arrow-up')).toHaveClass(/--on/)
  await keepScreenshot(page, 'shop-goods-list')

  await list.getByTestId('goods-card').click()
  const detail = await settled(page, 'pages/goods/detail')
  await expect(detail.getByTestId('detail-name')).toHaveText('图生视频套餐')
  await expect(detail.getByTestId('detail-description')).toContainText('按时长与清晰度选择套餐')
  // The badge counts what lies in the cart, ticked or not: two month cards and the two packages
  // unticked before.
  await expect(detail.getByTestId('detail-cart-total')).toHaveText('4')
  await expect(detail.locator('.goods-detail__picture').first()).toHaveJSProperty('complete', true)
  await keepScreenshot(page, 'shop-goods-detail')

  // Two steps back, from the detail over the goods list to the search page.
  await page.goBack()
  await page.goBack()
  await settled(page, 'pages/search/index')
  await expect(search.getByTestId('history-word')).toHaveText(['套餐'])
  await keepScreenshot(page, 'shop-search')
})

test('the sheet keeps a refused add-to-cart open with the server message, and every close reports back', async ({ page, member }) => {
  await signIn(page, member)
  await page.goto('./#/pages/category/index')
  const category = await settled(page, 'pages/category/index')
  const bag = category.getByTestId('goods-row').filter({ hasText: '帆布袋' })
  await bag.getByTestId('row-choose').click()
  const sheet = page.getByTestId('sku-sheet')
  // The other colour cannot be chosen, and the test adds to the cart without tapping a colour
  // itself.
  await expect(sheet.getByTestId('sku-value').filter({ hasText: '白色' })).toBeDisabled()
  // Ten black bags are in stock: ask for eleven in two goes.
  await sheet.getByTestId('sku-quantity').locator('input').fill('10')
  await sheet.getByTestId('sku-add-cart').click()
  await expect(toast(page, '添加购物车成功')).toBeVisible()
  await bag.getByTestId('row-choose').click()
  // The cart already holds all ten, so even one more is refused.
  await sheet.getByTestId('sku-add-cart').click()
  await expect(toast(page, '库存不足，最多可购买10件')).toBeVisible()
  // Unlike a successful add, which closes the sheet, a refusal leaves it open for the member to
  // change the quantity.
  await expect(sheet).toBeVisible()
  await page.locator('.van-popup__close-icon').click()
  await expect(sheet).toBeHidden()
  // Closed by its cross, the sheet opens again with one tap.
  await bag.getByTestId('row-choose').click()
  // If the host page still took the sheet for open after the cross, this tap would change nothing
  // and the sheet would stay hidden.
  await expect(sheet).toBeVisible()
})

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false })

  test('a guest sees every category and its goods, no login prompt, and an empty category says so', async ({ page }) => {
    await page.goto('./#/pages/category/index')
    const category = await settled(page, 'pages/category/index')
    await expect(category.getByTestId('category-item')).toHaveCount(4)
    await expect(category.getByTestId('goods-row').first()).toBeVisible()
    // Asked after the goods are shown: a count of 0 passes at once, so an earlier check could miss
    // a prompt that comes up while the page loads.
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await expect(category.getByTestId('total-price')).toHaveText('￥0.00')
    await category.getByTestId('goods-row').filter({ hasText: '图生视频套餐' }).getByTestId('row-choose').click()
    await expect(page.getByTestId('sku-sheet')).toBeVisible()
    await page.waitForTimeout(350)
    await keepScreenshot(page, 'shop-category-wide-guest')
    await page.locator('.van-popup__close-icon').click()
    await category.getByTestId('category-item').filter({ hasText: '新品预告' }).click()
    await expect(category.getByTestId('empty')).toHaveText('🛍️暂无商品~')
  })
})

test('the cart sends a quantity change at once when the member leaves it, and before the order confirmation asks its summary', async ({ page, member, mock }) => {
  // Fills the cart through a helper instead of the pages, so the test starts with one line of two
  // items.
  await putInCart(member, 101, 2)
  await signIn(page, member)
  await page.goto('./#/pages/category/index')
  const category = await settled(page, 'pages/category/index')
  await category.getByTestId('submit').click()
  const cart = await settled(page, 'pages/cart/index')
  const line = cart.getByTestId('cart-line')

  // Back within the 500 ms pause: the change is saved all the same.
  await line.locator('.van-stepper__plus').click()
  await page.goBack()
  await settled(page, 'pages/category/index')
  // Lists the quantities sent by saves with the action '=', in the order of sending. They are new
  // totals, not differences: from 2, one tap on plus sends 3.
  const quantitiesSaved = async () =>
    (await mock.requests(member.token))
      .filter((r) => r.path === 'clientApi/cart/save')
      .map((r) => JSON.parse(r.body) as { action: string; buyNum: number })
      .filter((body) => body.action === '=')
      .map((body) => body.buyNum)
  // The exact list proves that one save went out, neither lost on leaving nor sent twice.
  await expect.poll(quantitiesSaved).toEqual([3])

  // On to the order confirmation at once, with a slow save: its summary counts the new quantity.
  await category.getByTestId('submit').click()
  await settled(page, 'pages/cart/index')
  await expect(line.locator('.van-stepper__input')).toHaveValue('3')
  await cart.getByTestId('check-all').click()
  // The delay makes the order of requests visible: if the confirmation did not wait for the save,
  // it would still count three items and show 59.97 instead of 4 × 19.99 = 79.96.
  await mock.setFault(member.token, 'clientApi/cart/save', { kind: 'delay', ms: 1000 }, 1)
  await line.locator('.van-stepper__plus').click()
  await cart.getByTestId('order').click()
  const checkout = await settled(page, 'pages/settlement/goods')
  await expect(checkout.getByTestId('total-price')).toHaveText('￥79.96')
})

/**
 * `choose` gets the shown page and must end with the SKU sheet open; `host` goes into the test
 * title.
 */
const skuHosts = [
  {
    host: 'the category page',
    url: './#/pages/category/index',
    route: 'pages/category/index',
    choose: (shown: Locator) => shown.getByTestId('goods-row').filter({ hasText: '图生视频套餐' }).getByTestId('row-choose').click(),
  },
  {
    host: 'the goods detail',
    url: './#/pages/goods/detail?goodsId=103',
    route: 'pages/goods/detail',
    choose: (shown: Locator) => shown.getByTestId('detail-add-cart').click(),
  },
]

for (const { host, url, route, choose } of skuHosts) {
  test(`${host}: one add-to-cart save at a time, and the sheet stays under the login page after a 1001`, async ({ page, member, mock }) => {
    await signIn(page, member)
    await page.goto(url)
    const shown = await settled(page, route)
    await choose(shown)
    const sheet = page.getByTestId('sku-sheet')
    const add = sheet.getByTestId('sku-add-cart')
    // Holds the save open for 1.5 s, long enough to see the busy label and tap again while it
    // runs.
    await mock.setFault(member.token, 'clientApi/cart/save', { kind: 'delay', ms: 1500 }, 1)
    await add.click()
    await expect(add).toContainText('加入中...')
    // `force` skips Playwright's wait for the button to be ready for a tap; otherwise the click
    // could wait until the save had ended and prove nothing.
    await add.click({ force: true })
    await expect(sheet).toBeHidden()
    const saves = async () => (await mock.requests(member.token)).filter((r) => r.path === 'clientApi/cart/save').length
    // Counted once the sheet has closed, when the first save is through and a second one would
    // have been logged.
    expect(await saves()).toBe(1)

    // Set after the first save is done, so that the refusal meets the second add.
    await mock.setFault(member.token, 'clientApi/cart/save', { kind: 'code', code: 1001 }, 1)
    await choose(shown)
    await add.click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '去登录' }).click()
    await settled(page, 'pages/login/index')
    // The sheet was open when the save was refused; it must not lie over the login page.
    await expect(sheet).toBeHidden()
  })
}
