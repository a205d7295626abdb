/*
 * Runs the voice clone pipeline from extraction to merged video against a scripted server, audio
 * plugin, file system and clock. A run extracts the tracks, lets the user choose among several,
 * uploads track and sample, creates a task, polls it, downloads the voice, saves it and merges it
 * into the video. Each test first sets the script with `serveVoice`, then changes what it needs in
 * `world`, then starts the run and flushes fake time. What it checks afterwards is read from the
 * tracked result and from the calls, files and toasts recorded in `world`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUDIO_EXTRACTOR_PLUGIN, APP_DOC_DIR, type AudioTrack } from '@/platform/types'
import { settings } from '@/config/settings'
import { globalData } from '@/launch'
import {
  API,
  code,
  CREATE,
  fakeScene,
  flush,
  freshVoice,
  MERGED,
  MUSIC_DIR,
  ok,
  pathOf,
  progressLog,
  RESULT,
  runVoice,
  SAMPLE,
  sentPaths,
  serveVoice,
  STATUS,
  statusWith,
  TRACK_DIR,
  trackAt,
  UPLOAD,
  VIDEO,
  VOICE_DIR,
  VOICE_URL,
  type Answer,
  VOICE_BODY,
  type VoiceScript,
  type VoiceWorld,
} from './voice-clone-harness'

/**
 * Built anew before each test; the helpers below read it when they are called, so they work only
 * inside a test.
 */
let world: VoiceWorld

beforeEach(() => {
  world = freshVoice()
  // Silences the output, and also records it: the first test searches the log calls for the access
  // token.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/** Date.now() of each JSON call, by path. */
function callTimes(): Array<[string, number]> {
  const times: Array<[string, number]> = []
  // Takes the handler that is set at this moment, so call this after `serveVoice`; a later
  // `serveVoice` would replace the wrapper and nothing would be recorded.
  const inner = world.fake.http.handler
  world.fake.http.handler = (request) => {
    times.push([pathOf(request.url), Date.now()])
    return inner?.(request)
  }
  // The list is still empty here and fills while the run goes on; read it after the flush.
  return times
}

/** The plugin's extraction answers with these tracks, written into the cache. */
function extractsTracks(count: number): AudioTrack[] {
  // Each file gets its own text: a count of 2 writes `track_1.wav` with "track-1" and
  // `track_2.wav` with "track-2", so a test can tell which one survived.
  const tracks = Array.from({ length: count }, (_, i) => trackAt(world.fake.fs.addFile(`${TRACK_DIR}/track_${i + 1}.wav`, `track-${i + 1}`)))
  world.plugin.extract = () => [{ success: true, tracks }]
  return tracks
}

describe('a whole run', () => {
  it('reports every step, leaves the files of the table and resolves with the merged video', async () => {
    world.fake.storage.set('AccessToken', 'tok-secret')
    // Three answers make two waits between queries. QUEUED has no progress on purpose, to show the
    // fallback of 70 in the middle of a run.
    serveVoice(world.fake, {
      statuses: [statusWith('RUNNING', 40), statusWith('QUEUED'), statusWith('SUCCESS', 100)],
    })
    const times = callTimes()
    const { log, onProgress } = progressLog()
    const scene = fakeScene()
    const box = runVoice(scene, onProgress)
    // The run needs 12 s of fake time; the rest would reveal timers or steps that go on after the
    // end.
    await flush(60_000)

    const { now } = world
    // Two uploads of 1 s each, then two 5 s waits between the three status queries.
    const voice = `${MUSIC_DIR}/qrix_voice_clone_2024-06-01T08-00-12.wav`
    expect(box.result).toEqual({
      state: 'ok',
      value: { results: [{ fileUrl: `file://${MERGED}`, nodeId: '1', isVoiceClone: true, audioPath: voice }], taskId: 'T9' },
    })
    // The percentage is not monotonic: polling shows 40 after 70, and fetching the result shows 82
    // after 95. A reported 100 is cut to 95. During the merge the plugin's 40 appears as 94 and
    // its 100 as 99, which keeps 100 for the finished run; an empty plugin message gets the
    // standard text. The extraction's own progress is not passed on.
    expect(log).toEqual([
      ['正在提取视频音轨...', 10],
      ['正在上传音频文件...', 30],
      ['正在创建任务...', 60],
      ['任务处理中，请稍候...', 70],
      ['任务处理中 (40%)...', 40],
      ['任务处理中 (70%)...', 70],
      ['任务处理中 (95%)...', 95],
      ['正在获取处理结果...', 82],
      ['正在保存音频文件...', 85],
      ['正在合成视频...', 90],
      ['正在写入视频', 94],
      ['正在合成视频...', 99],
      ['处理完成', 100],
    ])
    // Waits lie only between status queries: the first query follows the creation at once, and the
    // result is fetched in the same millisecond as the final status.
    expect(times).toEqual([
      [CREATE, now + 2000],
      [STATUS, now + 2000],
      [STATUS, now + 7000],
      [STATUS, now + 12000],
      [RESULT, now + 12000],
    ])

    // Plugin calls get the paths less "file://"; the cloned voice goes in as saved.
    expect(world.plugin.extractCalls).toEqual([{ videoPath: VIDEO, outputFormat: 'wav' }])
    expect(world.plugin.mergeCalls).toEqual([{ videoPath: VIDEO, audioPath: voice }])

    const trackCopy = `${VOICE_DIR}/temp_upload_${now}.wav`
    const headers = { 'Access-Token': 'tok-secret', platform: '', merchantNo: settings.merchantNo, storeId: '0' }
    // The uploads run one after the other: the second is created only when the first is answered,
    // at 1000 ms. Names are made from the clock, so this order also keeps the two upload copies
    // apart.
    expect(world.fake.upload.tasks.map((t) => [t.request, t.createdAt, t.startedAt])).toEqual([
      [
        {
          url: `${API}${UPLOAD}`,
          headers,
          formData: { scene: 'Audio_Replacement' },
          file: { key: 'file', name: `upload_audio_${now}.wav`, path: `${APP_DOC_DIR}/upload_audio_${now}.wav` },
        },
        now,
        now + 1000,
      ],
      [
        {
          url: `${API}${UPLOAD}`,
          headers,
          formData: { scene: 'Audio_Replacement' },
          file: { key: 'file', name: `upload_audio_${now + 1000}.wav`, path: `${APP_DOC_DIR}/upload_audio_${now + 1000}.wav` },
        },
        now + 1000,
        now + 2000,
      ],
    ])
    // The track is copied twice, first into the voice folder and then from there to its upload
    // name; the sample is copied once. Later copies are left out here.
    expect(world.fake.fs.copies.slice(0, 3).map((c) => c.from)).toEqual([`${TRACK_DIR}/track_1.wav`, trackCopy, SAMPLE])
    // The task refers to the files by the names the server returned, not by the local ones. The
    // four task id bodies are three status queries and one result query.
    expect(world.fake.http.calls.map((c) => c.request.data)).toEqual([
      {
        scene: 'Audio_Replacement',
        audioFileName: 'srv-track.wav',
        customNodeList: [{ customNodeId: 1, fieldName: 'audio', fieldValue: 'srv-sample.wav' }],
        version: settings.version,
      },
      { taskId: 'T9' },
      { taskId: 'T9' },
      { taskId: 'T9' },
      { taskId: 'T9' },
    ])
    // The cloned voice is fetched without headers, within the configured download time-out.
    expect(world.fake.download.calls.map((c) => c.request)).toEqual([{ url: VOICE_URL, timeout: 60000 }])
    expect(world.fake.fs.text(voice)).toBe(VOICE_BODY)
    // Both new media files are announced to the scanner, the voice before the video.
    expect(world.fake.mediaScanner.scans).toEqual([voice, MERGED])

    // What stays: the inputs, the plugin's track, the track copy, the upload copies, the voice, the video.
    expect(world.fake.fs.paths()).toEqual(
      [
        VIDEO,
        SAMPLE,
        `${TRACK_DIR}/track_1.wav`,
        trackCopy,
        `${APP_DOC_DIR}/upload_audio_${now}.wav`,
        `${APP_DOC_DIR}/upload_audio_${now + 1000}.wav`,
        voice,
        MERGED,
      ].sort(),
    )
    // A single track is taken without asking.
    expect(scene.showTrackSelectionDialog).not.toHaveBeenCalled()
    expect(box.settles).toBe(1)
    // A timer left over would mean that a time limit or a poll outlives the run.
    expect(vi.getTimerCount()).toBe(0)
    // The log may say that a token was obtained, but must not contain it.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).toContain('已获取')
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('tok-secret')
  })

  it('takes a "file://" video path, the app-wide version and a task id from taskResponse first', async () => {
    // Takes the place of `settings.version`, which the previous test saw because `freshVoice`
    // leaves the app version empty.
    globalData.appVersion = '9.9.9'
    // Both places hold an id; TR must win over T0 in the queries that follow.
    serveVoice(world.fake, { create: ok({ taskResponse: { taskId: 'TR' }, taskId: 'T0' }) })
    const box = runVoice({ ...fakeScene(), videoFile: `file://${VIDEO}` })
    await flush(60_000)
    expect(box.result.state).toBe('ok')
    expect(world.plugin.extractCalls[0]?.videoPath).toBe(VIDEO)
    expect(world.plugin.mergeCalls[0]?.videoPath).toBe(VIDEO)
    expect(world.fake.http.calls[0]?.request.data).toMatchObject({ version: '9.9.9' })
    // Skips the create call; the default script succeeds at once, which leaves one status and one
    // result query.
    expect(world.fake.http.calls.slice(1).map((c) => c.request.data)).toEqual([{ taskId: 'TR' }, { taskId: 'TR' }])
  })
})

describe('the track dialog', () => {
  it('waits without a time limit for several tracks and goes on with the chosen one; the others are removed', async () => {
    const tracks = extractsTracks(2)
    serveVoice(world.fake)
    // Assigned only when the pipeline opens the dialog, so it can be called after the first flush
    // and not before.
    let choose!: (track: AudioTrack) => void
    const scene = fakeScene(() => new Promise((resolve) => (choose = resolve)))
    const { log, onProgress } = progressLog()
    const box = runVoice(scene, onProgress)
    // A whole hour passes without an answer: the run stays pending, reports nothing after the
    // extraction and does not fail.
    await flush(3_600_000)
    expect(scene.showTrackSelectionDialog).toHaveBeenCalledWith(tracks)
    expect(box.result.state).toBe('pending')
    expect(log).toEqual([['正在提取视频音轨...', 10]])

    choose(tracks[1] as AudioTrack)
    await flush(60_000)
    expect(box.result.state).toBe('ok')
    // The first copy of a run is made from the track to upload, so its source shows which track
    // was used.
    expect(world.fake.fs.copies[0]?.from).toBe(`${TRACK_DIR}/track_2.wav`)
    // The rejected track is deleted, while the chosen one stays in the cache, as the single track
    // does in a whole run.
    expect(world.fake.fs.file(`${TRACK_DIR}/track_1.wav`)).toBeUndefined()
    expect(world.fake.fs.text(`${TRACK_DIR}/track_2.wav`)).toBe('track-2')
  })

  it('a cancelled dialog fails with its text, removes the tracks and uploads nothing', async () => {
    extractsTracks(3)
    serveVoice(world.fake)
    const scene = fakeScene(() => Promise.reject(new Error('用户取消选择音轨')))
    const box = runVoice(scene)
    await flush(60_000)
    expect(box.message).toBe('用户取消选择音轨')
    // With no track chosen, none is worth keeping, so all three go.
    expect(world.fake.fs.paths().filter((p) => p.startsWith(TRACK_DIR))).toEqual([])
    expect(world.fake.upload.tasks).toEqual([])
    expect(scene.stopAllTrackPlayers).toHaveBeenCalledTimes(1)
  })
})

/**
 * Applied after `serveVoice` and before the run starts, so it can override the plugin, the files
 * or the server.
 */
type Setup = (w: VoiceWorld) => void
/**
 * Makes only the copy to the final voice name in Music fail. Other copies, such as the one into
 * the voice folder, still work, so the run gets as far as saving the voice.
 */
const failMergeCopy: Setup = (w) => {
  // Bound before the spy is installed; calling `fs.copy` inside the mock would call the mock
  // itself without end.
  const copy = w.fake.fs.copy.bind(w.fake.fs)
  vi.spyOn(w.fake.fs, 'copy').mockImplementation((from, to) => (to.startsWith(`${MUSIC_DIR}/qrix`) ? Promise.reject(new Error('disk full')) : copy(from, to)))
}
const none: Setup = () => {}

describe('each ending of a failed run', () => {
  // Each row breaks one step and names the text the run must fail with. Where the server gives a
  // text it is used, otherwise a fixed one for that step: a refused task takes `message` or `msg`,
  // but a refused status query ignores `msg`, so "忙" does not appear. Only the first result
  // counts, even if the second has a file. A download with status 200 is still refused when its
  // content is a page, JSON or nothing.
  it.each<[string, string, VoiceScript, Setup]>([
    ['no audio plugin', '音频提取插件未加载', {}, (w) => w.fake.pluginRegistry.delete(AUDIO_EXTRACTOR_PLUGIN)],
    ['extraction error', '坏视频', {}, (w) => (w.plugin.extract = () => [{ success: false, error: '坏视频', errorMessage: 'x' }])],
    ['extraction errorMessage', '无法解析', {}, (w) => (w.plugin.extract = () => [{ success: false, errorMessage: '无法解析' }])],
    ['extraction without text', '提取音轨失败', {}, (w) => (w.plugin.extract = () => [{ success: false }])],
    ['a video without audio', '视频文件提取不到音轨', {}, (w) => (w.plugin.extract = () => [{ success: true }])],
    ['the track copy fails', '文件处理失败', {}, (w) => w.fake.fs.fail('copy')],
    ['first upload refused', '场景错误', { uploads: [code(500, { message: '场景错误' })] }, none],
    ['sample upload logged out', '请先登录', { uploads: [ok({ fileName: 'a.wav' }), code(1001)] }, none],
    ['task refused with message', '余额不足', { create: code(500, { message: '余额不足' }) }, none],
    ['task refused with msg', '参数错误', { create: code(500, { msg: '参数错误' }) }, none],
    ['task refused without text', '创建任务失败', { create: code(500) }, none],
    ['task without id', '无法获取任务ID', { create: ok({ taskResponse: {} }) }, none],
    ['status refused with message', '任务不存在', { statuses: [code(500, { message: '任务不存在' })] }, none],
    ['status refused with msg only', '查询任务状态失败', { statuses: [code(500, { msg: '忙' })] }, none],
    ['status without taskStatus', '查询任务状态失败：数据格式错误', { statuses: [ok({ progress: 50 })] }, none],
    ['FAILED with errorMessage', '含违规内容', { statuses: [statusWith('RUNNING'), statusWith('FAILED', 0, { errorMessage: '含违规内容' })] }, none],
    ['ERROR without text', '任务处理失败', { statuses: [statusWith('ERROR')] }, none],
    ['result refused with msg', '结果过期', { result: code(500, { msg: '结果过期' }) }, none],
    ['result refused without text', '获取任务结果失败', { result: code(500) }, none],
    ['result without results', '获取任务结果失败：数据格式错误', { result: ok({}) }, none],
    ['an empty result list', '任务完成但未返回音频文件', { result: ok({ results: [] }) }, none],
    ['a first result without fileUrl', '任务完成但未返回音频文件', { result: ok({ results: [{ nodeId: '1' }, { fileUrl: VOICE_URL }] }) }, none],
    ['voice download cut off', '下载音频文件失败', { download: { transport: 'downloadFile:fail' } }, none],
    ['voice download HTTP 404', '下载音频文件失败', { download: { status: 404, body: 'not found' } }, none],
    ['voice download of an HTML page (status 200)', '下载音频文件失败', { download: { body: '<!doctype html><html>登录</html>' } }, none],
    ['voice download of a JSON reply (status 200)', '下载音频文件失败', { download: { body: '{"code":500,"message":"文件不存在"}' } }, none],
    ['an empty voice download', '下载音频文件失败', { download: { body: '' } }, none],
    ['voice not saved', '保存音频文件失败', {}, failMergeCopy],
  ])('%s → %s', async (_name, message, script, setup) => {
    serveVoice(world.fake, script)
    setup(world)
    const scene = fakeScene()
    const box = runVoice(scene)
    // Long enough for each row, including the one that waits 5 s between RUNNING and FAILED.
    await flush(60_000)
    expect(box.message).toBe(message)
    expect(box.settles).toBe(1)
    // Players of the track dialog are stopped once on each ending, even where no dialog was
    // opened.
    expect(scene.stopAllTrackPlayers).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    // Nothing is left in Music but what the run keeps on purpose; the download's temporary file is gone.
    expect(world.fake.fs.paths().filter((p) => p.startsWith(`${MUSIC_DIR}/qrix`) || p.includes('/downloads/'))).toEqual([])
  })

  it('a video without audio also shows the toast', async () => {
    serveVoice(world.fake)
    // An empty list here, where the table above leaves `tracks` out; both mean a video without
    // sound.
    world.plugin.extract = () => [{ success: true, tracks: [] }]
    runVoice(fakeScene())
    await flush()
    expect(world.fake.ui.toasts).toEqual([{ title: '视频文件提取不到音轨', icon: 'none', duration: 2500 }])
  })

  // The first row registers a plugin that has only the extraction method; it is bound because that
  // method records its calls on the original object. The plugin's own text, such as "编码失败", is not
  // passed on in any row.
  it.each<[string, Setup]>([
    ['the plugin cannot merge', (w) => w.fake.pluginRegistry.set(AUDIO_EXTRACTOR_PLUGIN, { extractAudioTracks: w.plugin.extractAudioTracks.bind(w.plugin) })],
    ['the merge fails with a text', (w) => (w.plugin.merge = () => [{ type: 'progress', message: '', progress: 10 }, { success: false, error: '编码失败' }])],
    ['the merge succeeds without outputPath', (w) => (w.plugin.merge = () => [{ success: true }])],
  ])('after the voice was saved, %s: "MERGE_FAILED:" + the saved voice, which stays', async (_name, setup) => {
    serveVoice(world.fake)
    setup(world)
    const scene = fakeScene()
    const box = runVoice(scene)
    await flush(60_000)
    // The default script succeeds at the first query, so only the 2 s of uploads have passed since
    // 08:00:00.
    const voice = `${MUSIC_DIR}/qrix_voice_clone_2024-06-01T08-00-02.wav`
    // The path travels in the error text, so the caller can still offer the saved voice although
    // there is no video.
    expect(box.message).toBe(`MERGE_FAILED:${voice}`)
    expect(world.fake.fs.text(voice)).toBe(VOICE_BODY)
    expect(scene.stopAllTrackPlayers).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, Answer, Record<string, unknown>]>([
    ['a transport failure', { transport: 'request:fail timeout' }, { errMsg: 'request:fail timeout' }],
    ['an expired login', code(1001, { message: '请先登录' }), { statusCode: 0, result: expect.objectContaining({ code: 1001 }) }],
  ])('%s of a status query ends the polling with the request layer\'s rejection, unchanged', async (_name, answer, shape) => {
    // The SUCCESS at the end must stay unused: a run that retried after the failed query would
    // reach it and resolve.
    serveVoice(world.fake, { statuses: [statusWith('RUNNING'), answer, statusWith('SUCCESS')] })
    const box = runVoice(fakeScene())
    await flush(60_000)
    expect(box.result.state).toBe('fail')
    const error = box.result.state === 'fail' ? box.result.error : undefined
    // Wrapping it in an Error would hide it from `isRequestRejection` and `isLoginExpired`, which
    // do not accept Error objects.
    expect(error).not.toBeInstanceOf(Error)
    expect(error).toMatchObject(shape)
    expect(sentPaths(world.fake).filter((p) => p === STATUS)).toHaveLength(2)
  })
})

describe('polling', () => {
  it('the 121st attempt fails with "任务处理超时" without sending a query', async () => {
    // 200 answers are more than the limit of 120, so the polling ends by its own count and not
    // because the script ran out.
    serveVoice(world.fake, { statuses: Array.from({ length: 200 }, () => statusWith('RUNNING')) })
    const { log, onProgress } = progressLog()
    const box = runVoice(fakeScene(), onProgress)
    // The uploads take 2 s; then a query at once and one 5 s after each answer.
    await flush(2000 + 119 * 5000)
    // At 2000 + 119 * 5000 = 597000 ms the 120th query has just been answered and the run is still
    // alive.
    expect(box.result.state).toBe('pending')
    expect(sentPaths(world.fake).filter((p) => p === STATUS)).toHaveLength(120)
    // The next attempt is due 5 s later; it fails on the count alone, so the number of queries
    // stays at 120.
    await flush(5000)
    expect(box.message).toBe('任务处理超时')
    expect(sentPaths(world.fake).filter((p) => p === STATUS)).toHaveLength(120)
    // A server that never sends progress shows 70 at every answer.
    expect(new Set(log.slice(4).map(([, percent]) => percent))).toEqual(new Set([70]))
    expect(vi.getTimerCount()).toBe(0)
  })

  // A missing progress and a progress of 0 both show 70, and 100 is held at 95. Values between are
  // shown as they come, even below the 70 already on display, and the text "88" is read as a
  // number.
  it.each<[string, Answer, string, number]>([
    ['no progress', statusWith('RUNNING'), '任务处理中 (70%)...', 70],
    ['progress 0', statusWith('RUNNING', 0), '任务处理中 (70%)...', 70],
    ['progress 100', statusWith('RUNNING', 100), '任务处理中 (95%)...', 95],
    ['progress 30 moves the bar back', statusWith('RUNNING', 30), '任务处理中 (30%)...', 30],
    ['progress as text', statusWith('RUNNING', '88'), '任务处理中 (88%)...', 88],
    ['progress inside taskStatus', ok({ taskStatus: { taskStatus: 'RUNNING', progress: 75 } }), '任务处理中 (75%)...', 75],
    ['an empty status keeps polling', ok({ taskStatus: { taskStatus: '' }, progress: 80 }), '任务处理中 (80%)...', 80],
  ])('%s', async (_name, answer, message, percent) => {
    // The second answer ends the run, and shows that COMPLETED is accepted as well as SUCCESS.
    serveVoice(world.fake, { statuses: [answer, statusWith('COMPLETED')] })
    const { log, onProgress } = progressLog()
    const box = runVoice(fakeScene(), onProgress)
    await flush(60_000)
    // Entries 0 to 3 are the fixed steps from extraction to the start of processing, so index 4 is
    // the report of the first status answer.
    expect(log[4]).toEqual([message, percent])
    expect(box.result.state).toBe('ok')
  })
})
