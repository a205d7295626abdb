/*
 * Takes a signed-in member through an expired session: one request is answered with code 1001, the
 * prompt leads to the login page, and a login with the captcha returns to the request harness. The
 * old token ties the fault to this session, and the captcha's uuid links the picture on screen to
 * the code asked from the mock server. The token and user id read from localStorage are then
 * compared before and after a reload, and a last request shows which token the app sends.
 */
import type { Page } from '@playwright/test'
import { expect, keepScreenshot, signIn, test, topPage } from './support'

const PATH = 'clientApi/broadcast/unreadCount'

async function send(page: Page): Promise<void> {
  const harness = topPage(page)
  await harness.getByTestId('path').fill(PATH)
  await harness.getByTestId('times').fill('1')
  await harness.getByTestId('send').click()
}

/**
 * Values are kept as JSON text, so each one is parsed; a missing key gives null rather than a
 * parse error.
 */
function stored(page: Page): Promise<[unknown, unknown]> {
  return page.evaluate(() => {
    const read = (key: string) => {
      const raw = localStorage.getItem(key)
      return raw === null ? null : (JSON.parse(raw) as unknown)
    }
    return [read('AccessToken'), read('userId')] as [unknown, unknown]
  })
}

test('an expired session logs in again with the captcha and returns to where it was', async ({ page, mock, member }) => {
  await signIn(page, member)
  await page.goto('./#/harness/request')
  await mock.setFault(member.token, PATH, { kind: 'code', code: 1001, message: '登录已失效' }, 1)
  await send(page)

  const prompt = page.getByRole('dialog').filter({ hasText: '温馨提示' })
  // The wait is set up before the click that opens the login page; started later, it could miss
  // the reply and the uuid in it.
  const captchaReply = page.waitForResponse((response) => response.url().includes('clientApi/captcha/getCode'))
  await prompt.getByRole('button', { name: '去登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  const login = topPage(page)
  await expect(login.locator('.vp-navbar__title')).toHaveText('会员登录')

  const { data } = (await (await captchaReply).json()) as { data: { uuid: string } }
  const { code } = await mock.captcha(data.uuid)
  await expect(login.getByTestId('captcha').locator('img')).toBeVisible()
  // The screen at rest: the prompt gone and the page's opening animation over.
  await expect(prompt).toBeHidden()
  await expect(page.locator('.vp-page[data-route="pages/login/index"]')).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
  await keepScreenshot(page, 'login')

  await login.getByTestId('account').locator('input').fill(member.account)
  await login.getByTestId('password').locator('input').fill(member.password)
  await login.getByTestId('captcha-code').locator('input').fill(code)
  await login.getByRole('button', { name: '立即登录' }).click()

  await expect(page).toHaveURL(/#\/harness\/request/)
  await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('请求测试')
  const [token, userId] = await stored(page)
  // The token must differ from the old one, otherwise a session that was never renewed would pass
  // too.
  expect(typeof token === 'string' && token !== '' && token !== member.token).toBe(true)
  expect(userId).toBe(member.userId)

  await page.reload()
  await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('请求测试')
  expect(await stored(page)).toEqual([token, userId])
  // The restored session is the one the app sends.
  await send(page)
  await expect(topPage(page).getByTestId('outcomes').locator('li').first()).toContainText('ok {"code":200')
  // Requests are looked up under the new token, so a send that still carried the old one would not
  // be found here.
  const sent = await mock.requests(String(token))
  expect(sent.map((request) => request.path)).toContain(PATH)
})
