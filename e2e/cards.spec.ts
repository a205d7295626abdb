/*
 * Follows a member through the coupon pages and then looks at a member's cards as merchant staff,
 * against the demo data of the server. The first test is one long journey whose steps build on
 * each other: a claim adds a card, giving it away removes it, and the counts in between depend on
 * that order. Helpers pick the visible page of a route and wait for animations and pictures, so
 * that the screenshots show a page at rest.
 */
import type { Page } from '@playwright/test'
import { expect, keepScreenshot, signIn, test, toast } from './support'

/**
 * The `userId` is used again outside sign-in: the staff test opens this member's cards with
 * `memberId=10001`.
 */
const DEMO = { userId: 10001, token: 'demo-session-token', account: 'demo', password: 'demo1234' }
const STAFF = { userId: 10002, token: 'staff-session-token', account: 'staff', password: 'staff1234' }

/**
 * Pages that were left can stay in the document with the hidden class, so a route alone could
 * match more than the page on show.
 */
function pageOf(page: Page, route: string) {
  return page.locator(`.vp-page[data-route="${route}"]:not(.vp-page--hidden)`)
}

/** The top page at rest: its opening animation over. */
async function settled(page: Page, route: string): Promise<void> {
  // `last()` takes the newest page if the route is stacked more than once. The animation class has
  // to be gone, or a screenshot could catch the page half way in.
  await expect(page.locator(`.vp-page[data-route="${route}"]`).last()).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

/** The pictures on the page have loaded. */
async function picturesLoaded(page: Page, route: string): Promise<void> {
  const images = pageOf(page, route).locator('img')
  // `count()` does not wait, so callers first assert content that proves the page is filled. It is
  // asked again on each pass, so pictures added meanwhile are included.
  for (let i = 0; i < (await images.count()); i++) await expect(images.nth(i)).toHaveJSProperty('complete', true)
}

function dialog(page: Page) {
  // Limited to visible dialogs, because a closed one may stay in the document and would make the
  // locator ambiguous.
  return page.locator('.van-dialog:visible')
}

test('the demo member: the coupon centre by face value, a claim, the card in the list, a stored-value card and its rules', async ({ page }) => {
  await signIn(page, DEMO)
  await page.goto('./#/subPages/coupon/list')
  const centre = pageOf(page, 'subPages/coupon/list')
  await expect(centre.getByTestId('offer-row')).toHaveCount(10)
  await expect(centre.getByTestId('list-end')).toHaveText('没有更多了')
  // A locator is looked up anew at each use, so this one still finds the coupon after the list has
  // been sorted and its rows have moved.
  const newcomer = centre.getByTestId('offer-row').filter({ hasText: '新人专享券' })
  await expect(newcomer.getByTestId('offer-action')).toHaveText('立即领取')
  await expect(centre.getByTestId('offer-row').filter({ hasText: '维塔币兑换券' }).getByTestId('offer-action')).toHaveText('立即兑换')
  // Three states of the same button: free to claim, to be exchanged for coins, and already
  // claimed.
  await expect(centre.getByTestId('offer-row').filter({ hasText: '满100减20' }).getByTestId('offer-action')).toHaveText('已领取')
  await expect(centre.getByTestId('offer-row').filter({ hasText: 'Veltaro 储值卡' }).getByTestId('offer-figures')).toHaveText('已有358人预存')
  await picturesLoaded(page, 'subPages/coupon/list')
  await keepScreenshot(page, 'coupon-centre')

  // "面额": lowest first, a second tap highest first.
  await centre.getByTestId('sort-price').click()
  await expect(centre.getByTestId('arrow-up')).toHaveClass(/--on/)
  await expect(centre.getByTestId('offer-amount').first()).toHaveText('¥10')
  await centre.getByTestId('sort-price').click()
  await expect(centre.getByTestId('arrow-down')).toHaveClass(/--on/)
  // The name is checked before the amount, so the first row has already changed when ¥80 is read.
  await expect(centre.getByTestId('offer-name').first()).toHaveText('会员储值卡')
  await expect(centre.getByTestId('offer-amount').first()).toHaveText('¥80')
  await keepScreenshot(page, 'coupon-centre-by-price')

  // An offered coupon, claimed.
  await newcomer.click()
  const detail = pageOf(page, 'subPages/coupon/detail')
  await expect(page).toHaveURL(/#\/subPages\/coupon\/detail\?couponId=1$/)
  await expect(detail.getByTestId('name')).toHaveText('新人专享券')
  await expect(detail.getByTestId('stores')).toHaveText('适用门店：全部')
  await settled(page, 'subPages/coupon/detail')
  await picturesLoaded(page, 'subPages/coupon/detail')
  await keepScreenshot(page, 'coupon-detail-offer')
  await detail.getByTestId('claim').click()
  await expect(toast(page, '领取成功！')).toBeVisible()
  // The button's place is taken by the claimed mark without reopening the page.
  await expect(detail.getByTestId('claimed')).toHaveText('您已领取')

  // Back in the centre it shows as claimed; the card list (opened by its address) holds it.
  await page.goBack()
  // The centre was opened before the claim, so its row has to be brought up to date on return.
  await expect(centre.getByTestId('offer-row').filter({ hasText: '新人专享券' }).getByTestId('offer-action')).toHaveText('已领取')
  await page.goto('./#/pages/my-coupon/index?type=C')
  const cards = pageOf(page, 'pages/my-coupon/index')
  await expect(cards.getByTestId('card-row').first()).toContainText('新人专享券')
  // Three cards with the new one on top. This is the base for the count of two after the card is
  // given away.
  await expect(cards.getByTestId('card-row')).toHaveCount(3)
  await settled(page, 'pages/my-coupon/index')
  // The message from the claim can outlast the change of page; waiting for it to go keeps it out
  // of the screenshot.
  await expect(toast(page, '领取成功！')).toBeHidden()
  await picturesLoaded(page, 'pages/my-coupon/index')
  await keepScreenshot(page, 'card-list')
  await cards.getByTestId('tab-C').click()
  // The tab narrows the list to one card, and the date below shows which one it is.
  await expect(cards.getByTestId('card-row')).toHaveCount(1)
  await expect(cards.getByTestId('card-row')).toContainText('2026-06-30')
  await cards.getByTestId('tab-A').click()
  await cards.getByTestId('card-row').filter({ hasText: '新人专享券' }).click()
  const held = pageOf(page, 'subPages/coupon/detail')
  await expect(held.getByTestId('code')).toHaveText(/^核销码：\d+$/)
  // `naturalWidth` is 0 until a picture is decoded, so 210 shows that the code was really drawn
  // and at its full size.
  await expect(held.getByTestId('qr')).toHaveJSProperty('naturalWidth', 210)
  // The same route serves offers and held cards; a held one must not offer the claim again.
  await expect(held.getByTestId('claim')).toHaveCount(0)
  await settled(page, 'subPages/coupon/detail')
  await keepScreenshot(page, 'coupon-detail-held')

  // Giving it: a receiver the server refuses changes nothing; a friend's number hands it over.
  await held.getByTestId('give').click()
  const field = page.getByTestId('input-dialog').filter({ hasText: '转赠给好友' })
  await field.locator('input').fill('13900000000')
  await expect(field.getByTestId('input-dialog-title')).toBeInViewport({ ratio: 1 })
  // Lets the dialog's opening movement finish before the screenshot; being in the viewport does
  // not mean it has stopped moving.
  await page.waitForTimeout(350)
  await keepScreenshot(page, 'coupon-give')
  await field.getByTestId('input-dialog-confirm').click()
  await expect(dialog(page)).toContainText('该手机号未注册')
  await dialog(page).getByRole('button').click()
  // The card is still the member's after the refusal, so it can be given again.
  await expect(held.getByTestId('give')).toBeVisible()
  await held.getByTestId('give').click()
  await field.locator('input').fill('13800010002')
  await field.getByTestId('input-dialog-confirm').click()
  await expect(dialog(page)).toContainText('恭喜，转增成功！')
  await dialog(page).getByRole('button').click()
  await expect(page).toHaveURL(/#\/pages\/my-coupon\/index\?type=C$/)
  // Leaves the tab and comes back before counting. Two of the three cards are left, so the given
  // one is gone.
  await cards.getByTestId('tab-B').click()
  await cards.getByTestId('tab-A').click()
  await expect(cards.getByTestId('card-row')).toHaveCount(2)

  // A stored-value offer: its top-up rules, a choice, on to the settlement.
  await page.goto('./#/subPages/coupon/list')
  await pageOf(page, 'subPages/coupon/list').getByTestId('offer-row').filter({ hasText: 'Veltaro 储值卡' }).click()
  const buy = pageOf(page, 'subPages/prestore/buy')
  await expect(page).toHaveURL(/#\/subPages\/prestore\/buy\?couponId=5$/)
  await expect(buy.getByTestId('store-rule')).toHaveText(['预存￥100到账 ￥110', '预存￥500到账 ￥580', '预存￥1000到账 ￥1200'])
  await settled(page, 'subPages/prestore/buy')
  await picturesLoaded(page, 'subPages/prestore/buy')
  await keepScreenshot(page, 'prestore-buy')
  await buy.getByTestId('open-choice').click()
  const choice = page.getByTestId('choice')
  await choice.getByTestId('stepper-0').locator('.van-stepper__plus').click()
  await choice.getByTestId('stepper-1').locator('.van-stepper__plus').click()
  // One of each of the first two rules: 100 + 500 = 600 to pay and 110 + 580 = 690 to receive.
  await expect(choice.getByTestId('choice-sum')).toHaveText('应付金额： ￥600.00实得金额： ￥690.00')
  await page.waitForTimeout(400)
  await keepScreenshot(page, 'prestore-choice')
  await choice.getByTestId('settle').click()
  // `selectNum` joins the choices with an encoded comma, each written as price, credited amount
  // and number: `100_110_1` and `500_580_1`. The third rule was left at zero and does not appear.
  await expect(page).toHaveURL(/#\/pages\/settlement\/index\?type=prestore&targetId=5&selectNum=100_110_1%2C500_580_1$/)

  // A held stored-value card and a times card.
  await page.goto('./#/pages/my-coupon/index?type=P')
  await pageOf(page, 'pages/my-coupon/index').getByTestId('card-row').filter({ hasText: '余额 ¥180.50' }).click()
  const stored = pageOf(page, 'subPages/prestore/detail')
  await expect(stored.getByTestId('balance')).toHaveText('￥180.50')
  // The face value stays at 200 while the balance above has gone down to 180.50, so the two must
  // come from different fields.
  await expect(stored.getByTestId('amount')).toHaveText('卡券面额：￥200')
  await expect(stored.getByTestId('code')).toHaveText(/^卡号：\d+$/)
  await settled(page, 'subPages/prestore/detail')
  await picturesLoaded(page, 'subPages/prestore/detail')
  await keepScreenshot(page, 'prestore-detail')

  await page.goto('./#/pages/my-coupon/index?type=T')
  await pageOf(page, 'pages/my-coupon/index').getByTestId('card-row').filter({ hasText: '10次卡' }).click()
  const timer = pageOf(page, 'subPages/timer/detail')
  // Five of ten uses are spent. The grid below has to agree, with exactly five cells marked as
  // used.
  await expect(timer.getByTestId('write-off-head')).toHaveText('核销记录(5/10)')
  await expect(timer.getByTestId('grid-row')).toHaveCount(3)
  await expect(timer.getByTestId('cell-used')).toHaveCount(5)
  await expect(timer.getByTestId('cell-time').first()).toHaveText('2026.11.02 10:05')
  await settled(page, 'subPages/timer/detail')
  await picturesLoaded(page, 'subPages/timer/detail')
  await keepScreenshot(page, 'timer-detail')
  // The grid can lie below the fold, so it is scrolled into view for a second picture.
  await timer.getByTestId('write-offs').scrollIntoViewIfNeeded()
  await keepScreenshot(page, 'timer-detail-grid')

  // The shortcut leads back to the user centre.
  await timer.getByTestId('shortcut-toggle').click()
  // The entry belongs to the shortcut menu, which the toggle has to open first.
  await timer.getByTestId('shortcut-user').click()
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
})

test('merchant staff open a member\'s times cards; a tap leads to the write-off with the card\'s id only', async ({ page }) => {
  await signIn(page, STAFF)
  await page.goto('./#/pages/my-coupon/index?type=T&memberId=10001')
  const cards = pageOf(page, 'pages/my-coupon/index')
  await expect(page.locator('.vp-page[data-route="pages/my-coupon/index"] .vp-navbar__title')).toHaveText('会员计次卡')
  // These are the member's two cards, picked by `memberId` in the address, while the staff account
  // is the one signed in.
  await expect(cards.getByTestId('card-row')).toHaveCount(2)
  await picturesLoaded(page, 'pages/my-coupon/index')
  await keepScreenshot(page, 'card-list-member')
  await cards.getByTestId('card-row').first().click()
  // The pattern ends right after the digits, so an address that also carried the member's id or
  // another parameter would fail.
  await expect(page).toHaveURL(/#\/pages\/confirm\/doConfirm\?id=\d+$/)
})
