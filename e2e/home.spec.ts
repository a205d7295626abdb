/*
 * Runs the home page from picking a photo and a video to the finished result, and through the ways
 * a run can fail or be refused. Tests that wait on the run's status queries install a fake clock
 * before opening the page and move it forward, so minutes of waiting take little real time. The
 * media control sets how the workflow ends, and mock faults spoil single answers. Listeners and
 * init scripts have to be in place before the page opens, or they miss its first events.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, home, keepScreenshot, pick, runClockUntil, signIn, test, topPage } from './support'

const PORTRAIT = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../mock-server/fixtures/result.mp4', import.meta.url))
const media = createMediaControl(API_URL)

/** Opens the home page on the fake clock, picks the photo and the video and starts a run. */
async function startRun(page: Page): Promise<void> {
  // The clock has to be installed before the page loads, so that the timers the page sets up are
  // fake from the start.
  await page.clock.install()
  await page.goto('./')
  await pick(page, 'image-tile', PORTRAIT)
  await pick(page, 'video-tile', VIDEO)
  await home(page).getByTestId('start-button').click()
}

/** Keeps every toast text shown from now on, however briefly; the function returned reads them. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // An init script applies only to documents loaded after this call, so recordToasts must come
  // before startRun. It runs anew on each load, which also empties the list.
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    // Watching the DOM catches toasts that vanish between two checks of a test. Mutation callbacks
    // do not depend on timers, so the fake clock does not hold them back.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        // One toast can cause several mutations, so a text equal to the last one kept is skipped.
        // A, A, B, A is stored as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

test.describe('home page', () => {
  test('a member makes a video end to end', async ({ page, mock }) => {
    // No messages, because a member created with the defaults gets a message dialog on the home
    // page, as the last test shows.
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 2, end: 'SUCCESS' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')

    const start = home(page).getByTestId('start-button')
    // Both files are needed: the button is disabled before the first pick and enabled after the
    // second.
    await expect(start).toBeDisabled()
    await pick(page, 'image-tile', PORTRAIT)
    await expect(home(page).getByTestId('image-tile').locator('img')).toBeVisible()
    await pick(page, 'video-tile', VIDEO)
    await expect(home(page).getByTestId('video-player')).toBeVisible()
    await expect(start).toBeEnabled()
    await expect(home(page).getByText('选择视频来源')).toBeHidden()
    await keepScreenshot(page, 'home-before-run')

    await start.click()
    const message = home(page).getByTestId('progress-message')
    await expect(message).toBeVisible()
    // The page's timers stand still unless the clock is moved, so a plain wait would not reach
    // this text.
    await runClockUntil(page, home(page).getByText(/任务处理中\(10秒\)/))
    await expect(home(page).getByTestId('progress-percent')).toHaveText('0%')
    await keepScreenshot(page, 'home-during-run')

    const result = home(page).getByTestId('result-video')
    await runClockUntil(page, result)
    await expect(page.locator('.van-toast').filter({ hasText: '创作成功' })).toBeVisible()
    await expect(home(page).getByText('✅ 创作完成')).toBeVisible()
    await expect(result).toHaveAttribute('src', /media\/result\.mp4/)
    // A readyState of 1 means the browser has read the video's metadata, so the source is a video
    // it can open and not just a well-formed address.
    await expect
      .poll(() => result.evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1)
    // The page scrolls down to the result.
    await expect.poll(() => home(page).locator('.vp-page__scroll').evaluate((el) => el.scrollTop), { timeout: 5000 }).toBeGreaterThan(0)
    await keepScreenshot(page, 'home-after-run')

    const [task] = await media.tasks(member.token)
    expect(task?.scene).toBe('Character_Replacement')
  })

  test('a workflow the server fails shows its friendly text in the error area', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 0, end: 'FAILED' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')
    await pick(page, 'image-tile', PORTRAIT)
    await pick(page, 'video-tile', VIDEO)
    await home(page).getByTestId('start-button').click()

    const error = home(page).getByTestId('process-error')
    await runClockUntil(page, error)
    await expect(error).toContainText('任务处理失败，请检查是否有违规内容，如有问题请联系客服')
    // A failed run must release the button, so the member can try again with the same files.
    await expect(home(page).getByTestId('start-button')).toBeEnabled()
    await keepScreenshot(page, 'home-failed-run')
  })

  test('a status query that hangs past 30 s is given up quietly: no late "网络请求出错"', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 1, end: 'SUCCESS' })
    // This query gets no answer, yet the run below still has to reach its result video, which
    // shows that a lost query does not end it.
    await mock.setFault(member.token, 'clientApi/runninghub/queryTaskStatus', { kind: 'hang' }, 1)
    await signIn(page, member)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    const toastsShown = await recordToasts(page)
    await startRun(page)

    await runClockUntil(page, home(page).getByTestId('result-video'))
    expect(logs).toContainEqual(expect.stringMatching(/^\[Request\] aborted: POST clientApi\/runninghub\/queryTaskStatus/))
    // Past the request's own 300 s limit: nothing more is said.
    for (let i = 0; i < 31; i++) {
      // 31 steps of 10 s make 310 s, just past the 300 s limit. The short real pause after each
      // step gives the page time to handle what the timers set off.
      await page.clock.fastForward(10_000)
      await page.waitForTimeout(20)
    }
    expect(await toastsShown()).not.toContain('网络请求出错')
    expect(logs.filter((line) => line.startsWith('[Request] failed'))).toEqual([])
  })

  test('a 1001 on a status query ends the run with the login prompt and sends no more queries', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 3, end: 'SUCCESS' })
    // The workflow itself would end well, so the 1001 answer is what stops this run.
    await mock.setFault(member.token, 'clientApi/runninghub/queryTaskStatus', { kind: 'code', code: 1001, message: '登录已过期' }, 1)
    await signIn(page, member)
    const toastsShown = await recordToasts(page)
    await startRun(page)

    // The request layer's prompt first, then the home page's own for the failed run.
    const prompt = page.getByRole('dialog').filter({ hasText: '此时此刻需要您登录喔~' })
    await runClockUntil(page, prompt)
    // The first prompt is dismissed without logging in, to let the page's own prompt be seen.
    await prompt.getByText('再逛会').click()
    await expect(page.getByRole('dialog').filter({ hasText: '登录已过期，请重新登录' })).toBeVisible()
    await expect(home(page).getByTestId('start-button')).toBeEnabled()
    // Moves on by 100 s, ample time for a query timer left running to send another request.
    for (let i = 0; i < 10; i++) {
      await page.clock.fastForward(10_000)
      await page.waitForTimeout(20)
    }
    // The prefix covers every path that begins with query, not only queryTaskStatus, so another
    // kind of query after the failure would be counted too. The one expected is the query that got
    // the 1001.
    const queries = [...(await mock.requests(member.token)), ...(await mock.requests(''))].filter((r) => r.path.startsWith('clientApi/runninghub/query'))
    expect(queries).toHaveLength(1)
    const shown = await toastsShown()
    expect(shown.filter((text) => text.includes('网络异常') || text.includes('获取结果失败'))).toEqual([])
    await expect(home(page).getByTestId('process-error')).toHaveCount(0)
    // An ended run must leave no stored task behind in the browser.
    expect(await page.evaluate(() => localStorage.getItem('MEDIA_TASK_INFO'))).toBeNull()
  })

  test('a logged-out tap on 开始创作 asks to log in and opens the login page', async ({ page }) => {
    // No sign-in here: files can be picked while logged out, and the login check comes with the
    // start button. The clock is real, so the change to the login page gets up to 5 s.
    await page.goto('./')
    await pick(page, 'image-tile', PORTRAIT)
    await pick(page, 'video-tile', VIDEO)
    await home(page).getByTestId('start-button').click()
    await expect(page.locator('.van-toast').filter({ hasText: '请先登录' })).toBeVisible()
    await expect(topPage(page).locator('.vp-navbar__title')).toHaveText('会员登录', { timeout: 5000 })
  })

  test('five logo taps run the visible update check', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await signIn(page, member)
    await page.goto('./')
    const logo = home(page).getByTestId('logo')
    for (let i = 0; i < 5; i++) await logo.click()
    await expect(page.locator('.van-toast').filter({ hasText: '当前已是最新版本' })).toBeVisible()
  })

  test('a new system message pops up for the member', async ({ page, mock }) => {
    // Created with the default messages, unlike the other members here, since a message is what
    // this test needs.
    const member = await mock.createMember()
    await signIn(page, member)
    await page.goto('./')
    await expect(page.getByRole('dialog').filter({ hasText: /查看详情/ })).toBeVisible()
    await keepScreenshot(page, 'home-new-message')
  })
})
