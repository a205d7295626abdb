/*
 * Runs the release build in three situations: service workers blocked, a first install, and a new
 * worker that turns up in the middle of a job. The app's console lines tell the tests what its
 * update code has noticed, and the number of dialogs tells what the user is shown. The last test
 * edits a served file, so it works on a folder of its own and removes it at the end.
 */
import { appendFileSync, cpSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, home, pick, runClockUntil, signIn, test } from './support'

// The release build, service worker included, served beside the test build (playwright.config.ts).
const RELEASE = './release/'
/**
 * The folder name contains the app's port, 4180 unless the environment sets another. The trailing
 * slash is needed because paths are simply appended below.
 */
const SERVED = fileURLToPath(new URL(`../dist-e2e-${process.env.E2E_APP_PORT ?? 4180}/`, import.meta.url))
const PORTRAIT = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../mock-server/fixtures/result.mp4', import.meta.url))
const media = createMediaControl(API_URL)

/** Resolves with the update manager's first log line about the service worker. */
function updatesLog(page: Page): Promise<string> {
  // Must be called before the page is opened, since it sees only lines logged after the call; the
  // result can be awaited later.
  return page.waitForEvent('console', (m) => m.text().startsWith('[Updates]')).then((m) => m.text())
}

test.describe('release build', () => {
  test.describe('with service workers blocked', () => {
    // Blocking makes the registration fail, which is the case the log line in this test reports.
    test.use({ serviceWorkers: 'block' })

    test('shows no update modal and runs the home page normally', async ({ page, mock }) => {
      const member = await mock.createMember({ messages: [] })
      await media.setWorkflow(member.token, { statusAnswers: 0, end: 'SUCCESS' })
      await signIn(page, member)
      await page.clock.install()
      const logged = updatesLog(page)
      await page.goto(RELEASE)

      expect(await logged).toContain('service worker registration failed')
      await expect(home(page).getByTestId('start-button')).toBeVisible()
      await expect(page.locator('.van-dialog')).toHaveCount(0)

      await pick(page, 'image-tile', PORTRAIT)
      await pick(page, 'video-tile', VIDEO)
      await home(page).getByTestId('start-button').click()
      await runClockUntil(page, home(page).getByTestId('result-video'))
      await expect(home(page).getByText('✅ 创作完成')).toBeVisible()
      // Checked again after the job, because a prompt that was held back during the run would come
      // up now.
      await expect(page.locator('.van-dialog')).toHaveCount(0)
    })
  })

  test('registers its service worker where allowed, and the first install is no new version', async ({ page }) => {
    await page.goto(RELEASE)
    await expect(home(page).getByTestId('start-button')).toBeVisible()
    // Activation takes a while after loading, so the state is polled. It reads "none" until a
    // registration with an active worker exists.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 10_000 })
      .toBe('activated')
    await expect(page.locator('.van-dialog')).toHaveCount(0)
  })

  test('a new version found during a run is offered only after the run has ended', async ({ page, mock }, testInfo) => {
    // A copy of its own (its own worker scope), whose worker this test changes into a "new version".
    const copy = `release-update-${testInfo.workerIndex}-${Date.now()}`
    // With the default port the source is dist-e2e-4180/./release/, and the copy lies beside it.
    // Worker index and time in its name keep parallel and repeated runs apart.
    cpSync(`${SERVED}${RELEASE}`, `${SERVED}${copy}`, { recursive: true })
    try {
      const member = await mock.createMember({ messages: [] })
      await media.setWorkflow(member.token, { statusAnswers: 2, end: 'SUCCESS' })
      await signIn(page, member)
      await page.clock.install()
      await page.goto(`./${copy}/`)
      // The first worker has to be active before the script changes; otherwise there would be no
      // running version for the new one to replace.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 10_000 })
        .toBe('activated')

      await pick(page, 'image-tile', PORTRAIT)
      await pick(page, 'video-tile', VIDEO)
      await home(page).getByTestId('start-button').click()
      await expect(home(page).getByTestId('progress-message')).toBeVisible()

      // Browsers compare the worker script byte by byte, so an added comment is enough to make it
      // a new version.
      appendFileSync(`${SERVED}${copy}/sw.js`, '\n// the next version\n')
      let heldBack = false
      // Starts listening before the update is requested. The flag lets the loop below stop early,
      // while the promise itself is awaited after it.
      const held = page.waitForEvent('console', (m) => m.text().includes('新版本将在当前任务结束后提示')).then(() => (heldBack = true))
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
      // The worker client reports a waiting worker after a short timer of the (fake) clock.
      for (let i = 0; i < 50 && !heldBack; i++) {
        // Each round moves the fake clock by 100 ms and leaves 50 ms of real time, as the browser
        // installs the worker outside the fake clock. Fifty rounds cover at least 5 seconds of
        // page time.
        await page.clock.fastForward(100)
        await page.waitForTimeout(50)
      }
      // If the line never came, the loop has run out and this wait fails the test when it times
      // out.
      await held
      await expect(page.locator('.van-dialog')).toHaveCount(0)
      await expect(home(page).getByTestId('progress-message')).toBeVisible()

      await runClockUntil(page, home(page).getByTestId('result-video'))
      // The same prompt that was missing during the run must appear now that the result is there.
      await expect(page.locator('.van-dialog').filter({ hasText: '新版本已经准备好，即将重启应用' })).toBeVisible()
    } finally {
      // Runs after a failure too, so no copy stays in the served folder. With force, a missing
      // folder is no error.
      rmSync(`${SERVED}${copy}`, { recursive: true, force: true })
    }
  })
})
