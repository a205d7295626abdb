/*
 * Checks three member screens in the browser against the mock server: giving points to another
 * member, the invitation records with their link, and the recharge records. Each test signs a
 * member in, opens the page by its hash address and keeps all queries inside the element that
 * carries that route. The two list tests drive the paging by scrolling the page's own container
 * and wait for an exact row count after each scroll.
 */
import type { Page } from '@playwright/test'
import { expect, keepScreenshot, signIn, test } from './support'

function route(page: Page, path: string) {
  return page.locator(`.vp-page[data-route="${path}"]`)
}

/**
 * The assertion polls until neither animation class is left, so it also passes at once on a page
 * that opened without one.
 */
async function settled(page: Page, path: string): Promise<void> {
  await expect(route(page, path)).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

test('points gift: a friend gets the points, the balance drops, a refusal says why', async ({ page, mock, member }) => {
  const friend = await mock.createMember()
  await signIn(page, member)
  await page.goto('./#/pages/points/gift')
  const gift = route(page, 'pages/points/gift')
  await expect(gift.getByTestId('available')).toHaveText('可用维塔币： 1280')
  await settled(page, 'pages/points/gift')
  // This number belongs to nobody, so the gift of 5 is refused. The later drop from 1280 to 1200
  // is exactly 80, which shows that the refusal cost nothing.
  await gift.getByTestId('mobile').locator('input').fill('13900000000')
  await gift.getByTestId('amount').locator('input').fill('5')
  await gift.getByTestId('submit').click()
  await expect(page.getByRole('dialog').filter({ hasText: '该手机号未注册' })).toBeVisible()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

  // The friend's number is built from the id: 10020 is padded to 00010020 and gives 13800010020,
  // eleven digits in all.
  await gift.getByTestId('mobile').locator('input').fill(`138${String(friend.userId).padStart(8, '0')}`)
  await gift.getByTestId('amount').locator('input').fill('80')
  await gift.getByTestId('remark').locator('input').fill('生日快乐')
  await keepScreenshot(page, 'points-gift')
  await gift.getByTestId('submit').click()
  await expect(page.locator('.van-toast').filter({ hasText: '转赠成功' })).toBeVisible()
  await expect(gift.getByTestId('available')).toHaveText('可用维塔币： 1200')
  // Both attempts are expected in order, the refused one included. Parsing each body first keeps
  // the comparison independent of the order of its keys.
  const requests = await mock.requests(member.token)
  expect(requests.filter((r) => r.path === 'clientApi/points/gift').map((r) => JSON.parse(r.body) as unknown)).toEqual([
    { mobile: '13900000000', amount: 5, remark: '' },
    { mobile: `138${String(friend.userId).padStart(8, '0')}`, amount: 80, remark: '生日快乐' },
  ])
})

test('invitations: the records page by page and the invitation link copied', async ({ page, member, context }) => {
  // The page may read the clipboard back below only with this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, member)
  await page.goto('./#/pages/share/index')
  const share = route(page, 'pages/share/index')
  await expect(share.getByTestId('invite-row')).toHaveCount(15)
  // Each scroll aims at the current height, so the new rows must be there before the next one: 15,
  // then 30, then the last 2.
  await share.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(share.getByTestId('invite-row')).toHaveCount(30)
  await share.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(share.getByTestId('invite-row')).toHaveCount(32)
  await expect(share.getByTestId('list-end')).toHaveText('没有更多了')
  await share.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await share.getByTestId('invite').click()
  await expect(page.getByTestId('invite-popup')).toBeVisible()
  await page.waitForTimeout(400)
  await keepScreenshot(page, 'invitations')
  await page.getByTestId('share-copy').click()
  await expect(page.locator('.van-toast').filter({ hasText: '复制成功' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://veltaro.example.com/invite?code=${member.userId}#?spm=${member.userId}`)
})

test('recharge records: the sum of the listed records grows page by page', async ({ page, member }) => {
  await signIn(page, member)
  await page.goto('./#/pages/wallet/recharge/order')
  const records = route(page, 'pages/wallet/recharge/order')
  await expect(records.getByTestId('recharge-row')).toHaveCount(20)
  await expect(records.getByTestId('total')).toHaveText('1602.00元')
  await settled(page, 'pages/wallet/recharge/order')
  await keepScreenshot(page, 'recharge-records')
  // After 20 rows the sum is 1602.00; the 25 records of the two further pages add 2082.50 to reach
  // 3684.50.
  for (const count of [40, 45]) {
    await records.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(records.getByTestId('recharge-row')).toHaveCount(count)
  }
  await expect(records.getByTestId('total')).toHaveText('3684.50元')
})
