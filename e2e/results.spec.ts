/*
 * Brings a job to its finished video in each test and then tries the buttons below the result:
 * download, copying the link, and going on to voice cloning. The mock workflow is set before the
 * page opens and the fake clock carries the job to its end. Downloads are compared with the
 * fixture or by file name, the copied link with the address the mock server uses.
 */
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, home, keepScreenshot, pick, runClockUntil, signIn, test, toast } from './support'

const PORTRAIT = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../mock-server/fixtures/result.mp4', import.meta.url))
/**
 * The address expected on the clipboard, built from the same base as the mock server's other
 * addresses.
 */
const RESULT_URL = `${API_URL}media/result.mp4`
const media = createMediaControl(API_URL)

test.describe('result video actions', () => {
  test('"下载" hands the saved video to the browser, "复制视频链接" copies its address', async ({ page, context, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 0, end: 'SUCCESS' })
    // The test reads the clipboard from inside the page, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')

    await pick(page, 'image-tile', PORTRAIT)
    await pick(page, 'video-tile', VIDEO)
    await home(page).getByTestId('start-button').click()
    const player = home(page).getByTestId('result-video')
    await runClockUntil(page, player)
    const [task] = await media.tasks(member.token)
    // The id becomes part of the expected file name below. Without this check a missing task would
    // show up as a puzzling name containing "undefined".
    expect(task?.taskId).toBeTruthy()

    const download = home(page).getByTestId('result-download')
    // The pattern allows any amount of white space, or none, between icon and label.
    await expect(download).toHaveText(/⬇\s*下载/)
    await expect(home(page).getByTestId('result-share')).toHaveText(/📤\s*分享/)
    await expect(home(page).getByTestId('result-continue-voice')).toHaveText(/🎙\s*继续声音克隆/)
    // The toast goes and the page scrolls down to the result.
    await page.clock.fastForward(3000)
    // The toast's timer runs on the fake clock, so it goes when that clock is moved and not by
    // waiting.
    await expect(toast(page, '创作成功')).toBeHidden()
    await home(page).getByTestId('result-continue-voice').scrollIntoViewIfNeeded()
    await keepScreenshot(page, 'home-result-actions')

    // Listens before the click, as the download may start at once.
    const received = page.waitForEvent('download')
    await download.click()
    const file = await received
    expect(file.suggestedFilename()).toBe(`qrix_${task?.taskId}.mp4`)
    // path() waits until the download has finished. The size in bytes must equal that of the
    // fixture, so a cut-off file fails.
    expect(statSync(await file.path()).size).toBe(statSync(VIDEO).size)
    await expect(toast(page, '视频已保存到相册')).toBeVisible()

    await home(page).getByTestId('result-share').click()
    // The player is hidden while the share choices are open and has to be back once the link is
    // copied.
    await expect(player).toBeHidden()
    await page.getByText('复制视频链接').click()
    await expect(toast(page, '视频链接已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(RESULT_URL)
    await expect(player).toBeVisible()
  })

  test('"继续声音克隆" switches to the voice scene with the saved video filled in', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 0, end: 'SUCCESS' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')

    await pick(page, 'image-tile', PORTRAIT)
    await pick(page, 'video-tile', VIDEO)
    await home(page).getByTestId('start-button').click()
    await runClockUntil(page, home(page).getByTestId('result-video'))
    await page.clock.fastForward(3000)

    // The download happens on the way to the toast awaited below, so the listener is set before
    // the click and its result is read afterwards.
    const received = page.waitForEvent('download')
    await home(page).getByTestId('result-continue-voice').click()
    // The continuation depends on timers too, so the clock is driven on until this toast appears.
    await runClockUntil(page, toast(page, '视频已自动填充'), { limitMs: 10_000 })
    // The saved copy reaches the browser once, as "下载" would hand it.
    expect((await received).suggestedFilename()).toMatch(/\.mp4$/)
    // The title shows the scene has switched, and the next check that the old result did not come
    // along.
    await expect(home(page).getByTestId('scene-title')).toHaveText('声音克隆')
    await expect(home(page).getByTestId('result-video')).toBeHidden()
    await keepScreenshot(page, 'home-continue-voice')
  })
})
