/*
 * Sends real calls from a harness page in the app to the mock server and reads how each one ended
 * from a list on that page. Every test starts signed in on that page; a fault is then set for the
 * member's token and the path, so the tests differ mainly in what the server answers. The checks
 * compare what the caller gets with what the user sees.
 */
import type { Page } from '@playwright/test'
import { expect, keepScreenshot, signIn, test, topPage } from './support'

const PATH = 'clientApi/broadcast/unreadCount'

/**
 * Returns as soon as the button is clicked, before any reply. The tests do their waiting on the
 * outcomes list or on a toast.
 */
async function send(page: Page, times = 1): Promise<void> {
  const harness = topPage(page)
  await harness.getByTestId('path').fill(PATH)
  await harness.getByTestId('times').fill(String(times))
  await harness.getByTestId('send').click()
}

function outcomes(page: Page) {
  return topPage(page).getByTestId('outcomes').locator('li')
}

test.describe('request layer against the server', () => {
  test.beforeEach(async ({ page, member }) => {
    await signIn(page, member)
    await page.goto('./#/harness/request')
  })

  test('every call carries the common headers', async ({ page, mock, member }) => {
    await send(page)
    // Waiting for the outcome first makes sure the server has recorded the request before its
    // records are read.
    await expect(outcomes(page).first()).toContainText('ok {"code":200')
    const [received] = await mock.requests(member.token)
    expect(received?.path).toBe(PATH)
    // Names are in lower case because Node lowers incoming header names. Headers beyond these are
    // ignored by the comparison.
    expect(received?.headers).toMatchObject({
      'access-token': member.token,
      platform: '',
      merchantno: '99999',
      storeid: '0',
      latitude: '',
      longitude: '',
      iswechat: 'N',
      'content-type': 'application/json;charset=utf-8',
    })
  })

  test('code 1001 ends the session and prompts once for two calls; 去登录 opens the login page', async ({ page, mock, member }) => {
    // Has to be in place before sending, since it decides the reply to the calls that follow.
    await mock.setFault(member.token, PATH, { kind: 'code', code: 1001, message: '登录已失效' })
    await send(page, 2)
    await expect(outcomes(page)).toHaveCount(2)
    // Checks the second outcome, so the later call must also end and not hang behind the prompt.
    await expect(outcomes(page).nth(1)).toContainText('"statusCode":0')
    const dialog = page.getByRole('dialog').filter({ hasText: '温馨提示' })
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('此时此刻需要您登录喔~')
    await keepScreenshot(page, 'login-prompt')
    // getItem gives null for a removed key. This is read while the prompt is still open, so the
    // reply itself ends the session and not the click on 去登录.
    expect(await page.evaluate(() => [localStorage.getItem('AccessToken'), localStorage.getItem('userId')])).toEqual([null, null])

    await dialog.getByRole('button', { name: '去登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/index/)
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('会员登录')
  })

  test('a status-5000 reply shows its message', async ({ page, mock, member }) => {
    await mock.setFault(member.token, PATH, { kind: 'status', status: 5000, message: '操作太频繁' })
    await send(page)
    await expect(page.locator('.van-toast').filter({ hasText: '操作太频繁' })).toBeVisible()
    await expect(outcomes(page).first()).toContainText('"errMsg":"操作太频繁"')
  })

  // Each entry holds the test's name, the fault and the message the caller must get. The const
  // assertion keeps the kinds as literals, so they still tell the fault shapes apart.
  for (const [name, fault, errMsg] of [
    ['a body that is not JSON', { kind: 'text', body: '<html>bad gateway</html>' }, '返回数据验证不通过'],
    ['a dropped connection', { kind: 'drop' }, 'request:fail'],
    ['an HTTP error', { kind: 'http', status: 502 }, 'http状态码错误'],
  ] as const) {
    test(`${name} shows 网络请求出错`, async ({ page, mock, member }) => {
      await mock.setFault(member.token, PATH, fault)
      await send(page)
      // The user sees one toast for all three faults; only the outcome below tells them apart.
      await expect(page.locator('.van-toast').filter({ hasText: '网络请求出错' })).toBeVisible()
      await expect(outcomes(page).first()).toContainText(errMsg)
    })
  }
})
