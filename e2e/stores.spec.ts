/*
 * Browser tests of choosing a store, keeping an address book and showing the configurable custom
 * pages. Results are checked on screen and, where the screen is not enough, on the server: `mock`
 * lists the requests sent, and `defaultAddress` asks for the stored address without going through
 * the page. The address helpers build on each other, `addAddress` filling the form and leaving the
 * region to `pickRegion`. Each test opens its own start page, and the custom page is visited
 * without signing in.
 */
import type { Locator, Page } from '@playwright/test'
import { API_URL, checkoutWholeCart, expect, keepScreenshot, pageOf, putInCart, settled, signIn, test, toast } from './support'
import type { MemberCredentials } from '../mock-server/types'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
// The store list shows distances, which need a position; the permission is granted so that no
// question holds up the tests.
test.use({ geolocation: SHANGHAI, permissions: ['geolocation'] })

/** The member's default address as the order confirmation asks for it. */
async function defaultAddress(member: MemberCredentials): Promise<{ name: string; detail: string } | null> {
  // addressId=0 stands for the default address here. The reply holds null when there is none,
  // which callers must expect.
  const reply = await fetch(`${API_URL}clientApi/address/detail?addressId=0`, { headers: { 'Access-Token': member.token } })
  return ((await reply.json()) as { data: { address: { name: string; detail: string } | null } }).data.address
}

/** Picks province, city and district in the area picker by tapping their options. */
async function pickRegion(page: Page, names: [string, string, string]): Promise<void> {
  const sheet = page.getByTestId('region-sheet')
  await expect(sheet).toBeVisible()
  const columns = sheet.locator('.van-picker-column')
  // The columns go from left to right because the cities depend on the province and the districts
  // on the city.
  for (const [index, name] of names.entries()) {
    // Searching in one column at a time matters for names such as 上海市, which is both province and
    // city. The anchors ask for the whole name, not a part of it. Names go into the pattern
    // unescaped, so they must not hold special characters.
    await columns.nth(index).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${name}$`) }).click()
    // Gives the tapped column time to settle and the next one time to fill before it is tapped.
    await page.waitForTimeout(400)
  }
  await keepScreenshot(page, 'stores-region-picker')
  await sheet.locator('.van-picker__confirm').click()
  await expect(sheet).toBeHidden()
}

/**
 * `region` is ordered province, city, district, as the picker's columns are.
 */
interface NewAddress {
  name: string
  phone: string
  region: [string, string, string]
  detail: string
}

/** Adds an address from the list through the form, back on the list afterwards. */
async function addAddress(page: Page, list: Locator, address: NewAddress): Promise<void> {
  await list.getByTestId('address-create').click()
  const form = await settled(page, 'pages/address/create')
  await form.getByTestId('name').locator('input').fill(address.name)
  await form.getByTestId('phone').locator('input').fill(address.phone)
  await form.getByTestId('region').click()
  await pickRegion(page, address.region)
  await form.getByTestId('detail').locator('input').fill(address.detail)
  await form.getByTestId('save').click()
  // Waiting for the list here lets callers go on with their own `list` locator at once.
  await settled(page, 'pages/address/index')
}

test('a member switches the store: distances, a keyword search, and the next request carries the new store', async ({ page, member, mock }) => {
  await signIn(page, member)
  await page.goto('./#/pages/category/index')
  const category = await settled(page, 'pages/category/index')
  await expect(category.getByTestId('store-name')).toHaveText('Veltaro 旗舰店')
  await expect(category.getByTestId('store-switch')).toHaveText('[切换店铺]')
  // The category page has stored the position before the switch opens.
  await expect.poll(async () => (await mock.requests(member.token)).some((r) => r.headers.latitude)).toBe(true)

  await category.getByTestId('location').click()
  const stores = await settled(page, 'pages/location/index')
  const rows = stores.getByTestId('store-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first().getByTestId('store-distance')).toHaveText(/^\d+\.\d公里$/)
  await keepScreenshot(page, 'stores-switch')

  await stores.getByTestId('store-search').locator('input').fill('城东')
  await stores.getByTestId('store-search-go').click()
  await expect(rows).toHaveCount(1)
  // The search without a result sits between two equal ones: the single row expected afterwards
  // must come from the new search, not be left over from the first.
  await stores.getByTestId('store-search').locator('input').fill('不存在的店')
  await stores.getByTestId('store-search-go').click()
  await expect(stores.getByText('暂无店铺~')).toBeVisible()
  await stores.getByTestId('store-search').locator('input').fill('城东')
  await stores.getByTestId('store-search-go').click()
  await expect(rows).toHaveCount(1)

  // Empties the log, so what is read below starts with the choice of the store.
  await mock.clearRequests(member.token)
  await rows.first().click()
  await settled(page, 'pages/category/index')
  await expect(category.getByTestId('store-name')).toHaveText('Veltaro 城东店')
  const sent = await mock.requests(member.token)
  // If the request is missing, the index is -1, sent[-1] is undefined and the body falls back to
  // '{}', so the next check fails with a plain difference instead of a crash.
  const choice = sent.findIndex((r) => r.path === 'clientApi/user/defaultStore')
  expect(JSON.parse(sent[choice]?.body ?? '{}')).toEqual({ storeId: 2 })
  // The choosing request itself still carries the store in force before it; the switch takes
  // effect with the request after it.
  expect(sent[choice]?.headers.storeid).toBe('0')
  const after = sent.slice(choice + 1)
  // Without this line the next one would compare [] with [] and pass when nothing was sent after
  // the switch.
  expect(after.length).toBeGreaterThan(0)
  expect(after.map((r) => r.headers.storeid)).toEqual(after.map(() => '2'))
  await keepScreenshot(page, 'stores-category-after-switch')
})

test('a member adds addresses with the region picker, edits and deletes one, and picks the default from the order confirmation\'s list', async ({ page, member }) => {
  await signIn(page, member)
  await page.goto('./#/pages/address/index')
  const list = await settled(page, 'pages/address/index')
  // Every member starts with one default address.
  await expect(list.getByTestId('address-row')).toHaveCount(1)
  // Remembered to prove later that adding, editing and deleting leave the default alone.
  const seeded = (await defaultAddress(member))?.name ?? ''

  await list.getByTestId('address-create').click()
  const form = await settled(page, 'pages/address/create')
  // The form reports one problem at a time: the empty name first, then the phone number, here 7
  // digits where the accepted one has 11.
  await form.getByTestId('save').click()
  await expect(toast(page, '请输入收货人姓名')).toBeVisible()
  await form.getByTestId('name').locator('input').fill('林小雨')
  await form.getByTestId('phone').locator('input').fill('1390000')
  await form.getByTestId('save').click()
  await expect(toast(page, '请输入正确的手机号码')).toBeVisible()
  await form.getByTestId('phone').locator('input').fill('13900001111')
  await form.getByTestId('region').click()
  await pickRegion(page, ['上海市', '上海市', '徐汇区'])
  await expect(form.getByTestId('region-text')).toHaveText('上海市 上海市 徐汇区')
  await form.getByTestId('detail').locator('input').fill('漕溪北路 88 号 12 楼')
  await keepScreenshot(page, 'stores-address-form')
  await form.getByTestId('save').click()
  // Once saved, the button stays disabled while the page leaves, so a second tap cannot store the
  // address twice.
  await expect(form.getByTestId('save')).toBeDisabled()
  await expect(toast(page, '保存成功')).toBeVisible()
  await settled(page, 'pages/address/index')
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  // Two rows but one default mark: a new address does not take the default over.
  await expect(list.getByTestId('address-default')).toHaveCount(1)

  await addAddress(page, list, { name: '周一航', phone: '13700002222', region: ['浙江省', '杭州市', '西湖区'], detail: '文三路 200 号' })
  await expect(list.getByTestId('address-row')).toHaveCount(3)

  // Edit the second one: the form comes filled in.
  const second = list.getByTestId('address-row').filter({ hasText: '周一航' })
  await second.getByTestId('address-edit').click()
  const edit = await settled(page, 'pages/address/update')
  await expect(edit.getByTestId('name').locator('input')).toHaveValue('周一航')
  await expect(edit.getByTestId('region-text')).toHaveText('浙江省 杭州市 西湖区')
  await edit.getByTestId('detail').locator('input').fill('文三路 202 号')
  await edit.getByTestId('save').click()
  await settled(page, 'pages/address/index')
  // The list joins province, city and district without spaces, whereas the form shows them with
  // spaces between.
  await expect(second.getByTestId('address-place')).toContainText('浙江省杭州市西湖区 文三路 202 号')
  await keepScreenshot(page, 'stores-address-list')

  // A third one to delete, after the confirmation.
  await addAddress(page, list, { name: '临时地址', phone: '13600003333', region: ['北京市', '北京市', '东城区'], detail: '东直门 1 号' })
  await list.getByTestId('address-row').filter({ hasText: '临时地址' }).getByTestId('address-delete').click()
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click()
  // Three rows, one added and one deleted: back to three.
  await expect(list.getByTestId('address-row')).toHaveCount(3)

  // From the order confirmation: a tap makes the address the default, and the confirmation shows it.
  expect((await defaultAddress(member))?.name).toBe(seeded)
  await putInCart(member, 101, 1)
  const checkout = await checkoutWholeCart(page)
  // The address appears with this delivery mode, so it is chosen before the address is looked at.
  await checkout.getByTestId('mode-express').click()
  await expect(checkout.getByTestId('address-name')).toHaveText(seeded)
  await checkout.getByTestId('address').click()
  const picker = await settled(page, 'pages/address/index')
  await picker.getByTestId('address-row').filter({ hasText: '周一航' }).getByTestId('address-pick').click()
  await settled(page, 'pages/settlement/goods')
  await expect(checkout.getByTestId('address-name')).toHaveText('周一航')
  await expect(checkout.getByTestId('address')).toContainText('浙江省杭州市西湖区')
  await expect(checkout.getByTestId('address')).toContainText('文三路 202 号')
  // Asks the server as well: the tap must have stored the new default, not just changed what this
  // page shows.
  expect(await defaultAddress(member)).toMatchObject({ name: '周一航', detail: '文三路 202 号' })
  await keepScreenshot(page, 'stores-checkout-address')
})

test('the custom page shows every block kind, follows its links, and ignores a script link', async ({ page, context }) => {
  await page.goto('./#/pages/custom/index?pageId=1')
  const custom = await settled(page, 'pages/custom/index')
  await expect(custom.locator('.vp-navbar__title')).toHaveText('Veltaro 精选')
  // These kinds appear once each on page 1; goods blocks appear three times and are counted apart.
  for (const kind of ['notice', 'navbar', 'richtext', 'blank', 'guide']) await expect(custom.getByTestId(`block-${kind}`)).toHaveCount(1)
  await expect(custom.getByTestId('block-goods')).toHaveCount(3)
  await expect(custom.getByTestId('goods-heading').first()).toHaveText('为您推荐')
  await expect(custom.getByTestId('nav-entry')).toHaveCount(4)
  await expect(custom.getByTestId('block-richtext')).toContainText('本周推荐')
  await expect(custom.locator('.page-nav__icon').first()).toHaveJSProperty('complete', true)
  await page.waitForTimeout(300)
  await keepScreenshot(page, 'stores-custom-page')
  // The third goods block is the one whose entries carry a buy button with a text.
  const oneColumn = custom.getByTestId('block-goods').nth(2)
  await oneColumn.scrollIntoViewIfNeeded()
  await expect(oneColumn.getByTestId('goods-buy').first()).toHaveText('去购买')
  await keepScreenshot(page, 'stores-custom-page-goods')

  await custom.getByTestId('nav-entry').filter({ hasText: '商品列表' }).click()
  await settled(page, 'pages/goods/list')
  await page.goBack()
  await settled(page, 'pages/custom/index')

  // Same route with another pageId: title, colours and entries must follow the query.
  await page.goto('./#/pages/custom/index?pageId=2')
  const other = await settled(page, 'pages/custom/index')
  await expect(other.locator('.vp-navbar__title')).toHaveText('活动页')
  await expect(other.locator('.vp-navbar')).toHaveCSS('color', 'rgb(0, 0, 0)')
  await other.getByTestId('nav-entry').filter({ hasText: '领取福利' }).click()
  // The checks below hold at once if nothing has happened yet, so a script or a navigation set off
  // by the tap gets 300 ms to show itself.
  await page.waitForTimeout(300)
  await expect(pageOf(page, 'pages/custom/index')).toBeVisible()
  await expect(page.locator('.van-dialog')).toHaveCount(0)
  // Set on the context, not the page, so that it also covers the new tab. The answer is made here
  // and no outside host is contacted.
  await context.route('https://partner.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>partner</p>' }))
  // Waiting starts before the tap, otherwise the new tab could open before anyone listens.
  const opened = context.waitForEvent('page')
  await other.getByTestId('nav-entry').filter({ hasText: '合作伙伴' }).click()
  expect((await opened).url()).toBe('https://partner.example.org/promo')
  await keepScreenshot(page, 'stores-custom-page-links')
})
