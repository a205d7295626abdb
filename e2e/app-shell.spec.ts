/*
 * Drives the running app in a browser to check the frame around its pages: the tab bar, the page
 * stack and the column on wide screens. The navigation tests open a harness page with a URL field,
 * a push button and a note, and type into the note to tell a kept page from a rebuilt one. Pages
 * below the top stay in the DOM, so locators go through topPage or a data-route. The second group
 * swaps in a desktop viewport and compares bounding boxes with the column. Each test starts from a
 * fresh page and relies on no other.
 */
import type { Locator } from '@playwright/test'
import { expect, keepScreenshot, signIn, test, topPage } from './support'

test.describe('app shell', () => {
  test('opens on the home tab with the tab bar', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Count 0 asks for the launch screen to be gone from the DOM, not merely hidden.
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    const tabBar = page.locator('.vp-tabbar')
    await expect(tabBar).toBeVisible()
    await expect(tabBar.getByText('首页')).toBeVisible()
    await expect(tabBar.getByText('我的')).toBeVisible()
    await expect(page.locator('.vp-tabbar__icon')).toHaveCount(2)
    await keepScreenshot(page, 'first-screen')
  })

  test('switching tabs keeps each tab and its scroll position', async ({ page }) => {
    await page.goto('./')
    const home = page.locator('.vp-page[data-route="pages/index/index"]')
    await expect(home).toBeVisible()
    // Give the home tab something to scroll and a mark of its own.
    await home.locator('.vp-page__scroll').evaluate((el) => {
      const tall = document.createElement('div')
      // The app knows nothing of this element, so it can be found after the switch only if the
      // tab's own DOM was kept. Its 3000 px make room for the scroll to 400.
      tall.id = 'home-mark'
      tall.style.height = '3000px'
      el.firstElementChild?.appendChild(tall)
      el.scrollTop = 400
    })

    await page.locator('.vp-tabbar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/user\/index/)
    await expect(page.locator('.vp-page[data-route="pages/user/index"]')).toBeVisible()
    // Hidden, not removed: the same locator must find the tab again below.
    await expect(home).toBeHidden()

    await page.locator('.vp-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    await expect(home.locator('#home-mark')).toHaveCount(1)
    // Polled, because the scroll position may be set a moment after the tab is visible.
    await expect.poll(() => home.locator('.vp-page__scroll').evaluate((el) => el.scrollTop)).toBe(400)
  })

  test('a pushed page goes back to the page below, which kept its state', async ({ page }) => {
    await page.goto('./#/harness/nav')
    // The note stands only in the page's own field, so finding it after the way back shows that
    // the page was kept and not opened anew.
    await topPage(page).getByTestId('note').fill('below')
    await topPage(page).getByTestId('url').fill('/pages/wallet/index')
    await topPage(page).getByTestId('push').click()

    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('我的余额')
    // The tab bar belongs to the tab pages and is taken out of the DOM on a pushed one.
    await expect(page.locator('.vp-tabbar')).toHaveCount(0)
    await topPage(page).locator('.vp-navbar__back').click()

    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('导航测试')
    await expect(topPage(page).getByTestId('note')).toHaveValue('below')

    // The browser's back button is a step back too.
    await topPage(page).getByTestId('push').click()
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('我的余额')
    await page.goBack()
    await expect(topPage(page).getByTestId('note')).toHaveValue('below')
  })

  test('one route opened twice stands twice on the stack', async ({ page }) => {
    await page.goto('./#/harness/nav')
    await topPage(page).getByTestId('note').fill('first')
    await topPage(page).getByTestId('url').fill('/harness/nav')
    await topPage(page).getByTestId('push').click()

    await expect(topPage(page).getByTestId('depth')).toHaveText('depth 2')
    // An empty note shows that the second page has state of its own, though its route is the same
    // as the first's.
    await expect(topPage(page).getByTestId('note')).toHaveValue('')
    await expect(page.locator('.vp-page[data-route="harness/nav"]')).toHaveCount(2)
    await topPage(page).getByTestId('note').fill('second')

    await topPage(page).getByTestId('back').click()
    await expect(topPage(page).getByTestId('depth')).toHaveText('depth 1')
    await expect(topPage(page).getByTestId('note')).toHaveValue('first')
    // Going back must drop the upper copy from the DOM, while the lower one still holds its own
    // note.
    await expect(page.locator('.vp-page[data-route="harness/nav"]')).toHaveCount(1)
  })

  test('a page not built yet opens with its title once, says so and leads back', async ({ page }) => {
    await page.goto('./#/harness/nav')
    await topPage(page).getByTestId('url').fill('/pages/help/index')
    await topPage(page).getByTestId('push').click()
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('帮助中心')
    // The title is already in the navigation bar, so a page body that repeated it would make the
    // count 2. The exact match leaves out longer texts that merely contain it.
    await expect(topPage(page).getByText('帮助中心', { exact: true })).toHaveCount(1)
    await expect(topPage(page).getByText('当前版本暂未开放此页面')).toBeVisible()
    // This way back is the page's own button, not the navigation bar's arrow used above.
    await topPage(page).getByTestId('plain-back').click()
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('导航测试')
  })
})

test.describe('on a wide screen', () => {
  // Replaces the project's device settings for this group, touch and mobile mode included, so the
  // app is laid out for a desktop window.
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false })

  /** The column the app stands in: 480 px wide, centred in the 1280 px window. */
  const COLUMN = { left: 400, right: 880 }

  // Checks the left and right edges only: a box at x 420, 440 wide, ends at 860 and passes. An
  // element that is not visible has no box, so callers wait for visibility first; the null check
  // makes that failure plain and allows the `!` below.
  async function expectInColumn(locator: Locator): Promise<void> {
    const box = await locator.boundingBox()
    expect(box).not.toBeNull()
    expect(box!.x).toBeGreaterThanOrEqual(COLUMN.left)
    expect(box!.x + box!.width).toBeLessThanOrEqual(COLUMN.right)
  }

  test('the app stands in a centred phone-width column, with its tab bar, popups, sheets and toasts inside', async ({ page, mock }) => {
    // No messages here, unlike the default member of the next test, who is met by a dialog on
    // opening the home page.
    const member = await mock.createMember({ messages: [] })
    await signIn(page, member)
    await page.goto('./')
    const home = page.locator('.vp-page[data-route="pages/index/index"]')
    const start = home.getByTestId('start-button')
    await expect(start).toBeVisible()
    // The page must fill the column exactly, whereas the parts checked with expectInColumn need
    // only lie inside it.
    expect(await home.boundingBox()).toMatchObject({ x: COLUMN.left, width: 480 })
    await expectInColumn(page.locator('.vp-tabbar'))
    // The start button is above the fold.
    const button = await start.boundingBox()
    // 800 is the height of the viewport set above, so the whole button shows without scrolling.
    expect(button!.y + button!.height).toBeLessThanOrEqual(800)

    const logo = home.getByTestId('logo')
    // Repeated clicks on the logo bring up the version toast, which gives the test a toast to
    // measure.
    for (let i = 0; i < 5; i++) await logo.click()
    const toast = page.locator('.van-toast').filter({ hasText: '当前已是最新版本' })
    await expect(toast).toBeVisible()
    await expectInColumn(toast)
    await keepScreenshot(page, 'wide-screen-home')

    await home.getByTestId('image-tile').click()
    const sheet = page.locator('.van-popup--bottom').filter({ hasText: '从相册选择' })
    await expect(sheet).toBeVisible()
    await expectInColumn(sheet)
    // The dimmed layer behind the sheet must keep to the column as well. Hidden overlays may be in
    // the DOM too, so the visible ones are filtered out first.
    await expectInColumn(page.locator('.van-overlay').filter({ visible: true }).first())
  })

  test('dialogs stand inside the column too', async ({ page, mock }) => {
    const member = await mock.createMember()
    await signIn(page, member)
    await page.goto('./')
    // Both popups in this test have the dialog role, so each is picked by its text.
    const popup = page.getByRole('dialog').filter({ hasText: /查看详情/ })
    await expect(popup).toBeVisible()
    await expectInColumn(popup)

    // Set before the reload, so that the unread count asked for while the page loads is answered
    // with code 1001. The app then shows its login prompt, the second dialog to measure. The fault
    // is tied to this member's token.
    await mock.setFault(member.token, 'clientApi/broadcast/unreadCount', { kind: 'code', code: 1001, message: '登录已失效' })
    await page.reload()
    const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(prompt).toBeVisible()
    await expectInColumn(prompt)
    await keepScreenshot(page, 'wide-screen-dialog')
  })
})
