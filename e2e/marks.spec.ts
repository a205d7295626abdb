import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { createMediaControl } from '../mock-server/media-client'
import { calculateScaledSize } from '../src/utils/point-scaler'
import { API_URL, expect, home, keepScreenshot, pick, runClockUntil, signIn, test } from './support'

const PORTRAIT = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../mock-server/fixtures/result.mp4', import.meta.url))
/** result.mp4's size in pixels. */
const VIDEO_SIZE = { width: 320, height: 568 }
/** A tap becomes a mark this long after the lift; a touch start sooner than this after a tap is a double tap. */
const TAP_DELAY_MS = 300
const media = createMediaControl(API_URL)

interface Point {
  x: number
  y: number
}

interface CustomNodeEntry {
  customNodeId: number
  fieldName: string
  fieldValue: string
}

/** The page's scroll position once it has stopped moving (the scroll to the panel runs on the fake clock). */
async function settleScroll(page: Page): Promise<void> {
  const scroller = home(page).locator('.vp-page__scroll')
  let last = -1
  for (let i = 0; i < 20; i++) {
    await page.clock.fastForward(200)
    await page.waitForTimeout(20)
    const top = await scroller.evaluate((el) => el.scrollTop)
    if (top === last) return
    last = top
  }
  throw new Error('the page kept scrolling')
}

/** The drawn marks' centres, in pixels of the unzoomed frame container. */
async function drawnMarks(panel: Locator): Promise<Point[]> {
  return panel.getByTestId('marker').evaluateAll((elements) =>
    elements.map((el) => ({ x: parseFloat((el as HTMLElement).style.left), y: parseFloat((el as HTMLElement).style.top) })),
  )
}

/** Where a mark of the container lands in the workflow's frame: aspect fit, video pixels, then scaled and clipped. */
function expectedWorkflowPoint(mark: Point, container: { width: number; height: number }): Point {
  const { width: W, height: H } = container
  const ratio = VIDEO_SIZE.width / VIDEO_SIZE.height
  const boxWidth = W / H > ratio ? H * ratio : W
  const boxHeight = W / H > ratio ? H : W / ratio
  const left = (W - boxWidth) / 2
  const top = (H - boxHeight) / 2
  const videoX = Math.floor(((mark.x - left) * VIDEO_SIZE.width) / boxWidth + 0.5)
  const videoY = Math.floor(((mark.y - top) * VIDEO_SIZE.height) / boxHeight + 0.5)
  const { scaledWidth, scaledHeight } = calculateScaledSize(VIDEO_SIZE.width, VIDEO_SIZE.height)
  const longest = Math.max(VIDEO_SIZE.width, VIDEO_SIZE.height)
  const clip = (value: number, side: number) => Math.min(Math.max(value, 0), side - 1)
  return {
    x: clip(Math.floor((videoX * 720) / longest), scaledWidth),
    y: clip(Math.floor((videoY * 720) / longest), scaledHeight),
  }
}

test.describe('product-protection marks', () => {
  test('two touch taps on a frame become two marks that the task carries as workflow points', async ({ page, mock }) => {
    const member = await mock.createMember({ messages: [] })
    await media.setWorkflow(member.token, { statusAnswers: 2, end: 'SUCCESS' })
    await signIn(page, member)
    await page.clock.install()
    await page.goto('./')

    await pick(page, 'image-tile', PORTRAIT)
    await expect(home(page).getByTestId('image-tile').locator('img')).toBeVisible()
    await pick(page, 'video-tile', VIDEO)
    await expect(home(page).getByTestId('video-player')).toBeVisible()
    await expect(home(page).getByText('选择视频来源')).toBeHidden()

    // The toggle opens the panel; the in-browser frame plugin decodes the clip.
    const toggle = home(page).getByTestId('protection-toggle')
    await expect(toggle).toHaveText('🛡️商品保护▼')
    await toggle.tap()
    await expect(toggle).toHaveText('🛡️关闭商品保护')
    const panel = home(page).getByTestId('product-protection')
    await expect(panel.getByTestId('extract-progress')).toBeVisible()

    // Progress records are applied one per 50 ms on the fake clock.
    const image = panel.getByTestId('frame-image')
    await runClockUntil(page, image, { stepMs: 100, limitMs: 30_000 })
    await expect(panel.getByTestId('frame-counter')).toHaveText('第 1 / 4 帧')
    await expect(panel.getByTestId('marker-counter')).toHaveText('标记点: 0 / 10')
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(VIDEO_SIZE.width)

    // Mark the second frame, so the frame index sent is not the default one.
    await panel.getByTestId('next-frame').tap()
    await expect(panel.getByTestId('frame-counter')).toHaveText('第 2 / 4 帧')
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalHeight))
      .toBe(VIDEO_SIZE.height)
    await settleScroll(page)

    const frame = panel.getByTestId('frame-container')
    await frame.scrollIntoViewIfNeeded()
    await settleScroll(page)
    const box = await frame.boundingBox()
    if (!box) throw new Error('the frame container has no box')
    const taps: Point[] = [
      { x: Math.round(box.width * 0.35), y: Math.round(box.height * 0.3) },
      { x: Math.round(box.width * 0.62), y: Math.round(box.height * 0.65) },
    ]
    // Each tap waits 300 ms after its lift; the next touch starts well after that, so no double tap.
    for (const [index, tap] of taps.entries()) {
      await frame.tap({ position: tap })
      await expect(panel.getByTestId('marker')).toHaveCount(index)
      await page.clock.fastForward(TAP_DELAY_MS + 100)
      await expect(panel.getByTestId('marker')).toHaveCount(index + 1)
      await expect(panel.getByTestId('marker-counter')).toHaveText(`标记点: ${index + 1} / 10`)
    }
    await expect(panel.getByTestId('marker')).toHaveText(['1', '2'])

    // The marks lie where the fingers touched the container (unzoomed, so drawn where stored).
    const marks = await drawnMarks(panel)
    expect(marks).toHaveLength(2)
    for (const [index, mark] of marks.entries()) {
      const tap = taps[index] as Point
      expect(Math.abs(mark.x - tap.x)).toBeLessThanOrEqual(1)
      expect(Math.abs(mark.y - tap.y)).toBeLessThanOrEqual(1)
    }
    await expect(panel.getByTestId('frame-counter')).toHaveText('第 2 / 4 帧')
    await keepScreenshot(page, 'home-product-marks')

    // The run sends the marks; the viewer is masked while it runs.
    await home(page).getByTestId('start-button').tap()
    await expect(panel.getByTestId('viewer-mask')).toHaveText('创作中，请稍候...')
    await runClockUntil(page, home(page).getByText('✅ 创作完成'))

    const tasks = await media.tasks(member.token)
    expect(tasks).toHaveLength(1)
    const nodes = tasks[0]?.body.customNodeList as CustomNodeEntry[] | undefined
    expect(nodes).toEqual([
      { customNodeId: 1, fieldName: 'positive_points', fieldValue: expect.any(String) },
      { customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: '1' },
    ])
    const points = JSON.parse(nodes?.[0]?.fieldValue ?? '') as unknown
    expect(points).toEqual([
      { x: expect.any(Number), y: expect.any(Number) },
      { x: expect.any(Number), y: expect.any(Number) },
    ])
    const [first, second] = points as [Point, Point]
    const { scaledWidth, scaledHeight } = calculateScaledSize(VIDEO_SIZE.width, VIDEO_SIZE.height)
    expect({ scaledWidth, scaledHeight }).toEqual({ scaledWidth: 416, scaledHeight: 720 })
    for (const point of [first, second]) {
      expect(Number.isInteger(point.x) && Number.isInteger(point.y)).toBe(true)
      expect(point.x).toBeGreaterThanOrEqual(0)
      expect(point.x).toBeLessThan(scaledWidth)
      expect(point.y).toBeGreaterThanOrEqual(0)
      expect(point.y).toBeLessThan(scaledHeight)
    }
    // The second tap lay right of and below the first.
    expect(second.x).toBeGreaterThan(first.x)
    expect(second.y).toBeGreaterThan(first.y)
    // Exactly where the drawn marks map to in the 416x720 frame.
    const container = { width: box.width, height: box.height }
    expect([first, second]).toEqual(marks.map((mark) => expectedWorkflowPoint(mark, container)))
  })
})
