/*
 * Walks through the audio tool as a user would, once by recording a voice and once by taking the
 * sound from a video, and checks what the page that opened the tool receives. Opener and tool are
 * in the document together: `openTool` goes from one to the other, and `expectHandedOver` waits
 * for the way back and returns the newest file handed over. The opener's count grows with every
 * hand-over, so tests pass the running total.
 */
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, keepScreenshot, test, topPage } from './support'

const fixture = (name: string): string => fileURLToPath(new URL(`../mock-server/fixtures/${name}`, import.meta.url))

const VOICE_DIR = '/storage/emulated/0/Music/ZantuVoice'
/**
 * The file name holds a number that changes from run to run, so the path is matched by pattern.
 */
const EXTRACTED = /^\/storage\/emulated\/0\/Music\/audio_\d+\.wav$/

// Chromium's fake microphone (a beep), allowed without asking; the rest of the launch as configured.
test.use({
  // Takes the configured launch options and appends to their arguments; a plain object here would
  // replace them and lose the configured ones.
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    })
  },
})

/**
 * Finds the opener by the button it contains and not by its position, because while the tool is
 * open `topPage` means the tool.
 */
function opener(page: Page): Locator {
  return page.locator('.vp-page').filter({ has: page.getByTestId('open-audio-tool') })
}

async function openTool(page: Page): Promise<Locator> {
  await opener(page).getByTestId('open-audio-tool').click()
  const tool = topPage(page)
  await expect(tool.getByTestId('audio-tool-page')).toBeVisible()
  return tool
}

async function received(page: Page): Promise<Array<{ filePath: string }>> {
  return JSON.parse(await opener(page).getByTestId('received').innerText()) as Array<{ filePath: string }>
}

/** The tool shows "音频文件已选择" and goes back to the opener, which has received `count` files. */
async function expectHandedOver(page: Page, count: number): Promise<{ filePath: string }> {
  // The toast comes first because it disappears by itself; the checks after it look at states that
  // last.
  await expect(page.locator('.van-toast').filter({ hasText: '音频文件已选择' })).toBeVisible()
  await expect(topPage(page).getByTestId('open-audio-tool')).toBeVisible()
  // The count is awaited before the list is read, since `received` reads the text once and does
  // not retry.
  await expect(opener(page).getByTestId('received-count')).toHaveText(String(count))
  const last = (await received(page)).at(-1)
  // The record handed over has `filePath` and no other key.
  expect(last && Object.keys(last)).toEqual(['filePath'])
  return last as { filePath: string }
}

test('records a voice, saves it under a name, lists it and hands it over when chosen', async ({ page }) => {
  await page.goto('./#/harness/audio-tool')
  let tool = await openTool(page)
  await expect(tool.getByText('通过以下三种方式获取音频')).toBeVisible()

  await tool.getByTestId('tab-recording').click()
  await expect(tool.getByTestId('recording-status')).toHaveText('准备录音')
  await tool.getByTestId('start-recording').click()
  await expect(tool.getByTestId('recording-status')).toHaveText('正在录音...')
  // Waits for the running clock to show two seconds, so the recording has real content before it
  // is stopped.
  await expect(tool.getByTestId('recording-time')).toHaveText('00:02', { timeout: 5000 })
  await keepScreenshot(page, 'audio-tool-recording')
  await tool.getByTestId('stop-recording').click()
  await expect(tool.getByTestId('recording-status')).toHaveText('录音完成')
  await expect(tool.getByTestId('recording-facts')).toContainText('格式:AAC')

  await tool.getByTestId('save-recording').click()
  // Looked up from the page and not from `tool`, so it is found wherever the dialog is mounted.
  const dialog = page.getByRole('dialog').filter({ hasText: '输入文件名' })
  // The name is untidy on purpose: spaces at both ends and a wrong extension. It must be saved as
  // `我的声音.wav`, trimmed and with `.mp3` replaced and not kept in front of `.wav`.
  await dialog.getByPlaceholder('请输入文件名（不含扩展名）').fill('  我的声音.mp3 ')
  await dialog.getByRole('button', { name: '确定' }).click()

  // Saved and handed over at once; the list shows it before the page closes.
  await expect(tool.getByTestId('sample-name').filter({ hasText: '我的声音' })).toBeVisible()
  const saved = await expectHandedOver(page, 1)
  expect(saved.filePath).toBe(`${VOICE_DIR}/我的声音.wav`)
  await expect(opener(page).getByTestId('received-size')).not.toHaveText('')

  // A second visit: the sample is listed and choosing it hands it over again.
  tool = await openTool(page)
  await tool.getByTestId('tab-recording').click()
  const row = tool.getByTestId('sample-row').filter({ hasText: '我的声音' })
  await expect(row).toBeVisible()
  await keepScreenshot(page, 'audio-tool')
  await row.getByTestId('sample-body').click()
  await expect(row.getByTestId('sample-chosen')).toBeVisible()
  // The total is 2 because the opener keeps the file from the first visit; the same path arrives a
  // second time.
  const chosen = await expectHandedOver(page, 2)
  expect(chosen.filePath).toBe(`${VOICE_DIR}/我的声音.wav`)
})

test("takes a video's audio track, saves it into Music and hands it over", async ({ page }) => {
  await page.goto('./#/harness/audio-tool')
  const tool = await openTool(page)
  await tool.getByTestId('tab-extract').click()
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await tool.getByTestId('choose-video').click()
  await (await chooser).setFiles(fixture('result.mp4'))
  await expect(tool.getByText('已选择的视频')).toBeVisible()
  await expect(tool.getByTestId('extract-video')).toHaveAttribute('src', /^blob:/)

  await tool.getByTestId('start-extract').click()
  // The extraction really runs in the browser, so it gets more time than the default.
  await expect(tool.getByTestId('extract-success')).toContainText('音频已保存到Music目录', { timeout: 20_000 })
  await keepScreenshot(page, 'audio-tool-extract')
  const extracted = await expectHandedOver(page, 1)
  expect(extracted.filePath).toMatch(EXTRACTED)
  // A WAV file of the 2 s tone lies there: well above a header's size.
  expect(Number(await opener(page).getByTestId('received-size').innerText())).toBeGreaterThan(10_000)
})
