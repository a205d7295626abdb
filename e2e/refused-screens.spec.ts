/*
 * Registers the same two tests at a phone size and a desktop size, and checks what a refused
 * visitor is told, where it stands on the page and how to get on from there. The guest goes
 * through the login form and ends on the message list; the member walks through the console routes
 * and is led home from each. Positions are measured in the browser, so text pushed out of the
 * scroll area fails even if it exists.
 */
import type { Locator } from '@playwright/test'
import { expect, keepScreenshot, pageOf, settled, signIn, test, toast } from './support'

// Screens a member is turned away from: a guest on the messages, a member who is no staff on the
// console. Each says why once and leaves no contradicting state; boxes are read from the page.

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, touch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, touch: false },
] as const

const CONSOLE_PAGES = ['merchantPages/index', 'merchantPages/member/index', 'merchantPages/staff/index', 'merchantPages/coupon/list', 'merchantPages/order/index']

/** The box of an element, relative to the shown page's scroll area. */
async function boxIn(shown: Locator, target: Locator) {
  // Both boxes are in viewport coordinates. An element that is not visible has no box, and that
  // throws instead of passing as a position.
  const [outer, inner] = await Promise.all([shown.locator('.vp-page__scroll').boundingBox(), target.boundingBox()])
  if (!outer || !inner) throw new Error('no box')
  // Touching edges count as inside. In an area from 0 to 390, an element at x 16 with width 358
  // ends at 374 and fits; at x 40 it would end at 398 and not fit. top and bottom stay viewport
  // values, so results for two elements can be compared directly.
  return { inside: inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width && inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height, top: inner.y, bottom: inner.y + inner.height }
}

for (const size of SIZES) {
  test.describe(`at ${size.viewport.width}×${size.viewport.height}`, () => {
    // These are options of the browser context, set for this group alone, so the two sizes do not
    // affect each other.
    test.use({ viewport: size.viewport, hasTouch: size.touch, isMobile: size.touch })

    test('a guest on the messages gets the login prompt and a line that signing in shows them, then the messages once signed in', async ({ page, mock, member }) => {
      await page.goto('./#/pages/message/index')
      const prompt = page.getByRole('dialog').filter({ hasText: '此时此刻需要您登录喔~' })
      // A count of one also catches a second prompt stacked on the first.
      await expect(prompt).toHaveCount(1)
      const shown = await settled(page, 'pages/message/index')
      const line = shown.getByTestId('login-needed')
      await expect(line).toHaveText('🔒登录后即可查看系统消息')
      // An absence check passes at once if the page is still empty, so it comes after the login
      // line has appeared. The second argument names the test id in a failure.
      for (const absent of ['no-messages', 'list-empty', 'list-retry', 'message-row']) await expect(shown.getByTestId(absent), absent).toHaveCount(0)
      await expect(toast(page, '网络异常')).toHaveCount(0)
      await keepScreenshot(page, `messages-guest-prompt-${size.name}`)

      await prompt.getByRole('button', { name: '再逛会' }).click()
      await expect(prompt).toBeHidden()
      // Measured after the prompt has closed, when the line is what the guest really sees.
      expect((await boxIn(shown, line)).inside).toBe(true)
      await expect(toast(page, '网络异常')).toHaveCount(0)
      await keepScreenshot(page, `messages-guest-${size.name}`)

      // "去登录" from the prompt of the next show; signed in, the list comes back with the messages.
      await page.reload()
      const again = page.getByRole('dialog').filter({ hasText: '此时此刻需要您登录喔~' })
      // Registered before the click because opening the login page triggers the captcha request.
      const captchaReply = page.waitForResponse((response) => response.url().includes('clientApi/captcha/getCode'))
      await again.getByRole('button', { name: '去登录' }).click()
      const login = await settled(page, 'pages/login/index')
      const { data } = (await (await captchaReply).json()) as { data: { uuid: string } }
      // The uuid from the reply names the captcha on the mock server, which returns the code that
      // has to be typed.
      const { code } = await mock.captcha(data.uuid)
      await login.getByTestId('account').locator('input').fill(member.account)
      await login.getByTestId('password').locator('input').fill(member.password)
      await login.getByTestId('captcha-code').locator('input').fill(code)
      await login.getByRole('button', { name: '立即登录' }).click()
      // No navigation is made here: the app itself must return to the messages after the login.
      const list = await settled(page, 'pages/message/index')
      await expect(list.getByTestId('message-row').first()).toBeVisible()
      await expect(list.getByTestId('login-needed')).toHaveCount(0)
    })

    test('a member who is no staff sees one refusal with a way back on the console home and lists', async ({ page, member }) => {
      await signIn(page, member)
      for (const route of CONSOLE_PAGES) {
        await page.goto(`./#/${route}`)
        const shown = await settled(page, route)
        const refusal = shown.getByTestId('refusal')
        const back = shown.getByTestId('refusal-back')
        await expect(refusal, route).toHaveText('仅限商户员工操作')
        await expect(back, route).toHaveText('返回')
        await expect(shown.getByTestId('refusal-state'), route).toHaveCount(1)
        await expect(shown.getByText(/加载失败|点击重新加载|点击重试/), route).toHaveCount(0)
        for (const absent of ['list-loading', 'list-empty', 'tabs', 'keyword', 'add', 'scan-confirm']) await expect(shown.getByTestId(absent), `${route} ${absent}`).toHaveCount(0)
        // The awaits inside the array run one after the other, refusal first and button second.
        const [text, button] = [await boxIn(shown, refusal), await boxIn(shown, back)]
        expect(text.inside && button.inside, route).toBe(true)
        // The button may start exactly where the text ends but not above it: with the text ending
        // at 420, a top of 420 passes and 419 fails.
        expect(button.top, route).toBeGreaterThanOrEqual(text.bottom)
        // Slashes become dashes so the route fits into a single file name, as in
        // merchantPages-order-index.
        await keepScreenshot(page, `console-refused-${route.replaceAll('/', '-')}-${size.name}`)

        // Opened by its address, nothing lies below: back leads to the home tab.
        await back.click()
        await settled(page, 'pages/index/index')
        // The refused page must not be left behind before the next round opens another route.
        await expect(pageOf(page, route)).toHaveCount(0)
      }
    })
  })
}
