import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import type { HttpOutcome, HttpRequest, PlatformName } from '@/platform/types'
import {
  ACTION_MEDIA_SCANNER_SCAN_FILE,
  ACTION_SEND,
  EXTRA_STREAM,
  EXTRA_SUBJECT,
  EXTRA_TEXT,
  FLAG_ACTIVITY_NEW_TASK,
  FLAG_GRANT_READ_URI_PERMISSION,
} from '@/platform/types'
import type { ProcessOutcome } from '@/api/media'
import { VOICE_SCENE_WAIT_MS } from '@/pages/index/result-actions'
import HomePage from '@/pages/index/index.vue'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import type { FakeDownloadReply } from '../fakes/download'
import { mountPage, type MountedPage } from '../fakes/mount-page'

const hoisted = vi.hoisted(() => ({ doubles: new Map<string, unknown>() }))

vi.mock('@/utils/version-manager', () => ({ checkVersionUpdate: vi.fn(() => Promise.resolve({ hasUpdate: false })) }))
vi.mock('@/components/scene-upload', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/scene-upload')>()
  return { ...actual, sceneComponent: (name: string) => (hoisted.doubles.get(name) as Component | undefined) ?? null }
})

const HOME = 'pages/index/index'
const VIDEO_URL = 'http://127.0.0.1:8787/media/result.mp4'
const ALBUM = '/storage/emulated/0/DCIM/ZantuVideo'
const LOCAL_COPY = '/storage/emulated/0/Movies/out.mp4'
const CACHED_COPY = '/data/data/com.veltaro.app/cache/downloads/out.mp4'
const TARGET = `${ALBUM}/qrix_t-9.mp4`
const DCIM = '/storage/emulated/0/DCIM'
const MOVIES = '/storage/emulated/0/Movies'
const NOW = new Date('2024-06-01T08:00:00Z')

// ---- scene doubles ----

interface SceneControl {
  process: Mock<() => Promise<ProcessOutcome>>
  clearData: Mock<() => void>
  setVideoFromPath?: Mock<(path: string) => void>
  emitChange(payload: unknown): void
}

function sceneDouble(control: SceneControl, testId: string): Component {
  return defineComponent({
    props: { isProcessing: Boolean, hideVideo: Boolean },
    emits: ['change'],
    setup(_props, { emit, expose }) {
      control.emitChange = (payload) => emit('change', payload)
      expose({
        validate: () => true,
        process: () => control.process(),
        processResults: (results: unknown[] | undefined) => results?.[0] ?? null,
        clearData: () => control.clearData(),
        ...(control.setVideoFromPath ? { setVideoFromPath: (path: string) => control.setVideoFromPath?.(path) } : {}),
      })
      return () => h('div', { 'data-test': testId })
    },
  })
}

function control(withSetVideo = false): SceneControl {
  return {
    process: vi.fn(() => new Promise<ProcessOutcome>(() => {})),
    clearData: vi.fn(),
    ...(withSetVideo ? { setVideoFromPath: vi.fn() } : {}),
    emitChange: () => {
      throw new Error('no scene mounted')
    },
  }
}

// ---- the server ----

let fake: FakePlatform
let character: SceneControl
let voice: SceneControl
let settingList: unknown[]

const reply = (body: unknown, status = 200): HttpOutcome => ({ kind: 'reply', status, body, headers: {} })

function answer(req: HttpRequest): HttpOutcome {
  const path = new URL(req.url).pathname.slice(1)
  if (path === 'clientApi/setting/listByType') return reply({ code: 200, data: { settingList } })
  if (path === 'clientApi/broadcast/unreadCount') return reply({ code: 200, data: { unreadCount: 0 } })
  return reply({ code: 404, message: 'unknown' })
}

/** Answers every download of the result with `replies` in turn (the last one repeats). */
function serveDownloads(...replies: Array<FakeDownloadReply | { transport: string }>): void {
  let n = 0
  fake.download.handler = () => replies[Math.min(n++, replies.length - 1)]
}

function usePlatform(name: PlatformName | 'ios' = 'web', sdkInt = 33): void {
  fake =
    name === 'ios'
      ? useFakePlatform({ system: { platform: 'ios' as PlatformName } })
      : useFakePlatform({ platform: name, sdkInt })
  fake.http.handler = answer
}

// The share sheet is its own chunk; loaded here, it is in as soon as the page asks for it.
beforeAll(async () => {
  await import('@/components/SharePicker.vue')
})

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  usePlatform('web')
  character = control()
  voice = control(true)
  hoisted.doubles.clear()
  hoisted.doubles.set('Character_Replacement', sceneDouble(character, 'character-double'))
  hoisted.doubles.set('Audio_Replacement', sceneDouble(voice, 'voice-double'))
  settingList = [
    { name: 'Character_Replacement', value: '视频克隆', description: '人物替换场景' },
    { name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' },
    { name: 'Audio_Replacement', value: '声音克隆', description: '人声克隆场景' },
  ]
})

afterEach(() => {
  vi.useRealTimers()
})

async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(0)
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

interface Result {
  fileUrl?: string
  taskId?: string | number
  localPath?: string
}

/** Opens the page logged in and runs the character scene to a result. */
async function runToResult(result: Result = {}, taskId: string | number | undefined = 't-9'): Promise<MountedPage> {
  character.process.mockResolvedValue({ results: [{ fileUrl: VIDEO_URL, ...result }], taskId } as ProcessOutcome)
  fake.storage.set('AccessToken', 'tok-secret')
  fake.storage.set('userId', 10001)
  const app = await mountPage(HOME, {}, { appPlugins: true })
  await flush()
  character.emitChange({ hasData: true })
  await flush()
  await tap(app, 'start-button')
  fake.ui.events.length = 0
  return app
}

function q(app: MountedPage, testId: string): HTMLElement | null {
  return app.element().querySelector<HTMLElement>(`[data-test="${testId}"]`)
}

async function tap(app: MountedPage, testId: string): Promise<void> {
  const el = q(app, testId)
  if (!el) throw new Error(`no [data-test="${testId}"]`)
  el.click()
  await flush()
}

async function shareRow(app: MountedPage, index: number): Promise<void> {
  await tap(app, 'result-share')
  const row = app.element().querySelectorAll<HTMLElement>('[data-test="sheet-row"]')[index]
  row?.click()
  await flush()
}

interface PageState {
  resultVideoUrl: string
  resultVideoLocalPath: string
  resultTaskId: string
  shareVideo(): void
}

function page(app: MountedPage): PageState {
  return app.wrapper.findComponent(HomePage).vm as unknown as PageState
}

const toastTitles = () => fake.ui.toastTitles()
const lastToast = () => fake.ui.toasts.at(-1)
const temporaryFiles = () => fake.fs.paths().filter((p) => p.includes('/cache/downloads/'))

describe('the result area', () => {
  it('offers 下载, 分享 and 继续声音克隆 under "✅ 创作完成"; the share sheet hides the player and lists its rows', async () => {
    const app = await runToResult()
    expect(q(app, 'result-area')?.textContent).toContain('✅ 创作完成')
    expect(q(app, 'result-download')?.textContent).toContain('⬇ 下载')
    expect(q(app, 'result-share')?.textContent).toContain('📤 分享')
    expect(q(app, 'result-continue-voice')?.textContent).toContain('🎙 继续声音克隆')
    expect(q(app, 'result-saved-notice')).toBeNull()

    await tap(app, 'result-share')
    expect(q(app, 'result-video')).toBeNull()
    const rows = [...app.element().querySelectorAll('[data-test="sheet-row"]')].map((r) => r.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['⬇保存到相册', '📋复制视频链接', '📤更多分享方式'])

    await tap(app, 'sheet-close')
    expect(q(app, 'result-video')).not.toBeNull()
  })

  it('a result of the voice scene says "新视频已保存到相册" and offers no action', async () => {
    voice.process.mockResolvedValue({ results: [{ fileUrl: 'file:///storage/emulated/0/DCIM/ZantuVideo/merged.mp4' }], taskId: 'v-1' })
    fake.fs.addFile('/storage/emulated/0/DCIM/ZantuVideo/merged.mp4', 'merged')
    const app = await runToResult()
    await tap(app, 'scene-card')
    app.element().querySelector<HTMLElement>('[data-scene="Audio_Replacement"]')?.click()
    await flush()
    voice.emitChange({ hasData: true })
    await flush()
    await tap(app, 'start-button')

    expect(q(app, 'result-saved-notice')?.textContent).toContain('✅ 新视频已保存到相册')
    expect(q(app, 'result-area')?.textContent).toContain('✅ 创作完成')
    for (const action of ['result-download', 'result-share', 'result-continue-voice']) expect(q(app, action)).toBeNull()
  })

  it('"分享" without a video says "没有可分享的视频"', async () => {
    const app = await runToResult()
    page(app).resultVideoUrl = ''
    await flush()
    page(app).shareVideo()
    expect(toastTitles()).toEqual(['没有可分享的视频'])
  })
})

describe('下载', () => {
  it('saves "qrix_<task id>.mp4" into the album, announces it, keeps it as the local copy and leaves no temporary file', async () => {
    serveDownloads({ body: 'first' }, { body: 'second' })
    const app = await runToResult()
    await tap(app, 'result-download')

    const download = fake.download.last().request
    expect(download.url).toBe(VIDEO_URL)
    expect(download.headers ?? {}).toEqual({})
    expect(fake.ui.events.find((e) => e.type === 'showLoading')).toEqual({ type: 'showLoading', options: { title: '正在下载...', mask: false } })
    expect(fake.ui.loading).toBeNull()
    expect(lastToast()).toMatchObject({ title: '视频已保存到相册', icon: 'success', duration: 2000 })
    expect(fake.fs.text(TARGET)).toBe('first')
    expect(fake.mediaScanner.scans).toEqual([TARGET])
    expect(page(app).resultVideoLocalPath).toBe(TARGET)
    expect(temporaryFiles()).toEqual([])

    // Again: the same name, the second copy replaces the first.
    await tap(app, 'result-download')
    expect(fake.fs.text(TARGET)).toBe('second')
    expect(fake.fs.paths().filter((p) => p.startsWith(ALBUM))).toEqual([TARGET])
    expect(fake.mediaScanner.scans).toEqual([TARGET, TARGET])
  })

  it('a result without a task id says "无法获取视频信息" and downloads nothing', async () => {
    const app = await runToResult({}, '')
    await tap(app, 'result-download')
    expect(toastTitles()).toEqual(['无法获取视频信息'])
    expect(fake.download.calls).toEqual([])
  })

  it.each<[string, () => void]>([
    ['HTTP 404', () => serveDownloads({ status: 404, body: 'not found' })],
    ['a failed download', () => serveDownloads({ transport: 'downloadFile:fail network' })],
    ['a failed copy', () => (serveDownloads({ body: 'v' }), fake.fs.fail('copy'))],
  ])('%s says "保存到相册失败" and leaves neither a temporary file nor a copy', async (_case, arrange) => {
    const app = await runToResult()
    arrange()
    await tap(app, 'result-download')
    expect(lastToast()).toMatchObject({ title: '保存到相册失败', icon: 'none' })
    expect(fake.ui.loading).toBeNull()
    expect(temporaryFiles()).toEqual([])
    expect(fake.fs.file(TARGET)).toBeUndefined()
    expect(page(app).resultVideoLocalPath).toBe('')
    expect(q(app, 'result-video')).not.toBeNull()
  })

  it('a failed announcement says "保存到相册失败" and keeps the complete copy', async () => {
    const app = await runToResult()
    serveDownloads({ body: 'v' })
    fake.mediaScanner.failure = new Error('scan failed')
    await tap(app, 'result-download')
    expect(lastToast()).toMatchObject({ title: '保存到相册失败', icon: 'none' })
    expect(fake.ui.loading).toBeNull()
    expect(temporaryFiles()).toEqual([])
    expect(fake.fs.text(TARGET)).toBe('v')
  })

  it('a failed replacement keeps the earlier copy', async () => {
    fake.fs.addFile(TARGET, 'earlier')
    fake.fs.fail('remove')
    serveDownloads({ body: 'new' })
    const app = await runToResult()
    await tap(app, 'result-download')
    expect(lastToast()?.title).toBe('保存到相册失败')
    expect(fake.fs.text(TARGET)).toBe('earlier')
  })

  it('a missing album permission asks to open the settings; "去设置" opens them', async () => {
    usePlatform('android')
    serveDownloads({ body: 'v' })
    fake.fs.fail('mkdirs', new Error('mkdirs:fail not authorized'))
    const app = await runToResult()
    await tap(app, 'result-download')

    const modal = fake.ui.openModals()[0]
    expect(modal?.options).toMatchObject({ title: '需要相册权限', content: '请在系统设置中允许访问相册', confirmText: '去设置' })
    expect(toastTitles()).toEqual([])
    modal?.confirm()
    await flush()
    expect(fake.android?.appSettingsOpened).toBe(1)
    expect(temporaryFiles()).toEqual([])
  })

  it('on Android announces the copy by broadcast and asks the media store to rescan the folders that exist', async () => {
    usePlatform('android')
    serveDownloads({ body: 'v' })
    const app = await runToResult()
    await tap(app, 'result-download')

    const intents = fake.android?.intents
    expect(fake.mediaScanner.scans).toEqual([])
    expect(intents?.scans).toEqual([{ paths: [DCIM, ALBUM], mimeTypes: null }])
    expect(intents?.broadcasts).toEqual([
      { action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${TARGET}` },
      { action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${DCIM}` },
      { action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${ALBUM}` },
    ])
    expect(lastToast()?.title).toBe('视频已保存到相册')
  })

  it('on Android a failing media-store refresh is only logged', async () => {
    usePlatform('android')
    serveDownloads({ body: 'v' })
    fake.fs.mkdirs(MOVIES)
    const app = await runToResult()
    fake.android?.intents.fail('scanFile')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await tap(app, 'result-download')
    expect(toastTitles()).toEqual(['视频已保存到相册'])
    expect(warn.mock.calls.some((call) => call[0] === '[MediaStore]')).toBe(true)
    // The folder broadcasts still go out.
    expect(fake.android?.intents.broadcasts.map((b) => b.data)).toEqual([`file://${TARGET}`, `file://${DCIM}`, `file://${MOVIES}`, `file://${ALBUM}`])
    warn.mockRestore()
  })
})

describe('复制视频链接', () => {
  it.each([
    ['copies the address', null, '视频链接已复制', 'success'],
    ['says when copying fails', new Error('denied'), '复制失败', 'none'],
  ])('%s', async (_case, failure, shown, icon) => {
    const app = await runToResult()
    fake.clipboard.failure = failure
    await shareRow(app, 1)
    expect(fake.clipboard.writes).toEqual([VIDEO_URL])
    expect(lastToast()).toMatchObject({ title: shown, icon })
  })
})

describe('更多分享方式', () => {
  it('without a local copy downloads a temporary file first, keeps it as the local copy and (on the web) copies the link', async () => {
    serveDownloads({ body: 'v' })
    const app = await runToResult()
    await shareRow(app, 2)

    const temp = fake.download.last().outcome
    expect(temp?.kind).toBe('done')
    const tempPath = temp?.kind === 'done' ? temp.tempFilePath : ''
    expect(fake.download.last().request.headers ?? {}).toEqual({})
    expect(fake.ui.events.find((e) => e.type === 'showLoading')).toEqual({ type: 'showLoading', options: { title: '准备分享...', mask: false } })
    expect(page(app).resultVideoLocalPath).toBe(tempPath)
    expect(fake.fs.file(tempPath)).toBeDefined()
    expect(fake.clipboard.text).toBe(VIDEO_URL)
    expect(lastToast()?.title).toBe('视频链接已复制')

    // A later hand-over uses that temporary file, without saving it to the album.
    await tap(app, 'result-continue-voice')
    await flush()
    expect(fake.download.calls).toHaveLength(1)
    expect(voice.setVideoFromPath).toHaveBeenCalledExactlyOnceWith(tempPath)
    expect(fake.fs.paths().some((p) => p.startsWith(ALBUM))).toBe(false)
  })

  it.each<[string, FakeDownloadReply | { transport: string }]>([
    ['HTTP 404', { status: 404, body: 'x' }],
    ['a failed download', { transport: 'downloadFile:fail' }],
  ])('%s says "准备分享失败" and keeps no copy', async (_case, answerWith) => {
    serveDownloads(answerWith)
    const app = await runToResult()
    await shareRow(app, 2)
    expect(lastToast()?.title).toBe('准备分享失败')
    expect(fake.ui.loading).toBeNull()
    expect(page(app).resultVideoLocalPath).toBe('')
    expect(temporaryFiles()).toEqual([])
    expect(fake.clipboard.writes).toEqual([])
  })

  const sharedLocal = '/storage/emulated/0/DCIM/ZantuVideo/qrix_t-9.mp4'

  it.each<[string, number, boolean, string]>([
    ['Android 7 and later: the file provider address', 33, false, `content://com.veltaro.app.fileprovider/root${sharedLocal}`],
    ['below Android 7: the file address', 23, false, `file://${sharedLocal}`],
    ['a refusing file provider: the file address', 33, true, `file://${sharedLocal}`],
  ])('%s in a share intent inside the chooser', async (_case, sdkInt, refuse, address) => {
    usePlatform('android', sdkInt)
    fake.fs.addFile(sharedLocal, 'v')
    const app = await runToResult({ localPath: `file://${sharedLocal}` })
    if (refuse) fake.android?.intents.fail('getUriForFile')
    await shareRow(app, 2)

    expect(fake.download.calls).toEqual([])
    expect(fake.android?.intents.started).toEqual([
      {
        action: ACTION_SEND,
        type: 'video/*',
        uriExtras: { [EXTRA_STREAM]: address },
        extras: { [EXTRA_SUBJECT]: 'Veltaro - 视频处理', [EXTRA_TEXT]: '使用Veltaro生成的精彩视频' },
        flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
        chooserTitle: '分享视频到',
      },
    ])
    if (sdkInt >= 24) expect(fake.android?.intents.providerRequests[0]?.authority).toBe('com.veltaro.app.fileprovider')
    expect(toastTitles()).toEqual([])
  })

  it.each<[string, () => void, string]>([
    ['a local copy that is gone', () => {}, '文件不存在'],
    ['a chooser that cannot start', () => (fake.fs.addFile(CACHED_COPY, 'v'), fake.android?.intents.fail('startActivity')), '分享失败，请稍后重试'],
  ])('on Android %s tells so', async (_case, arrange, shown) => {
    usePlatform('android')
    const app = await runToResult({ localPath: CACHED_COPY })
    arrange()
    await shareRow(app, 2)
    expect(lastToast()?.title).toBe(shown)
    expect(fake.android?.intents.started).toEqual([])
  })

  it('on iOS says "iOS暂不支持分享"', async () => {
    usePlatform('ios')
    const app = await runToResult({ localPath: LOCAL_COPY })
    await shareRow(app, 2)
    expect(toastTitles()).toEqual(['iOS暂不支持分享'])
    expect(fake.clipboard.writes).toEqual([])
  })
})

describe('a local path from the server', () => {
  it.each([
    ['the app\'s private files', '/data/data/com.veltaro.app/shared_prefs/session.xml'],
    ['the app\'s private documents (relative)', '_doc/out.mp4'],
    ['another app\'s folder', '/data/data/com.other.app/files/a.mp4'],
    ['a climb out of a public folder', '/storage/emulated/0/DCIM/../../../data/data/com.veltaro.app/files/x'],
    ['a file address into private files', 'file:///data/user/0/com.veltaro.app/files/x.mp4'],
    ['a relative path', 'out.mp4'],
  ])('into %s is treated as absent: sharing downloads the video first', async (_case, localPath) => {
    usePlatform('android')
    serveDownloads({ body: 'v' })
    const app = await runToResult({ localPath })
    expect(page(app).resultVideoLocalPath).toBe('')
    await shareRow(app, 2)
    expect(fake.download.calls).toHaveLength(1)
    expect(fake.android?.intents.providerRequests.map((r) => r.path)).not.toContainEqual(expect.stringContaining('com.veltaro.app/files'))
  })

  it.each([LOCAL_COPY, CACHED_COPY, 'file:///storage/emulated/0/DCIM/ZantuVideo/a.mp4', '/storage/emulated/0/Download/a.mp4'])('%s is kept', async (localPath) => {
    const app = await runToResult({ localPath })
    expect(page(app).resultVideoLocalPath).toBe(localPath)
  })
})

describe('继续声音克隆', () => {
  it('after "下载" hands the album copy to the voice scene without downloading again', async () => {
    serveDownloads({ body: 'v' })
    const app = await runToResult()
    await tap(app, 'result-download')
    fake.ui.events.length = 0

    await tap(app, 'result-continue-voice')
    expect(fake.download.calls).toHaveLength(1)
    expect(q(app, 'scene-title')?.textContent).toBe('声音克隆')
    expect(q(app, 'result-area')).toBeNull()
    expect(character.clearData).toHaveBeenCalled()
    expect(voice.setVideoFromPath).toHaveBeenCalledExactlyOnceWith(TARGET)
    expect(fake.ui.events.filter((e) => e.type === 'showLoading').map((e) => e.type === 'showLoading' && e.options)).toEqual([
      { title: '正在准备...', mask: true },
      { title: '正在切换场景...', mask: true },
    ])
    expect(fake.ui.loading).toBeNull()
    expect(lastToast()).toMatchObject({ title: '视频已自动填充', icon: 'success' })
  })

  it('without a local copy or task id saves "qrix_unknown_<ms>.mp4", shows "已保存到相册" for 1.5 s, then switches', async () => {
    serveDownloads({ body: 'v' })
    const app = await runToResult({}, '')
    const saved = `${ALBUM}/qrix_unknown_${Date.now()}.mp4`
    await tap(app, 'result-continue-voice')

    expect(fake.fs.text(saved)).toBe('v')
    expect(fake.ui.loading).toEqual({ title: '正在下载到相册...', mask: true })
    expect(lastToast()).toEqual({ title: '已保存到相册', icon: 'success', duration: 1500 })
    expect(q(app, 'scene-title')?.textContent).toBe('视频克隆')
    await advance(1499)
    expect(voice.setVideoFromPath).not.toHaveBeenCalled()
    await advance(1)
    expect(q(app, 'scene-title')?.textContent).toBe('声音克隆')
    expect(voice.setVideoFromPath).toHaveBeenCalledExactlyOnceWith(saved)
    // This path neither keeps the copy as the local one nor refreshes the media store.
    expect(page(app).resultVideoLocalPath).toBe('')
  })

  it('a failed save says "视频下载失败" and leaves the scene and the result as they were', async () => {
    serveDownloads({ status: 500, body: 'x' })
    const app = await runToResult()
    await tap(app, 'result-continue-voice')
    expect(lastToast()).toMatchObject({ title: '视频下载失败', icon: 'none' })
    expect(fake.ui.loading).toBeNull()
    expect(q(app, 'scene-title')?.textContent).toBe('视频克隆')
    expect(q(app, 'result-video')).not.toBeNull()
    expect(temporaryFiles()).toEqual([])
  })

  it('a scene list without the voice scene says "未找到声音克隆场景" and keeps the scene', async () => {
    settingList = settingList.slice(0, 2)
    const app = await runToResult({ localPath: LOCAL_COPY })
    await tap(app, 'result-continue-voice')
    expect(lastToast()?.title).toBe('未找到声音克隆场景')
    expect(fake.ui.loading).toBeNull()
    expect(q(app, 'scene-title')?.textContent).toBe('视频克隆')
    expect(q(app, 'result-video')).not.toBeNull()
  })

  const lateVoiceScene = (ms: number) => () => {
    const late = sceneDouble(voice, 'voice-double')
    hoisted.doubles.set('Audio_Replacement', defineAsyncComponent(() => new Promise<Component>((resolve) => setTimeout(() => resolve(late), ms))))
  }

  it.each<[string, () => void, number, string[]]>([
    ['a voice scene that mounts within 500 ms is filled then', lateVoiceScene(300), 500, ['视频已自动填充']],
    ['a voice scene that mounts after 6 s (a slow first load) is filled then', lateVoiceScene(5800), 6000, ['视频已自动填充']],
    ['a voice scene that is not there within 10 s: the indicator hides and the toast says so', lateVoiceScene(10_600), VOICE_SCENE_WAIT_MS, ['声音克隆场景加载失败，请稍后重试']],
    ['no voice scene in this build: the toast says so, nothing is filled', () => hoisted.doubles.delete('Audio_Replacement'), VOICE_SCENE_WAIT_MS, ['声音克隆场景加载失败，请稍后重试']],
    ['a voice scene without setVideoFromPath: the indicator hides', () => delete voice.setVideoFromPath, 0, []],
  ])('%s', async (_case, arrange, waitMs, toasts) => {
    arrange()
    const app = await runToResult({ localPath: LOCAL_COPY })
    await tap(app, 'result-continue-voice')
    await advance(Math.max(waitMs - 1, 0))
    if (waitMs > 0) expect(fake.ui.loading).not.toBeNull()
    await advance(1)
    expect(q(app, 'scene-title')?.textContent).toBe('声音克隆')
    expect(fake.ui.loading).toBeNull()
    expect(toastTitles()).toEqual(toasts)
    if (toasts[0] === '视频已自动填充') expect(voice.setVideoFromPath).toHaveBeenCalledExactlyOnceWith(LOCAL_COPY)
    else expect(voice.setVideoFromPath ?? vi.fn()).not.toHaveBeenCalled()
  })

  it('a voice scene that refuses the video shows its message', async () => {
    voice.setVideoFromPath?.mockImplementation(() => {
      throw new Error('视频格式不支持')
    })
    const app = await runToResult({ localPath: 'file:///storage/emulated/0/Movies/out.mp4' })
    await tap(app, 'result-continue-voice')
    expect(voice.setVideoFromPath).toHaveBeenCalledWith('file:///storage/emulated/0/Movies/out.mp4')
    expect(lastToast()?.title).toBe('视频格式不支持')
    expect(fake.ui.loading).toBeNull()
  })
})
