import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { processMedia, processVideoThroughImage, type ProcessOutcome } from '@/api/media'
import { settings } from '@/config/settings'
import { globalData } from '@/launch'
import { APP_DOC_DIR } from '@/platform/types'
import type { FakePlatform } from '../fakes/platform'
import {
  API,
  code,
  CREATE,
  flush,
  freshMedia,
  ok,
  PHOTO,
  PICKED_VIDEO,
  progressLog,
  PUBLIC_PHOTO,
  RESULT_ITEM,
  sentPaths,
  serve,
  status,
  storedRecord,
  track,
  UPLOAD_IMAGE,
  UPLOAD_VIDEO,
  VIDEO,
  type Answer,
  type Script,
} from './media-harness'

let fake: FakePlatform
let now: number

beforeEach(() => {
  fake = freshMedia()
  now = Date.now()
})

afterEach(() => {
  vi.useRealTimers()
})

type Scene = 'character' | 'picture'

function run(scene: Scene, onProgress?: (message: string, percent: number) => void) {
  return scene === 'character'
    ? track(processMedia({ image: PHOTO, video: VIDEO, onProgress }))
    : track(processVideoThroughImage({ image: PHOTO, prompt: '海边奔跑', onProgress }))
}

describe('input and network checks', () => {
  it.each([
    ['no photo path', () => processMedia({ image: { ...PHOTO, path: '' }, video: VIDEO }), '图片文件路径无效，请重新选择图片'],
    ['no video path', () => processMedia({ image: PHOTO, video: { ...VIDEO, path: '' } }), '视频文件路径无效，请重新选择视频'],
    ['no picture path', () => processVideoThroughImage({ image: { ...PHOTO, path: '' }, prompt: 'x' }), '图片文件路径无效，请重新选择图片'],
  ])('%s fails before any report', async (_name, start, message) => {
    const onProgress = vi.fn()
    serve(fake)
    const getType = vi.spyOn(fake.network, 'getType')
    await expect(start()).rejects.toThrow(message)
    expect(onProgress).not.toHaveBeenCalled()
    expect(getType).not.toHaveBeenCalled()
  })

  it.each<[Scene, string, string, (f: FakePlatform) => void]>([
    ['character', '准备上传文件...', '网络连接已断开，请检查网络后重试', (f) => (f.networkType = 'none')],
    ['picture', '准备上传图片...', '网络连接已断开，请检查网络后重试', (f) => (f.networkType = 'none')],
    ['character', '准备上传文件...', '无法获取网络状态，请检查网络', (f) => void vi.spyOn(f.network, 'getType').mockRejectedValue(new Error('x'))],
    ['picture', '准备上传图片...', '无法获取网络状态，请检查网络', (f) => void vi.spyOn(f.network, 'getType').mockRejectedValue(new Error('x'))],
  ])('%s scene: reports 5, then fails with %s → %s', async (scene, first, message, breakNetwork) => {
    serve(fake)
    breakNetwork(fake)
    const { log, onProgress } = progressLog()
    const box = run(scene, onProgress)
    await flush(100_000)
    expect(box.message).toBe(message)
    expect(log).toEqual([[first, 5]])
    expect(fake.upload.tasks).toEqual([])
  })
})

describe('a character replacement run', () => {
  it('reports every step in order and resolves with the results and the task id', async () => {
    serve(fake, { statuses: [status('RUNNING'), status('QUEUED'), status('SUCCESS')] })
    const { log, onProgress } = progressLog()
    const box = run('character', onProgress)
    await flush(100_000)

    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T1' } satisfies ProcessOutcome })
    expect(log).toEqual([
      ['准备上传文件...', 5],
      ['正在上传图片...', 10],
      ['正在上传视频...', 30],
      ['正在创建处理任务...', 60],
      ['任务处理中，请稍候...', 70],
      ['任务处理中(10秒)...', 95 / 120],
      ['任务处理中(20秒)...', (2 / 120) * 95],
      ['任务处理中(30秒)...', (3 / 120) * 95],
      ['正在获取处理结果...', 95],
      ['处理完成！', 100],
    ])
    expect(sentPaths(fake)).toEqual([
      CREATE,
      'clientApi/runninghub/queryTaskStatus',
      'clientApi/runninghub/queryTaskStatus',
      'clientApi/runninghub/queryTaskStatus',
      'clientApi/runninghub/queryTaskResult',
    ])
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('uploads copies of both files, each started 1000 ms after it was created, with the upload headers', async () => {
    fake.storage.set('AccessToken', 'tok-secret')
    fake.storage.set('platform', 'android')
    fake.storage.set('storeId', 7)
    serve(fake)
    const log = vi.spyOn(console, 'log')
    run('character')
    await flush(100_000)

    const [photo, video] = fake.upload.tasks
    const headers = { 'Access-Token': 'tok-secret', platform: 'android', merchantNo: '99999', storeId: '7' }
    const photoCopy = `${APP_DOC_DIR}/upload_image_${now}.jpg`
    expect(photo?.request).toEqual({
      url: `${API}${UPLOAD_IMAGE}`,
      headers,
      formData: { scene: 'Character_Replacement' },
      file: { key: 'file', name: `upload_image_${now}.jpg`, path: photoCopy },
    })
    expect(video?.request).toEqual({
      url: `${API}${UPLOAD_VIDEO}`,
      headers,
      formData: { scene: 'Character_Replacement' },
      file: { key: 'file', name: 'video.mp4', path: `${APP_DOC_DIR}/upload_video_${now + 1000}.mp4` },
    })
    expect(fake.fs.copies.map((c) => c.from)).toEqual([PUBLIC_PHOTO, PICKED_VIDEO])
    expect([photo?.createdAt, photo?.startedAt, video?.createdAt, video?.startedAt]).toEqual([now, now + 1000, now + 1000, now + 2000])
    expect(log.mock.calls.flat().join(' ')).toContain('已获取')
    expect(log.mock.calls.flat().join(' ')).not.toContain('tok-secret')
  })

  it('falls back to empty texts, the build merchant number and store 0, and prefers a stored merchant number', async () => {
    serve(fake)
    const log = vi.spyOn(console, 'log')
    run('picture')
    await flush(100_000)
    expect(fake.upload.tasks[0]?.request.headers).toEqual({ 'Access-Token': '', platform: '', merchantNo: settings.merchantNo, storeId: '0' })
    expect(log.mock.calls.flat().join(' ')).toContain('未获取')

    fake.storage.set('merchantNo', '12345')
    run('picture')
    await flush(100_000)
    expect(fake.upload.tasks[1]?.request.headers.merchantNo).toBe('12345')
  })

  it('makes app-relative paths absolute before preparing them', async () => {
    const photo = fake.fs.addFile('_doc/picked/me.png', 'x')
    const video = fake.fs.addFile('_downloads/clip.mp4', 'x')
    serve(fake)
    track(processMedia({ image: { ...PHOTO, path: '_doc/picked/me.png' }, video: { ...VIDEO, path: '_downloads/clip.mp4' } }))
    await flush(100_000)
    expect(fake.upload.tasks[0]?.request.file.path).toBe(photo)
    expect(fake.fs.copies.map((c) => c.from)).toEqual([video])
  })

  it.each([
    ['without custom nodes', undefined, '1.3.0'],
    ['with custom nodes and the app-wide version', [{ customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: '4' }], '9.9.9'],
  ])('posts the task body %s', async (_name, customNodeList, appVersion) => {
    globalData.appVersion = appVersion === '1.3.0' ? '' : appVersion
    serve(fake)
    track(processMedia({ image: PHOTO, video: VIDEO, customNodeList }))
    await flush(100_000)
    const create = fake.http.calls.find((call) => call.request.url === `${API}${CREATE}`)
    expect(create?.request).toMatchObject({ method: 'POST' })
    expect(create?.request.data).toEqual({
      scene: 'Character_Replacement',
      imageFileName: 'srv-image.png',
      videoFileName: 'srv-video.mp4',
      version: appVersion,
      ...(customNodeList ? { customNodeList } : {}),
    })
  })

  it('keeps the task record: created, replaced at each status answer, removed at the end', async () => {
    serve(fake, { statuses: [status('RUNNING'), 'hold'] })
    run('character')
    await flush(2000)
    expect(typeof fake.storage.get('MEDIA_TASK_INFO')).toBe('string')
    expect(storedRecord(fake)).toEqual({
      taskId: 'T1',
      status: 'RUNNING',
      scene: 'Character_Replacement',
      createTime: now + 2000,
      fileInfo: { image: PHOTO, video: VIDEO },
    })

    await flush(10_000)
    expect(storedRecord(fake)).toEqual({ taskId: 'T1', status: 'RUNNING', pollCount: 1, lastCheckTime: now + 12_000 })

    await flush(10_000)
    expect(fake.http.pending()).toHaveLength(1)
    fake.http.pending()[0]?.reply(200, { code: 200, data: { taskStatus: { taskStatus: 'FAILED' } } })
    await flush(0)
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
  })

  it('goes on without a file name when the upload reply names none', async () => {
    serve(fake, { image: ok({}) })
    track(processMedia({ image: PHOTO, video: VIDEO }))
    await flush(100_000)
    const create = fake.http.calls.find((call) => call.request.url === `${API}${CREATE}`)
    expect(create?.request.data).not.toHaveProperty('imageFileName')
  })
})

describe('upload failures', () => {
  it.each<[string, Scene, keyof Script, Answer, string]>([
    ['photo HTTP 500', 'character', 'image', { body: 'boom', status: 500 }, '图片上传HTTP错误: 500'],
    ['photo reply no JSON', 'character', 'image', { body: '<html>' }, '解析图片响应失败'],
    ['photo code 200 without data', 'character', 'image', code(200), '解析图片响应失败'],
    ['photo JSON that is no object', 'character', 'image', { body: '42' }, '解析图片响应失败'],
    ['photo logged out', 'character', 'image', code(1001, { message: 'token expired' }), '请先登录'],
    ['photo refused, mapped', 'character', 'image', code(500, { message: "Required request part 'file' is not present" }), '文件上传失败，请重新选择文件后重试'],
    ['photo refused without message', 'character', 'image', code(500), '图片上传失败'],
    ['photo transport failure, mapped', 'character', 'image', { transport: 'uploadFile:fail timeout' }, '网络连接超时，请检查网络后重试'],
    ['video HTTP 500', 'character', 'video', { body: '', status: 500 }, '视频上传HTTP错误: 500'],
    ['video reply no JSON', 'character', 'video', { body: 'oops' }, '解析视频响应失败'],
    ['video logged out', 'character', 'video', code(1001), '请先登录'],
    ['video refused, mapped', 'character', 'video', code(500, { message: 'network unreachable' }), '网络异常，请检查网络连接'],
    ['video refused without message', 'character', 'video', code(500), '视频上传失败'],
    ['picture HTTP 502', 'picture', 'image', { body: '', status: 502 }, '图片上传HTTP错误: 502'],
    ['picture reply no JSON', 'picture', 'image', { body: 'oops' }, '解析图片响应失败'],
    ['picture logged out', 'picture', 'image', code(1001), '请先登录'],
    ['picture refused, unmapped', 'picture', 'image', code(500, { message: 'Internal Server Error' }), 'Internal Server Error'],
    ['picture refused without message', 'picture', 'image', code(500), '图片上传失败'],
  ])('%s', async (_name, scene, part, answer, message) => {
    serve(fake, { [part]: answer })
    const box = run(scene)
    await flush(100_000)
    expect(box.message).toBe(message)
    expect(sentPaths(fake)).toEqual([])
    expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
    expect(fake.ui.modals).toEqual([])
  })

  it.each<[Scene, string, string]>([
    ['character', '/storage/emulated/0/DCIM/none.jpg', '文件不存在，请重新选择'],
    ['picture', '/storage/emulated/0/DCIM/none.jpg', '文件不存在，请重新选择'],
  ])('%s scene: a missing photo fails through the table', async (scene, path) => {
    serve(fake)
    const box =
      scene === 'character'
        ? track(processMedia({ image: { ...PHOTO, path }, video: VIDEO }))
        : track(processVideoThroughImage({ image: { ...PHOTO, path }, prompt: 'x' }))
    await flush(100_000)
    expect(box.message).toBe('文件不存在，请重新选择')
    expect(fake.upload.tasks).toEqual([])
  })

  it('maps an unreadable or empty video', async () => {
    fake.fs.setReadable(PICKED_VIDEO, false)
    serve(fake)
    const unreadable = run('character')
    await flush(100_000)
    expect(unreadable.message).toBe('文件访问权限不足，请检查应用权限设置')

    fake.fs.addFile(PICKED_VIDEO, '')
    const empty = run('character')
    await flush(100_000)
    expect(empty.message).toBe('文件为空，请重新选择')
  })
})

describe('the 60 s upload limit', () => {
  it.each<[string, Scene, keyof Script, number, number, string]>([
    ['photo', 'character', 'image', 0, 0, '图片上传超时，请检查网络或稍后重试'],
    ['video (its limit starts after the photo)', 'character', 'video', 1, 1000, '视频上传超时'],
    ['picture', 'picture', 'image', 0, 0, '图片上传超时，请检查网络或稍后重试'],
  ])('%s: fails when the limit passes, aborts the transfer and ignores a late reply', async (_name, scene, part, index, limitStart, message) => {
    serve(fake, { [part]: 'hold' })
    const box = run(scene)
    await flush(limitStart + 59_999)
    expect(box.result.state).toBe('pending')
    const upload = fake.upload.tasks[index]
    expect(upload?.started).toBe(true)

    await flush(1)
    expect(box.message).toBe(message)
    expect(upload?.aborted).toBe(true)

    upload?.reply(200, { code: 200, data: { fileName: 'late.png' } })
    await flush(100_000)
    expect(box.settles).toBe(1)
    expect(fake.upload.tasks).toHaveLength(index + 1)
    expect(sentPaths(fake)).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('counts the photo preparation: a copy slower than the limit fails the run and nothing is uploaded', async () => {
    let finishCopy: (() => void) | undefined
    vi.spyOn(fake.fs, 'copy').mockImplementation(() => new Promise<void>((resolve) => (finishCopy = resolve)))
    serve(fake)
    const box = run('character')
    await flush(60_000)
    expect(box.message).toBe('图片上传超时，请检查网络或稍后重试')

    finishCopy?.()
    await flush(100_000)
    expect(fake.upload.tasks).toEqual([])
    expect(box.settles).toBe(1)
  })
})

describe('a picture to video run', () => {
  it('starts its one upload at once and posts the prompt and the advanced settings', async () => {
    serve(fake)
    const { log, onProgress } = progressLog()
    const advancedSettings = { voice: 'yue', race: 'western', subtitle: 'en' }
    const box = track(processVideoThroughImage({ image: PHOTO, prompt: '海边奔跑', advancedSettings, onProgress }))
    await flush(100_000)

    expect(box.result).toEqual({ state: 'ok', value: { results: [RESULT_ITEM], taskId: 'T1' } })
    const [upload] = fake.upload.tasks
    expect(fake.upload.tasks).toHaveLength(1)
    expect(upload?.startedAt).toBe(upload?.createdAt)
    expect(upload?.request).toMatchObject({
      url: `${API}${UPLOAD_IMAGE}`,
      formData: { scene: 'Video_Through_Image' },
      file: { key: 'file', name: `upload_image_${now}.jpg` },
    })
    expect(fake.http.calls[0]?.request.data).toEqual({
      scene: 'Video_Through_Image',
      imageFileName: 'srv-image.png',
      prompt: '海边奔跑',
      version: '1.3.0',
      voice: 'yue',
      race: 'western',
      subtitle: 'en',
    })
    expect(log.slice(0, 4)).toEqual([
      ['准备上传图片...', 5],
      ['正在上传图片...', 10],
      ['正在创建处理任务...', 40],
      ['任务处理中，请稍候...', 70],
    ])
  })

  it('leaves out the settings when none are given and records the picture and the prompt', async () => {
    serve(fake, { statuses: ['hold'] })
    run('picture')
    await flush(0)
    expect(fake.http.calls[0]?.request.data).toEqual({ scene: 'Video_Through_Image', imageFileName: 'srv-image.png', prompt: '海边奔跑', version: '1.3.0' })
    expect(storedRecord(fake)).toEqual({
      taskId: 'T1',
      status: 'RUNNING',
      scene: 'Video_Through_Image',
      createTime: now,
      fileInfo: { image: PHOTO, prompt: '海边奔跑' },
    })
  })
})

describe('the task reply', () => {
  it.each<[string, Answer, string | undefined, string | undefined]>([
    ['both ids: the task response wins', ok({ taskResponse: { taskId: 'A' }, taskId: 'B' }), 'A', 'A'],
    ['a bare task id', ok({ taskId: 'B' }), 'B', 'B'],
    ['a numeric task id', ok({ taskId: 77 }), '77', '77'],
  ])('%s', async (_name, create, charId, pictureId) => {
    for (const [scene, id] of [['character', charId], ['picture', pictureId]] as const) {
      serve(fake, { create, statuses: ['hold'] })
      run(scene)
      await flush(12_000)
      const query = fake.http.calls.at(-1)
      expect(String((query?.request.data as { taskId: unknown }).taskId)).toBe(id)
      expect(String((storedRecord(fake) as { taskId: unknown }).taskId)).toBe(id)
    }
  })

  it.each<[string, Answer, string, string]>([
    ['no task id', ok({ taskResponse: {} }), '无法获取任务ID', '无法获取任务ID，响应数据格式不正确'],
    ['an empty task id', ok({ taskId: '' }), '无法获取任务ID', '无法获取任务ID，响应数据格式不正确'],
    ['a refusal with message', code(500, { message: 'Network busy' }), '网络异常，请检查网络连接', 'Network busy'],
    ['a refusal with msg', code(500, { msg: 'quota exceeded' }), '操作失败，请稍后重试', 'quota exceeded'],
    ['a refusal with neither', code(500), '创建任务失败', '创建任务失败'],
  ])('%s', async (_name, create, charMessage, pictureMessage) => {
    for (const [scene, message] of [['character', charMessage], ['picture', pictureMessage]] as const) {
      serve(fake, { create })
      const box = run(scene)
      await flush(100_000)
      expect(box.message).toBe(message)
      expect(fake.storage.get('MEDIA_TASK_INFO')).toBeUndefined()
    }
  })

  it('passes a rejection of the request layer on unchanged, after the layer showed its toast', async () => {
    serve(fake, { create: { body: 'down', status: 503 } })
    const box = run('character')
    await flush(100_000)
    expect(box.result).toEqual({ state: 'fail', error: { statusCode: 503, errMsg: 'http状态码错误' } })
    expect(fake.ui.toastTitles()).toEqual(['网络请求出错'])
  })

  it('on code 1001 the layer ends the session and prompts the login', async () => {
    fake.storage.set('AccessToken', 'tok')
    serve(fake, { create: code(1001, { message: '登录已过期' }) })
    const box = run('picture')
    await flush(100_000)
    expect(box.result).toMatchObject({ state: 'fail', error: { statusCode: 0, errMsg: '登录已过期' } })
    expect(fake.storage.get('AccessToken')).toBeUndefined()
    expect(fake.ui.openModals().map((m) => m.options.content)).toEqual(['此时此刻需要您登录喔~'])
  })
})
