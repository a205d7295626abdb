/*
 * Follows the user centre through three kinds of visitor: the demo member, a guest and a staff
 * member. The demo member comes in through the real login form, captcha included, then changes the
 * avatar, reads the points log to its end and logs out. That test is one long chain in which each
 * step starts from the page the previous one left open. The guest goes in without a session and
 * the staff member with a ready-made one, and both end by checking which page a click leads to.
 */
import type { Page } from '@playwright/test'
import { expect, keepScreenshot, signIn, test, topPage } from './support'

/**
 * A relative path, so the tests must be started from the directory that holds mock-server.
 */
const AVATAR_FILE = 'mock-server/fixtures/new-avatar.png'

function userCentre(page: Page) {
  return page.locator('.vp-page[data-route="pages/user/index"]')
}

/** The top page at rest: its opening animation over. */
async function settled(page: Page, route: string): Promise<void> {
  await expect(page.locator(`.vp-page[data-route="${route}"]`)).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

/**
 * Logs in through the form instead of a prepared session. The page's own captcha reply carries a
 * uuid, and the mock gives the code that belongs to it, so the picture never has to be read. Of
 * the mock it needs only the captcha method.
 */
async function logInAsDemo(page: Page, mock: { captcha(uuid?: string): Promise<{ code: string }> }): Promise<void> {
  // The wait is set up before the navigation because the page asks for its captcha while opening;
  // a wait started afterwards could miss the reply.
  const captchaReply = page.waitForResponse((response) => response.url().includes('clientApi/captcha/getCode'))
  await page.goto('./#/pages/login/index')
  const { data } = (await (await captchaReply).json()) as { data: { uuid: string } }
  const { code } = await mock.captcha(data.uuid)
  const login = topPage(page)
  await login.getByTestId('account').locator('input').fill('demo')
  await login.getByTestId('password').locator('input').fill('demo1234')
  await login.getByTestId('captcha-code').locator('input').fill(code)
  await login.getByRole('button', { name: '立即登录' }).click()
  // The address is checked first, so that the absence of the popup is judged on the home page and
  // not on the login page.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  // The demo member's newest message (pinned) is read: the home page shows no new-message popup.
  await expect(page.getByTestId('message-modal')).toHaveCount(0)
}

test('the demo member: card and balance, a new avatar saved, the points log to its end, log out', async ({ page, mock }) => {
  await logInAsDemo(page, mock)
  await page.locator('.vp-tabbar__item').filter({ hasText: '我的' }).click()
  const centre = userCentre(page)
  await expect(centre.getByTestId('name')).toHaveText('维塔体验官')
  await expect(centre.getByTestId('user-no')).toContainText('ID: VT10001')
  await expect(centre.getByTestId('balance')).toHaveText('1280')
  // An image's complete property turns true once the browser is done loading it, so the screenshot
  // does not catch it halfway.
  await expect(centre.getByTestId('avatar')).toHaveJSProperty('complete', true)
  await keepScreenshot(page, 'user-centre')

  // Profile: a new avatar shows at once and is kept after saving and a reload.
  await centre.getByTestId('user-area').click()
  const profile = page.locator('.vp-page[data-route="pages/user/setting"]')
  await expect(profile.getByTestId('mobile')).toHaveText('13800010001')
  await settled(page, 'pages/user/setting')
  // The old address is kept because a changed src is the sign that the upload has come back.
  const before = await profile.getByTestId('avatar-img').getAttribute('src')
  // The file chooser event fires during the click, so the wait for it has to exist before the
  // click.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByTestId('avatar').click()
  await (await chooser).setFiles(AVATAR_FILE)
  await expect(profile.getByTestId('avatar-img')).not.toHaveAttribute('src', before ?? '')
  // Read only after the src has changed; earlier it would still be the old avatar, and the checks
  // after the reload would compare with the wrong address.
  const uploaded = await profile.getByTestId('avatar-img').getAttribute('src')
  expect(uploaded).toMatch(/\/static\/uploadFiles\/image_\d+_[0-9a-f]{32}\.png$/)
  await expect(profile.getByTestId('avatar-img')).toHaveJSProperty('complete', true)
  await keepScreenshot(page, 'profile')
  await profile.getByTestId('save').click()
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功！' })).toBeVisible()

  // A reload throws away what the page held in memory, so the new avatar must come from what was
  // saved.
  await page.reload()
  await expect(topPage(page).getByTestId('avatar-img')).toHaveAttribute('src', uploaded ?? '')
  // Going to another hash address does not load the document again, hence the explicit reload that
  // follows.
  await page.goto('./#/pages/user/index')
  await page.reload()
  await expect(userCentre(page).getByTestId('avatar')).toHaveAttribute('src', uploaded ?? '')

  // Points log: three pages to the end.
  await userCentre(page).getByTestId('point-consume').click()
  const log = page.locator('.vp-page[data-route="pages/points/detail"]')
  await expect(log.getByTestId('balance')).toHaveText('1280')
  await expect(log.getByTestId('point-row')).toHaveCount(10)
  await settled(page, 'pages/points/detail')
  await keepScreenshot(page, 'points-log')
  // Resolves with the reply for page 3. It is set up before the first scroll, since the loop below
  // may trigger that request at any turn.
  const requests = page.waitForResponse((r) => r.url().includes('clientApi/points/list') && r.url().includes('page=3'))
  // Rows arrive as 10, 20 and then 25. The loop stops at 25 or after six scrolls, so a list that
  // stops growing ends in a failed count and not in an endless loop. The pause gives each page
  // time to arrive before the rows are counted again.
  for (let i = 0; i < 6 && (await log.getByTestId('point-row').count()) < 25; i++) {
    await log.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await requests
  await expect(log.getByTestId('point-row')).toHaveCount(25)
  await expect(log.getByTestId('list-end')).toHaveText('没有更多了')
  // The last rows have pushed the end of the list down, so one more scroll brings the end mark
  // into the picture.
  await log.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await keepScreenshot(page, 'points-log-end')

  // Log out from the profile: back on the user centre, signed out.
  await page.goBack()
  await userCentre(page).getByTestId('menu-profile').click()
  await page.locator('.vp-page[data-route="pages/user/setting"]').getByTestId('logout').click()
  await expect(userCentre(page).getByTestId('name')).toHaveText('未登录')
  await expect(page).toHaveURL(/#\/pages\/user\/index/)
})

test('a guest sees the signed-out state and is led to the login page', async ({ page }) => {
  await page.goto('./#/pages/user/index')
  const centre = userCentre(page)
  await expect(centre.getByTestId('name')).toHaveText('未登录')
  await expect(centre.getByTestId('login-hint')).toHaveText('点击登录体验AI视频创作')
  await expect(centre.getByTestId('balance')).toHaveText('0')
  // The entry is still shown to a guest, only dimmed; the staff test below checks the opposite on
  // the same element.
  await expect(centre.getByTestId('menu-merchant')).toHaveClass(/user-menu__item--dim/)
  await keepScreenshot(page, 'user-centre-guest')
  // The login page is reached from the card's user area, the same element that opens the profile
  // for a signed-in member.
  await centre.getByTestId('member-card').getByTestId('user-area').click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
})

test('the staff member sees the merchant entry at full strength', async ({ page }) => {
  await signIn(page, { userId: 10002, token: 'staff-session-token', account: 'staff', password: 'staff1234' })
  await page.goto('./#/pages/user/index')
  const centre = userCentre(page)
  await expect(centre.getByTestId('name')).toHaveText('店员小维')
  await expect(centre.getByTestId('menu-merchant')).not.toHaveClass(/user-menu__item--dim/)
  await centre.getByTestId('menu-merchant').click()
  await expect(page).toHaveURL(/#\/merchantPages\/index/)
})
