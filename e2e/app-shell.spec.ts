import { expect, keepScreenshot, test, topPage } from './support'

test.describe('app shell', () => {
  test('opens on the home tab with the tab bar', async ({ page }) => {
    await page.goto('./')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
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
      tall.id = 'home-mark'
      tall.style.height = '3000px'
      el.firstElementChild?.appendChild(tall)
      el.scrollTop = 400
    })

    await page.locator('.vp-tabbar').getByText('我的').click()
    await expect(page).toHaveURL(/#\/pages\/user\/index/)
    await expect(page.locator('.vp-page[data-route="pages/user/index"]')).toBeVisible()
    await expect(home).toBeHidden()

    await page.locator('.vp-tabbar').getByText('首页').click()
    await expect(home).toBeVisible()
    await expect(home.locator('#home-mark')).toHaveCount(1)
    await expect.poll(() => home.locator('.vp-page__scroll').evaluate((el) => el.scrollTop)).toBe(400)
  })

  test('a pushed page goes back to the page below, which kept its state', async ({ page }) => {
    await page.goto('./#/harness/nav')
    await topPage(page).getByTestId('note').fill('below')
    await topPage(page).getByTestId('url').fill('/pages/wallet/index')
    await topPage(page).getByTestId('push').click()

    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('我的余额')
    await expect(page.locator('.vp-tabbar')).toHaveCount(0)
    await topPage(page).getByRole('button', { name: '返回' }).click()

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
    await expect(topPage(page).getByTestId('note')).toHaveValue('')
    await expect(page.locator('.vp-page[data-route="harness/nav"]')).toHaveCount(2)
    await topPage(page).getByTestId('note').fill('second')

    await topPage(page).getByTestId('back').click()
    await expect(topPage(page).getByTestId('depth')).toHaveText('depth 1')
    await expect(topPage(page).getByTestId('note')).toHaveValue('first')
    await expect(page.locator('.vp-page[data-route="harness/nav"]')).toHaveCount(1)
  })

  test('a page not built yet opens with its title', async ({ page }) => {
    await page.goto('./#/harness/nav')
    await topPage(page).getByTestId('url').fill('/pages/help/index')
    await topPage(page).getByTestId('push').click()
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('帮助中心')
    await expect(topPage(page).getByRole('heading', { name: '帮助中心' })).toBeVisible()
  })
})
