// The console's scans through a real camera feed: Chromium's fake camera plays a Y4M video of a QR
// code, made here for each test, and the app decodes it from the live picture.
import { chromium, devices, type Browser, type LaunchOptions, type Page } from '@playwright/test'
import { join } from 'node:path'
import { SEEDED_MEMBER_CODES } from '../mock-server/seed/members'
import { writeQrFeed } from './camera-feed'
import { STAFF } from './merchant-support'
import { API_URL, expect, keepScreenshot, signIn, test, topPage } from './support'

/**
 * The two customers are kept apart by test: the first pays at the cashier, the second has a card
 * written off.
 */
const CUSTOMER1 = 10003
const CUSTOMER2 = 10004

/** A browser of its own whose camera plays the code of `text`. */
async function browserWithCode(text: string | null, name: string): Promise<Browser> {
  // The feed goes into the running test's output directory, so this works only inside a test. A
  // null text gives a picture without a code.
  const feed = writeQrFeed(text, join(test.info().outputDir, `${name}.y4m`))
  // The project's own launch options are carried over. Its args are spread in again below, because
  // the new args list would otherwise replace them.
  const base = (test.info().project.use.launchOptions ?? {}) as LaunchOptions
  // The video file is a launch flag, fixed for the life of the browser, so each code needs a
  // browser of its own. The fake UI flag answers the camera prompt without a click.
  return chromium.launch({
    ...base,
    args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${feed}`],
  })
}

async function staffPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    permissions: ['camera'],
  })
  // Covers actions and navigations in this context; the expect assertions keep their own timeout.
  context.setDefaultTimeout(15_000)
  const page = await context.newPage()
  await signIn(page, STAFF)
  return page
}

/** Every address the page fetched, to show that nothing came from another host. */
function fetched(page: Page): string[] {
  // The array is handed back empty and fills as requests go out. Call this before the navigation
  // of interest, since earlier requests are not recorded.
  const urls: string[] = []
  page.on('request', (request) => urls.push(request.url()))
  return urls
}

/**
 * Asks the API directly, past the page, with the staff token and the member number: 10003 becomes
 * VT10003. The balance arrives as text and is turned into a number for the arithmetic.
 */
async function balanceOf(request: { get: (url: string, options: object) => Promise<{ json(): Promise<unknown> }> }, userId: number): Promise<number> {
  const answer = await request.get(`${API_URL}clientApi/user/info?code=VT${userId}`, { headers: { 'Access-Token': STAFF.token } })
  return Number((await answer.json() as { data: { userInfo: { balance: string } } }).data.userInfo.balance)
}

test('the staff member scans a member code from the camera and collects 12.34 from the balance', async ({ request }) => {
  const browser = await browserWithCode(SEEDED_MEMBER_CODES.customer1 ?? '', 'member-code')
  // The browser was launched by hand, so no fixture closes it; the finally block does so even when
  // a check fails.
  try {
    const page = await staffPage(browser)
    const urls = fetched(page)
    await page.goto('./#/merchantPages/index')
    // The balance is read at run time, not taken from the seed, so the test can be run again on a
    // balance it has already lowered.
    const before = await balanceOf(request, CUSTOMER1)
    await topPage(page).getByTestId('scan-cashier').click()
    await expect(page.getByTestId('scanner')).toBeVisible()

    const cashier = page.locator('.vp-page[data-route="pages/pay/cashier"]')
    // No click leads here: the cashier page opens because the code was decoded from the picture.
    await expect(cashier.getByTestId('member')).toContainText('林小雨')
    // The camera is released and the view gone.
    await expect(page.getByTestId('scanner')).toHaveCount(0)
    await expect(cashier.getByTestId('balance')).toHaveText(`￥${before.toFixed(2)}`)
    // The page must have fetched at least one WebAssembly file, with or without a query after its
    // name.
    expect(urls.filter((url) => url.endsWith('.wasm') || url.includes('.wasm?'))).not.toHaveLength(0)
    // Reduces the addresses to their origins. Exactly two may be left, the API's and the page's
    // own; both sides are sorted because the order of requests does not matter.
    const origins = new Set(urls.map((url) => new URL(url).origin))
    expect([...origins].sort()).toEqual([new URL(API_URL).origin, new URL(page.url()).origin].sort())
    await expect(cashier).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
    await keepScreenshot(page, 'cashier')

    await cashier.getByTestId('amount').fill('12.34')
    await cashier.getByTestId('remark').fill('扫码收款测试')
    await cashier.getByTestId('submit').click()
    const result = page.locator('.van-dialog').filter({ hasText: '收款成功！' })
    await expect(result).toBeVisible()
    await result.getByRole('button', { name: '确定' }).click()
    // Worked out in whole cents to keep rounding errors out: 100.00 becomes 10000, less 1234 is
    // 8766, so 87.66.
    const after = (Math.round(before * 100) - 1234) / 100
    await expect(cashier.getByTestId('balance')).toHaveText(`￥${after.toFixed(2)}`)
    await expect(cashier.getByTestId('amount')).toHaveValue('')
    expect(await balanceOf(request, CUSTOMER1)).toBe(after)
  } finally {
    await browser.close()
  }
})

test("a held card's write-off code from the camera reaches the write-off confirmation, which writes it off", async ({ request }) => {
  // The second member's times card "形象照精修3次卡" with one of its three uses taken (seeded).
  const cardId = CUSTOMER2 * 10000 + 10
  // A function and not a value, because the card is read twice, before and after the write-off.
  const lookup = async () =>
    ((await (await request.get(`${API_URL}merchantApi/writeOff/lookup?id=${cardId}`, { headers: { 'Access-Token': STAFF.token } })).json()) as {
      data: { code: string; remainNum: number }
    }).data
  const before = await lookup()
  // Without a use left there would be nothing to write off, so the test stops here instead of
  // failing later on the page.
  expect(before.remainNum).toBeGreaterThan(0)
  const browser = await browserWithCode(before.code, 'card-code')
  try {
    const page = await staffPage(browser)
    await page.goto('./#/merchantPages/index')
    await topPage(page).getByTestId('scan-confirm').click()
    const confirm = page.locator('.vp-page[data-route="pages/confirm/doConfirm"]')
    await expect(confirm.getByTestId('name')).toHaveText('形象照精修3次卡')
    // The scanned code travels in the address while the id stays 0. The dollar sign makes sure
    // that nothing follows it.
    await expect(page).toHaveURL(new RegExp(`code=${before.code}&id=0$`))
    await expect(confirm.getByTestId('member')).toContainText('周一鸣')
    await expect(confirm.getByTestId('remain')).toHaveText(`${before.remainNum} 次`)
    await expect(confirm).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
    await keepScreenshot(page, 'write-off-confirm')
    await confirm.getByTestId('submit').click()
    await expect(page.locator('.van-toast').filter({ hasText: '核销成功！' })).toBeVisible()
    // The page must show the lowered count, and the next line asks the API for the same number.
    await expect(confirm.getByTestId('remain')).toHaveText(`${before.remainNum - 1} 次`)
    expect((await lookup()).remainNum).toBe(before.remainNum - 1)
  } finally {
    await browser.close()
  }
})

test('the scanner view over a picture without a code: 取消 closes it and opens nothing', async () => {
  const browser = await browserWithCode(null, 'no-code')
  try {
    const page = await staffPage(browser)
    await page.goto('./#/merchantPages/index')
    await topPage(page).getByTestId('scan-confirm').click()
    const scanner = page.getByTestId('scanner')
    await expect(scanner).toBeVisible()
    // A ready state of 2 means that the video has a frame to show. It is polled because the camera
    // needs a moment after the view appears, and the screenshot would otherwise be blank.
    await expect.poll(() => scanner.locator('video').evaluate((video: HTMLVideoElement) => video.readyState)).toBeGreaterThanOrEqual(2)
    await keepScreenshot(page, 'scanner')
    await page.getByTestId('scanner-cancel').click()
    await expect(scanner).toHaveCount(0)
    // The pattern ends at the console home, so a route opened by mistake or an added parameter
    // would fail it.
    await expect(page).toHaveURL(/#\/merchantPages\/index$/)
  } finally {
    await browser.close()
  }
})
