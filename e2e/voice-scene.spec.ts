import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, home, keepScreenshot, runClockUntil, signIn, test, toast, topPage } from './support'

const fixture = (name: string) => fileURLToPath(new URL(`../mock-server/fixtures/${name}`, import.meta.url))
/** One AAC track (a 440 Hz tone): the source of the voice sample. */
const SAMPLE_SOURCE = fixture('result.mp4')
/** Two AAC tracks: the material video, so the run asks which track to use. */
const MATERIAL = fixture('two-tracks.mp4')
const media = createMediaControl(API_URL)

/** The voice scene with a material video of two tracks and a voice sample taken from another video. */
async function prepareVoiceRun(page: Page): Promise<void> {
  // The voice scene from the scene picker.
  await home(page).getByTestId('scene-card').click()
  await page.locator('[data-test="scene-row"][data-scene="Audio_Replacement"]').click()
  await expect(home(page).getByTestId('scene-title')).toHaveText('声音克隆')

  // The material video from the album.
  await home(page).getByTestId('video-tile').click()
  const videoChooser = page.waitForEvent('filechooser')
  await home(page).getByText('从相册选择').click()
  await (await videoChooser).setFiles(MATERIAL)
  await expect(home(page).getByTestId('video-player')).toBeVisible()

  // The voice sample: the sound of another video, taken out on the audio tool page and handed back.
  await home(page).getByTestId('audio-tool').click()
  const tool = topPage(page)
  await expect(tool.getByTestId('audio-tool-page')).toBeVisible()
  await tool.getByTestId('tab-extract').click()
  const sampleChooser = page.waitForEvent('filechooser')
  await tool.getByTestId('choose-video').click()
  await (await sampleChooser).setFiles(SAMPLE_SOURCE)
  await tool.getByTestId('start-extract').click()
  await runClockUntil(page, home(page).getByTestId('selected-sample'), { limitMs: 30_000 })
  await expect(home(page).getByTestId('sample-file')).toHaveText(/^audio_\d+\.wav$/)
  await expect(home(page).getByTestId('start-button')).toBeEnabled()
}

test.describe('voice scene', () => {
  test('a member clones a voice into a video with two audio tracks and gets the merged video', async ({ page, mock }) => {
    test.setTimeout(120_000)
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 1, end: 'SUCCESS' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')

    await prepareVoiceRun(page)
    const start = home(page).getByTestId('start-button')

    // The run stops at the track dialog until a track is chosen.
    await start.click()
    const dialog = page.getByTestId('track-dialog')
    await runClockUntil(page, dialog, { limitMs: 30_000 })
    await expect(dialog.getByTestId('track-row')).toHaveCount(2)
    await expect(home(page).getByTestId('progress-message')).toHaveText('正在提取视频音轨...')
    await dialog.getByTestId('track-row').nth(1).click()
    await dialog.getByTestId('track-confirm').click()

    // The merged video reaches the browser as a download, and plays on the page.
    const merged = page.waitForEvent('download', { timeout: 90_000 })
    const result = home(page).getByTestId('result-video')
    await runClockUntil(page, result, { limitMs: 90_000 })
    await expect(home(page).getByTestId('result-saved-notice')).toHaveText(/新视频已保存到相册/)
    await expect(home(page).getByTestId('result-download')).toHaveCount(0)
    await expect(result).toHaveAttribute('src', /^blob:/)
    await expect
      .poll(() => result.evaluate((video: HTMLVideoElement) => video.readyState), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(1)
    const file = await merged
    expect(file.suggestedFilename()).toMatch(/\.mp4$/)
    const bytes = readFileSync(await file.path())
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp')
    await result.scrollIntoViewIfNeeded()
    await page.clock.fastForward(3000)
    await expect(toast(page, '创作成功')).toBeHidden()
    await keepScreenshot(page, 'home-voice-scene')

    // The server got the track copy and the sample as WAV files and the sample as the task's "audio".
    const uploads = await media.uploads(member.token)
    expect(uploads.map((u) => [u.path, u.scene, u.fileName.endsWith('.wav')])).toEqual([
      ['clientApi/runninghub/uploadVideo', 'Audio_Replacement', true],
      ['clientApi/runninghub/uploadVideo', 'Audio_Replacement', true],
    ])
    const [task] = await media.tasks(member.token)
    expect(task?.scene).toBe('Audio_Replacement')
    expect(task?.body).toMatchObject({
      audioFileName: uploads[0]?.storedName,
      customNodeList: [{ customNodeId: 1, fieldName: 'audio', fieldValue: uploads[1]?.storedName }],
    })
  })

  test('a cloned voice that comes back as an HTML page fails as a failed download and keeps no file', async ({ page, mock }) => {
    test.setTimeout(90_000)
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 0, end: 'SUCCESS', voiceBody: '<!doctype html><title>502</title>' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')
    await prepareVoiceRun(page)

    await home(page).getByTestId('start-button').click()
    const dialog = page.getByTestId('track-dialog')
    await runClockUntil(page, dialog, { limitMs: 30_000 })
    await dialog.getByTestId('track-row').nth(0).click()
    await dialog.getByTestId('track-confirm').click()

    const error = home(page).getByTestId('process-error')
    await runClockUntil(page, error, { limitMs: 60_000 })
    await expect(error).toContainText('下载音频文件失败')
    await expect(home(page).getByTestId('start-button')).toBeEnabled()
    await expect(home(page).getByTestId('result-video')).toHaveCount(0)
    expect(await musicFiles(page)).not.toContainEqual(expect.stringMatching(/^qrix_voice_clone_/))
  })
})

/** The names in the phone's Music folder (the origin's private file system). */
function musicFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory()
    for (const name of ['storage', 'emulated', '0', 'Music']) {
      try {
        dir = await dir.getDirectoryHandle(name)
      } catch {
        return []
      }
    }
    const names: string[] = []
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names
  })
}
