/*
 * Makes one video from a picture through the home page, then compares what the mock server
 * received with what was entered. The workflow is set for the member's token before the page
 * opens, and the page's clock is faked so the wait for the result can be moved along. The task and
 * upload records read at the end show whether the picture, the prompt and the changed setting
 * arrived together.
 */
import { fileURLToPath } from 'node:url'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, home, keepScreenshot, runClockUntil, signIn, test } from './support'

/**
 * Resolved from this module's own address, so the path holds whatever directory the tests are
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const media = createMediaControl(API_URL)

test.describe('picture-to-video scene', () => {
  test('a member makes a video from a picture, a prompt and a changed setting', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 1, end: 'SUCCESS' })
    await signIn(page, member)
    // Installed before the page loads, so that the timers the app starts right away already run on
    // the fake clock.
    await page.clock.install()
    await page.goto('./')

    // Switch the scene through the scene card and its picker.
    await home(page).getByTestId('scene-card').click()
    await home(page).locator('[data-test="scene-row"][data-scene="Video_Through_Image"]').click()
    await expect(home(page).getByTestId('scene-picker')).toBeHidden()
    await expect(home(page).getByTestId('scene-title')).toHaveText('图生视频')

    const start = home(page).getByTestId('start-button')
    // Start waits for the picture alone: it is disabled here and enabled below once the tile has
    // an image, while the prompt is still empty.
    await expect(start).toBeDisabled()
    const tile = home(page).getByTestId('image-tile')
    await expect(tile).toContainText('严禁上传含人物形象的图片')
    await tile.click()
    await expect(home(page).getByTestId('sheet-title')).toHaveText('选择图片来源')
    // Registered before the click that opens the chooser; started later, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await home(page).getByText('从相册选择').click()
    await (await chooser).setFiles(PICTURE)
    await expect(tile.locator('img')).toBeVisible()
    await expect(start).toBeEnabled()

    const prompt = home(page).getByTestId('prompt-input')
    await prompt.fill('女孩在海边微笑挥手')
    // The text has nine characters, and the counter shows them against the limit of 50.
    await expect(home(page).getByTestId('prompt-counter')).toHaveText('9/50')
    await keepScreenshot(page, 'home-picture-scene')

    await home(page).getByTestId('advanced-settings').click()
    const dialog = home(page).getByTestId('settings-dialog')
    await expect(dialog).toBeVisible()
    // The tile's picture is hidden while the settings are open and must come back after they
    // close, which is checked further down.
    await expect(tile.locator('img')).toBeHidden()
    // The exact match keeps a longer label that merely contains this word from being picked.
    await dialog.locator('[data-group="voice"]').getByText('英语', { exact: true }).click()
    await expect(dialog.locator('[data-group="voice"] [data-code="en-US"]')).toHaveAttribute('aria-pressed', 'true')
    await keepScreenshot(page, 'home-picture-settings')
    await dialog.getByTestId('settings-confirm').click()
    await expect(dialog).toBeHidden()
    await expect(page.locator('.van-toast').filter({ hasText: '设置已保存' })).toBeVisible()
    await expect(tile.locator('img')).toBeVisible()

    await start.click()
    const result = home(page).getByTestId('result-video')
    await runClockUntil(page, result)
    await expect(home(page).getByText('✅ 创作完成')).toBeVisible()
    await expect(result).toHaveAttribute('src', /media\/result\.mp4/)
    // The box keeps what the user typed; the suffix only goes with the task.
    await expect(prompt).toHaveValue('女孩在海边微笑挥手')

    const [task] = await media.tasks(member.token)
    expect(task?.scene).toBe('Video_Through_Image')
    // The stored prompt is the typed text plus a suffix built from the settings. Choosing 英语 gives
    // voice en-US and the matching words in the suffix; race and subtitle were not touched and go
    // out with their preset values. Fields not listed here are ignored by the comparison.
    expect(task?.body).toMatchObject({
      scene: 'Video_Through_Image',
      prompt: '女孩在海边微笑挥手 ***生成的视频强制要求人声用英语，人种选择中国人，不使用字幕',
      voice: 'en-US',
      race: 'chinese',
      subtitle: 'none',
    })
    const uploads = await media.uploads(member.token)
    // Comparing the whole list also proves that the picture was uploaded just once. The stored
    // name must equal the file name in the task, which ties the two records together.
    expect(uploads.map((upload) => [upload.path, upload.scene, upload.storedName])).toEqual([
      ['clientApi/runninghub/uploadImage', 'Video_Through_Image', task?.body.imageFileName],
    ])
  })
})
