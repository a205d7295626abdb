import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './support'

const fixture = (name: string): string => fileURLToPath(new URL(`../mock-server/fixtures/${name}`, import.meta.url))

const CANNOT_DECODE = '当前浏览器无法解码该视频，请用相机的“兼容性最佳”格式（H.264）录制，或选择其他视频'

const PLUGIN_FRAMES_DIR = /^\/data\/data\/com\.veltaro\.app\/cache\/frames\/[^/]+\/frame_\d{4}\.jpg$/

interface ProgressRecord {
  type: 'progress'
  message: string
  progress: number
}

interface FinalRecord {
  success: boolean
  frames: string[]
  videoWidth: number
  videoHeight: number
  errorMessage: string
}

type PathForm = 'picked' | 'file-url' | 'doc' | 'missing'

/** Picks the file on the harness, runs the plugin and answers the records it gave. */
async function extract(
  page: Page,
  file: string,
  options: { interval?: string; pathForm?: PathForm } = {},
): Promise<{ progress: ProgressRecord[]; final: FinalRecord }> {
  await page.goto('./#/harness/frames')
  const harness = topPage(page)
  await harness.getByTestId('video').setInputFiles(file)
  await harness.getByTestId('path-form').selectOption(options.pathForm ?? 'picked')
  await harness.getByTestId('interval').fill(options.interval ?? '0.5')
  await harness.getByTestId('run').click()
  await expect(harness.getByTestId('state')).toHaveText('idle', { timeout: 20_000 })
  await expect(harness.getByTestId('error')).toHaveText('')
  const records = JSON.parse(await harness.getByTestId('records').innerText()) as Array<ProgressRecord | FinalRecord>
  const last = records.at(-1)
  // Progress records only, then exactly one final record.
  expect(last).toBeDefined()
  expect(last && 'type' in last).toBe(false)
  const progress = records.slice(0, -1)
  for (const record of progress) expect(record).toMatchObject({ type: 'progress', message: expect.any(String) })
  return { progress: progress as ProgressRecord[], final: last as FinalRecord }
}

/** Draws frame `index` in the harness's image; answers its natural size. */
async function showFrame(page: Page, index: number): Promise<{ width: number; height: number }> {
  const harness = topPage(page)
  await harness.getByTestId('shown-index').fill(String(index))
  await harness.getByTestId('show').click()
  await expect(harness.getByTestId('natural-size')).not.toHaveText('')
  const [width, height] = (await harness.getByTestId('natural-size').innerText()).split('x').map(Number)
  return { width: width ?? 0, height: height ?? 0 }
}

/** Mean brightness (0 to 255) of the shown frame around a point given as fractions of its size. */
async function brightnessAt(page: Page, fx: number, fy: number): Promise<number> {
  return topPage(page)
    .getByTestId('frame-image')
    .evaluate(
      (image: HTMLImageElement, [x, y]) => {
        const canvas = document.createElement('canvas')
        canvas.width = image.naturalWidth
        canvas.height = image.naturalHeight
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2d context')
        context.drawImage(image, 0, 0)
        const px = Math.round(x * canvas.width) - 4
        const py = Math.round(y * canvas.height) - 4
        const { data } = context.getImageData(px, py, 8, 8)
        let sum = 0
        for (let i = 0; i < data.length; i += 4) sum += ((data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0)) / 3
        return sum / (data.length / 4)
      },
      [fx, fy] as const,
    )
}

test.describe('frame plugin in the browser', () => {
  test('a 2 s clip at 0.5 s gives four JPEG frames at the video size, reported in order', async ({ page }) => {
    const { progress, final } = await extract(page, fixture('result.mp4'))

    expect(final).toEqual({ success: true, frames: expect.any(Array), videoWidth: 320, videoHeight: 568, errorMessage: '' })
    // 0, 0.5, 1.0 and 1.5 s; 2.0 s is the end and has no frame of its own.
    expect(final.frames).toHaveLength(4)
    for (const path of final.frames) expect(path).toMatch(PLUGIN_FRAMES_DIR)
    expect(new Set(final.frames.map((path) => path.slice(0, path.lastIndexOf('/')))).size).toBe(1)
    expect([...final.frames].sort()).toEqual(final.frames)

    expect(progress.length).toBeGreaterThan(0)
    const percents = progress.map((record) => record.progress)
    expect(percents.every((p, i) => p >= 0 && p <= 100 && (i === 0 || p >= (percents[i - 1] ?? 0)))).toBe(true)
    expect(percents.at(-1)).toBe(100)

    // Every frame exists in the file system; a moving test picture makes no two frames alike.
    const harness = topPage(page)
    await expect(harness.getByTestId('frame-path')).toHaveText(final.frames)
    const sizes = (await harness.getByTestId('frame-size').allInnerTexts()).map(Number)
    expect(sizes.every((size) => size > 1000)).toBe(true)
    expect(new Set(sizes).size).toBeGreaterThan(1)

    // The JPEG decodes at the reported aspect (the clip is below 720, so at its own size).
    for (const index of [0, 3]) expect(await showFrame(page, index)).toEqual({ width: 320, height: 568 })
  })

  for (const pathForm of ['file-url', 'doc'] as const) {
    test(`the video path given as ${pathForm} is resolved by the plugin`, async ({ page }) => {
      const { final } = await extract(page, fixture('result.mp4'), { pathForm, interval: '1' })
      const handedIn = await topPage(page).getByTestId('handed-in').innerText()
      expect(handedIn.startsWith(pathForm === 'doc' ? '_doc/' : 'file:///data/data/')).toBe(true)
      expect(final).toMatchObject({ success: true, videoWidth: 320, videoHeight: 568 })
      expect(final.frames).toHaveLength(2)
    })
  }

  test('a portrait phone video with rotation metadata gives upright portrait frames', async ({ page }) => {
    const { final } = await extract(page, fixture('rotated.mp4'))

    // Coded 320x180, turned a quarter clockwise for display.
    expect(final).toMatchObject({ success: true, videoWidth: 180, videoHeight: 320 })
    expect(final.frames).toHaveLength(2)
    expect(await showFrame(page, 1)).toEqual({ width: 180, height: 320 })
    // The white box lies in the upright picture's top-left corner only: turned once, and the right way.
    expect(await brightnessAt(page, 0.25, 0.125)).toBeGreaterThan(200)
    expect(await brightnessAt(page, 0.75, 0.125)).toBeLessThan(50)
    expect(await brightnessAt(page, 0.25, 0.875)).toBeLessThan(50)
  })

  test('a file that is no video fails with a text for the user and leaves no frames', async ({ page }) => {
    const { final } = await extract(page, fixture('portrait.png'))
    expect(final).toEqual({ success: false, frames: [], videoWidth: 0, videoHeight: 0, errorMessage: '无法识别的视频格式' })
  })

  test('a path where no file lies fails with a text for the user', async ({ page }) => {
    const { final } = await extract(page, fixture('result.mp4'), { pathForm: 'missing' })
    expect(final).toEqual({ success: false, frames: [], videoWidth: 0, videoHeight: 0, errorMessage: '无法读取视频文件' })
  })

  test('a video track the browser cannot decode fails with a clear text, its size still told', async ({ page }) => {
    const { progress, final } = await extract(page, fixture('undecodable.mp4'))
    expect(final).toEqual({ success: false, frames: [], videoWidth: 160, videoHeight: 96, errorMessage: CANNOT_DECODE })
    expect(progress.every((record) => record.progress < 100)).toBe(true)
  })

  test('a download cut off half way gives the frames of the part it holds', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // 4 s at 30 fps with its whole index up front, cut after half its bytes: 1.8 s (54 frames) are left.
    const { final } = await extract(page, fixture('cut-half.mp4'))
    expect(final).toMatchObject({ success: true, videoWidth: 160, videoHeight: 96, errorMessage: '' })
    expect(final.frames).toHaveLength(4)
    expect(await showFrame(page, 3)).toEqual({ width: 160, height: 96 })
    expect(warnings.some((line) => line.includes('incomplete'))).toBe(true)
  })

  test('files a member has to pick again, or record otherwise, say so', async ({ page }, testInfo) => {
    // A download cut off before the index that ends the file (the index is at its end here).
    const noIndex = testInfo.outputPath('no-index.mp4')
    await writeFile(noIndex, (await readFile(fixture('undecodable.mp4'))).subarray(0, 5000))
    const cases = [
      { file: fixture('empty.mp4'), text: '视频文件是空的，请重新选择', size: [0, 0] },
      { file: noIndex, text: '视频文件不完整或已损坏，请重新选择', size: [0, 0] },
      // Motion JPEG, as some cameras record it.
      { file: fixture('mjpeg.mov'), text: CANNOT_DECODE, size: [160, 96] },
    ]
    for (const { file, text, size } of cases) {
      const { final } = await extract(page, file)
      expect(final).toEqual({ success: false, frames: [], videoWidth: size[0], videoHeight: size[1], errorMessage: text })
    }
  })
})
