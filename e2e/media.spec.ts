/*
 * Runs the media task from picked files to its end against the mock server, in a browser whose
 * clock the tests move by hand. A run passes two upload delays, creates a task and then queries
 * its status every ten seconds until it succeeds or fails. The tests compare three views of the
 * same run: the reports on the page, the task record in localStorage, and the uploads and tasks
 * the server holds. Order matters: workflow and faults are set before the run starts, and each
 * clock step waits for its report before the next one.
 */
import { statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { createMediaControl } from '../mock-server/media-client'
import { API_URL, expect, signIn, test, topPage } from './support'

const PORTRAIT = fileURLToPath(new URL('../mock-server/fixtures/portrait.png', import.meta.url))
const VIDEO = fileURLToPath(new URL('../mock-server/fixtures/result.mp4', import.meta.url))
const PORTRAIT_SIZE = statSync(PORTRAIT).size
const VIDEO_SIZE = statSync(VIDEO).size

const DOC_DIR = '/data/data/com.veltaro.app/files/_doc'
const PICKED_DIR = '/data/data/com.veltaro.app/cache/picked/'
const CAMERA_DIR = '/storage/emulated/0/DCIM/Camera'
const UPLOAD_IMAGE = 'clientApi/runninghub/uploadImage'
const UPLOAD_VIDEO = 'clientApi/runninghub/uploadVideo'
/**
 * In milliseconds, where the fake clock begins; it is the lower bound for createTime and for the
 * time in the names of copied files.
 */
const START = new Date('2025-03-01T08:00:00Z').getTime()
const FAILED_TEXT = '任务处理失败，请检查是否有违规内容，如有问题请联系客服'

const media = createMediaControl(API_URL)

/** The reports before the query loop, in order. */
const BEFORE_LOOP: Array<[string, number]> = [
  ['准备上传文件...', 5],
  ['正在上传图片...', 10],
  ['正在上传视频...', 30],
  ['正在创建处理任务...', 60],
  ['任务处理中，请稍候...', 70],
]

/** The report of status answer number n. */
function statusReport(n: number): [string, number] {
  // Answer 3 gives 30 seconds and 3 / 120 * 95 = 2.375 percent; from answer 120 on the percent
  // stays at 95. The numbers are compared exactly with the page's text, so a rounded value here
  // would not match.
  return [`任务处理中(${n * 10}秒)...`, Math.min((n / 120) * 95, 95)]
}

function reports(page: Page): Locator {
  return topPage(page).getByTestId('report')
}

/**
 * Reads the rows once without retrying, so callers first wait for a state in which no more reports
 * are due. Promise.all keeps the rows in page order.
 */
async function reportList(page: Page): Promise<Array<[string, number]>> {
  const items = await reports(page).all()
  return Promise.all(
    items.map(async (item) => [await item.getByTestId('message').innerText(), Number(await item.getByTestId('percent').innerText())]),
  )
}

/** The task record: JSON text, kept in the key-value store (which holds every value as JSON). */
async function storedTaskInfo(page: Page): Promise<Record<string, unknown> | null> {
  // Two parses are needed: the first undoes the store's own JSON and must give a string, the
  // second turns that string into the record. Null means the key is absent, which the tests use as
  // proof that the record was removed.
  const raw = await page.evaluate(() => localStorage.getItem('MEDIA_TASK_INFO'))
  if (raw === null) return null
  const text: unknown = JSON.parse(raw)
  expect(typeof text).toBe('string')
  return JSON.parse(text as string) as Record<string, unknown>
}

/**
 * Opens the harness on a fake clock that starts at START and otherwise flows, picks the fixtures and starts
 * the run.
 */
async function startRun(page: Page, options: { viaPublic: boolean }): Promise<void> {
  // The clock goes in before the page loads, so the app's timers and times come from it from the
  // start.
  await page.clock.install({ time: START })
  await page.goto('./#/harness/media')
  const harness = topPage(page)
  await harness.getByTestId('photo').setInputFiles(PORTRAIT)
  await harness.getByTestId('video').setInputFiles(VIDEO)
  if (options.viaPublic) await harness.getByTestId('via-public').check()
  await harness.getByTestId('run').click()
}

/**
 * Moves the clock on by a second at a time until `shown` holds: each upload starts one second after its
 * file was prepared, a moment the page does not show.
 */
async function passUploadDelays(page: Page, shown: Locator): Promise<void> {
  // The clock moves only when the short wait fails, and the rethrown error makes toPass try again;
  // swallowing it would end the loop after one step. Small steps are used because the second delay
  // begins only once the first upload is through.
  await expect(async () => {
    try {
      await expect(shown).toBeAttached({ timeout: 300 })
    } catch (error) {
      await page.clock.fastForward(1000)
      throw error
    }
  }).toPass({ timeout: 20_000 })
}

/** Lets the loop's 10 s wait pass; each wait is set when the report before it is given. */
async function nextStatusAnswer(page: Page, reportsSoFar: number): Promise<void> {
  await page.clock.fastForward(10_000)
  // Waiting for the exact count also makes sure the next wait has been set before a caller moves
  // the clock again.
  await expect(reports(page)).toHaveCount(reportsSoFar + 1)
}

test.describe('media task run against the server', () => {
  test.beforeEach(async ({ page, member }) => {
    await signIn(page, member)
  })

  test('a photo and a video from the public folder run through to the results', async ({ page, member }) => {
    // Two answers leave the task running and the third ends it, which gives the three status
    // queries counted at the end.
    await media.setWorkflow(member.token, { statusAnswers: 2, end: 'SUCCESS' })
    await startRun(page, { viaPublic: true })
    const harness = topPage(page)

    // Index 3 is the fourth report, the one for creating the task, so both upload delays are over
    // when it appears. The fifth follows without moving the clock.
    await passUploadDelays(page, reports(page).nth(3))
    await expect(reports(page)).toHaveCount(5)
    await expect(harness.getByTestId('image-path')).toHaveText(`${CAMERA_DIR}/portrait.png`)
    await expect(harness.getByTestId('video-path')).toHaveText(`${CAMERA_DIR}/result.mp4`)

    // The new task's record names the files as they were handed in.
    const [task] = await media.tasks(member.token)
    expect(task).toBeDefined()
    // Read before the first status answer, because that answer replaces the record and drops
    // scene, createTime and fileInfo.
    const created = await storedTaskInfo(page)
    expect(created).toEqual({
      taskId: task?.taskId,
      status: 'RUNNING',
      scene: 'Character_Replacement',
      createTime: expect.any(Number),
      fileInfo: {
        image: { path: `${CAMERA_DIR}/portrait.png`, name: 'portrait.png', size: PORTRAIT_SIZE },
        video: { path: `${CAMERA_DIR}/result.mp4`, name: 'result.mp4', size: VIDEO_SIZE },
      },
    })
    expect(created?.createTime).toBeGreaterThanOrEqual(START)

    await nextStatusAnswer(page, 5)
    // After a status answer only the loop's fields remain.
    expect(await storedTaskInfo(page)).toEqual({ taskId: task?.taskId, status: 'RUNNING', pollCount: 1, lastCheckTime: expect.any(Number) })
    await nextStatusAnswer(page, 6)
    // The third answer brings three reports at once, its own and the two closing ones, taking the
    // count from 7 to 10. The helper expects exactly one more, so the clock is moved directly
    // here.
    await page.clock.fastForward(10_000)

    await expect(reports(page)).toHaveCount(10)
    expect(await reportList(page)).toEqual([
      ...BEFORE_LOOP,
      statusReport(1),
      statusReport(2),
      statusReport(3),
      ['正在获取处理结果...', 95],
      ['处理完成！', 100],
    ])
    const outcome = JSON.parse(await harness.getByTestId('outcome').innerText()) as unknown
    expect(outcome).toEqual({
      results: [{ fileUrl: `${API_URL}media/result.mp4`, nodeId: '30', taskId: task?.taskId }],
      taskId: task?.taskId,
    })
    await expect(harness.getByTestId('error')).toHaveText('')
    expect(await storedTaskInfo(page)).toBeNull()

    // Both files were copied into the private folder and uploaded from there.
    await expect(harness.getByTestId('state')).toHaveText('idle')
    const docFiles = harness.getByTestId('doc-file')
    await expect(docFiles).toHaveCount(2)
    const listed = await Promise.all(
      (await docFiles.all()).map(async (row) => ({
        name: await row.getByTestId('doc-name').innerText(),
        path: await row.getByTestId('doc-path').innerText(),
        size: Number(await row.getByTestId('doc-size').innerText()),
      })),
    )
    // The copies are found by name prefix, so the order in which the folder is listed does not
    // matter.
    const imageCopy = listed.find((entry) => entry.name.startsWith('upload_image_'))
    const videoCopy = listed.find((entry) => entry.name.startsWith('upload_video_'))
    expect(imageCopy).toEqual({ name: expect.stringMatching(/^upload_image_\d+\.png$/), path: `${DOC_DIR}/${imageCopy?.name}`, size: PORTRAIT_SIZE })
    expect(videoCopy).toEqual({ name: expect.stringMatching(/^upload_video_\d+\.mp4$/), path: `${DOC_DIR}/${videoCopy?.name}`, size: VIDEO_SIZE })
    // The digits in the name are a time in milliseconds, which must lie between the clock's start
    // and the creation of the task. A name that does not match gives NaN and fails both
    // comparisons.
    const copyTime = Number(/^upload_image_(\d+)\.png$/.exec(imageCopy?.name ?? '')?.[1])
    expect(copyTime).toBeGreaterThanOrEqual(START)
    expect(copyTime).toBeLessThanOrEqual(Number(created?.createTime))

    // What the server received: two uploads of the whole files, then the task naming them.
    const uploads = await media.uploads(member.token)
    // The photo arrives under the name of its private copy, while the video arrives as video.mp4
    // whatever its copy is called.
    expect(uploads.map(({ path, scene, fileName, size }) => ({ path, scene, fileName, size }))).toEqual([
      { path: UPLOAD_IMAGE, scene: 'Character_Replacement', fileName: imageCopy?.name, size: PORTRAIT_SIZE },
      { path: UPLOAD_VIDEO, scene: 'Character_Replacement', fileName: 'video.mp4', size: VIDEO_SIZE },
    ])
    const [finished] = await media.tasks(member.token)
    // The stored names come from the server's upload records, which ties the task to these two
    // uploads in the right order: photo first, then video.
    expect(finished?.body).toEqual({
      scene: 'Character_Replacement',
      imageFileName: uploads[0]?.storedName,
      videoFileName: uploads[1]?.storedName,
      version: '1.3.0',
    })
    // Three status queries and one result query, all for the one task id.
    expect(finished?.statusQueries).toBe(3)
    expect(finished?.queriedIds).toEqual(Array(4).fill(task?.taskId))
  })

  test('a task that ends FAILED fails the run and leaves no record', async ({ page, member }) => {
    // One answer leaves the task running and the second is FAILED. That second answer is still
    // reported before the run stops, so the list ends with statusReport(2).
    await media.setWorkflow(member.token, { statusAnswers: 1, end: 'FAILED' })
    await startRun(page, { viaPublic: false })
    const harness = topPage(page)

    await passUploadDelays(page, reports(page).nth(3))
    await expect(reports(page)).toHaveCount(5)
    expect(await storedTaskInfo(page)).toMatchObject({ status: 'RUNNING', scene: 'Character_Replacement' })
    await nextStatusAnswer(page, 5)
    await nextStatusAnswer(page, 6)

    await expect(harness.getByTestId('error')).toHaveText(FAILED_TEXT)
    await expect(harness.getByTestId('outcome')).toHaveText('')
    expect(await reportList(page)).toEqual([...BEFORE_LOOP, statusReport(1), statusReport(2)])
    expect(await storedTaskInfo(page)).toBeNull()

    // Picked files lie in a cache folder, so they were copied too.
    const imagePath = await harness.getByTestId('image-path').innerText()
    // Just the folder is checked, since the picked file's own name is not fixed here.
    expect(imagePath.startsWith(PICKED_DIR)).toBe(true)
    await expect(harness.getByTestId('state')).toHaveText('idle')
    await expect(harness.getByTestId('doc-name')).toHaveText([/^upload_image_\d+\.png$/, /^upload_video_\d+\.mp4$/])
    // No result query follows a failed task.
    const [task] = await media.tasks(member.token)
    expect(task?.statusQueries).toBe(2)
    expect(task?.queriedIds).toHaveLength(2)
  })

  // The last column is how many uploads the server keeps: none when the photo fails, one when the
  // video fails, because the photo went through before it. The const assertion keeps each kind a
  // literal type instead of a plain string.
  for (const [name, path, fault, text, uploadsKept] of [
    ['a photo upload answered with code 1001', UPLOAD_IMAGE, { kind: 'code', code: 1001 }, '请先登录', 0],
    ['a video upload answered with HTTP 500', UPLOAD_VIDEO, { kind: 'http', status: 500 }, '视频上传HTTP错误: 500', 1],
  ] as const) {
    test(`${name} fails the run before any task exists`, async ({ page, mock, member }) => {
      await mock.setFault(member.token, path, fault, 1)
      await startRun(page, { viaPublic: false })
      const harness = topPage(page)

      // The filter matches only once the error element holds some text; without it an empty
      // element would end the wait before the delays had passed.
      await passUploadDelays(page, harness.getByTestId('error').filter({ hasText: /./ }))
      await expect(harness.getByTestId('error')).toHaveText(text)
      expect(await media.uploads(member.token)).toHaveLength(uploadsKept)
      expect(await media.tasks(member.token)).toEqual([])
      expect(await storedTaskInfo(page)).toBeNull()
    })
  }
})
