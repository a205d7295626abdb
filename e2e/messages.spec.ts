/*
 * Walks one signed-in member through the message list, a message with hostile markup, the links
 * inside it and "mark all read", in a single test whose steps build on each other. Two listeners
 * added after sign-in collect native dialogs and requests to other hosts. Both arrays must be
 * empty once the detail has been shown, and the dialogs are checked again at the end. The expected
 * badge numbers come from the same seed function that fills the member's mailbox.
 */
import type { Page, Request } from '@playwright/test'
import { seedMessages, HOSTILE_TITLE, SEED_MESSAGE_COUNT } from '../mock-server/seed/messages'
import { API_URL, expect, keepScreenshot, signIn, test } from './support'

/**
 * Compared with hostname, which leaves out the port, so local servers on different ports all count
 * as our own.
 */
const OWN_HOSTS = new Set(['127.0.0.1', 'localhost'])

function route(page: Page, path: string) {
  return page.locator(`.vp-page[data-route="${path}"]`)
}

/**
 * A page carries one of these classes while it moves in. Waiting for both to go keeps the
 * screenshots from catching it half-way.
 */
async function settled(page: Page, path: string): Promise<void> {
  await expect(route(page, path)).not.toHaveClass(/vp-page--(slide-in-right|pop-in)/)
}

test('the message list pages to its end, marks all read, and shows the hostile message safely', async ({ page, mock }) => {
  const member = await mock.createMember({ messages: seedMessages() })
  // Calls the seed function again instead of asking the server, so both calls must give the same
  // read flags.
  const unread = seedMessages().filter((message) => message.isRead !== 'Y').length
  await signIn(page, member)
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    // Once a dialog listener exists, Playwright no longer closes dialogs itself. Without this call
    // an open one would block the page.
    void dialog.dismiss()
  })
  const foreign: string[] = []
  page.on('request', (request: Request) => {
    const host = new URL(request.url()).hostname
    if (!OWN_HOSTS.has(host)) foreign.push(request.url())
  })

  await page.goto('./#/pages/message/index')
  const list = route(page, 'pages/message/index')
  await expect(list.getByTestId('unread-badge')).toHaveText(String(unread))
  await expect(list.getByTestId('message-row')).toHaveCount(10)
  await expect(list.getByTestId('top-tag').first()).toHaveText('📌 置顶')
  await settled(page, 'pages/message/index')
  await keepScreenshot(page, 'messages')
  // Each scroll to the bottom asks for more rows. The six rounds are a ceiling: if paging stalls,
  // the loop ends and the count check after it fails.
  for (let i = 0; i < 6 && (await list.getByTestId('message-row').count()) < SEED_MESSAGE_COUNT; i++) {
    await list.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
  }
  await expect(list.getByTestId('message-row')).toHaveCount(SEED_MESSAGE_COUNT)
  await expect(list.getByTestId('list-end')).toHaveText('没有更多了')

  // The hostile message: its safe text and picture show, nothing of it runs or loads from elsewhere.
  await list.locator('.vp-page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await list.getByTestId('message-row').filter({ hasText: HOSTILE_TITLE }).click()
  const detail = route(page, 'pages/message/detail')
  await expect(detail.getByTestId('detail-title')).toHaveText(HOSTILE_TITLE)
  const body = detail.getByTestId('rich-text')
  await expect(body).toContainText('安全的文字照常显示。')
  const picture = body.locator('img[alt="安全图片"]')
  await expect(picture).toHaveAttribute('src', `${API_URL}static/uploadFiles/seed/poster.png`)
  // complete is also true for a picture that failed to load, so a natural width above zero is
  // needed to prove it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(body.locator('script, iframe, svg, form, object, meta, base, link, input')).toHaveCount(0)
  expect(await body.evaluate((el) => [...el.querySelectorAll('*')].flatMap((node) => node.getAttributeNames()).filter((name) => name.startsWith('on')))).toEqual([])
  // A null stands for a link without an href: the first three keep their element but lead nowhere.
  // The order is that of the document.
  expect(await body.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([null, null, null, '/pages/points/detail', 'https://example.com/help'])
  await settled(page, 'pages/message/detail')
  // Dialogs and requests that come late still land in the arrays during this pause, before they
  // are compared.
  await page.waitForTimeout(500)
  await keepScreenshot(page, 'message-detail')
  expect(dialogs).toEqual([])
  expect(foreign).toEqual([])

  // A link to an outside address opens a new tab; one to our route opens the page in the app.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>help</p>' }))
  // The wait starts before the click, so the new tab cannot open unnoticed. The stub above sits on
  // the context because a route set on the page would not cover another tab.
  const opened = page.context().waitForEvent('page')
  await body.getByText('帮助中心').click()
  expect((await opened).url()).toBe('https://example.com/help')
  await expect(page).toHaveURL(/#\/pages\/message\/detail/)
  await body.getByText('查看维塔币明细').click()
  await expect(page).toHaveURL(/#\/pages\/points\/detail/)
  await expect(route(page, 'pages/points/detail').getByTestId('point-row').first()).toBeVisible()

  // Back on the list: the detail's mark-read shows in the badge; "全部已读" clears the rest.
  await page.goBack()
  // The first step back leaves the points page for the message detail, this one leaves the detail
  // for the list.
  await page.goBack()
  await expect(list.getByTestId('unread-badge')).toHaveText(String(unread - 1))
  await list.getByTestId('mark-all').click()
  const question = page.getByRole('dialog').filter({ hasText: '确定将所有消息标记为已读吗？' })
  await question.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已全部标记为已读' })).toBeVisible()
  // With nothing unread the badge is taken out of the page; it does not stay and show 0.
  await expect(list.getByTestId('unread-badge')).toHaveCount(0)
  await expect(list.getByTestId('unread-dot')).toHaveCount(0)
  expect(dialogs).toEqual([])
})
