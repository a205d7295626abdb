import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, inject, type Component } from 'vue'
import type { HttpOutcome, HttpRequest } from '@/platform/types'
import type { ProcessOutcome, ProgressCallback, ResultItem } from '@/api/media'
import { SCENE_HOST } from '@/components/scene-upload/scene-contract'
import { checkVersionUpdate } from '@/utils/version-manager'
import { isRunActive } from '@/utils/active-runs'
import { useUserStore } from '@/store'
import HomePage from '@/pages/index/index.vue'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { mountPage, type MountedPage } from '../fakes/mount-page'

const hoisted = vi.hoisted(() => ({ doubles: new Map<string, unknown>() }))

vi.mock('@/utils/version-manager', () => ({ checkVersionUpdate: vi.fn(() => Promise.resolve({ hasUpdate: false })) }))
vi.mock('@/components/scene-upload', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/components/scene-upload')>()
  return { ...actual, sceneComponent: (name: string) => (hoisted.doubles.get(name) as Component | undefined) ?? null }
})

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/index'
const SCENES = 'clientApi/setting/listByType'
const UNREAD = 'clientApi/broadcast/unreadCount'
const LIST = 'clientApi/broadcast/list'

// ---- the scene double ----

interface SceneControl {
  validate: Mock<() => boolean>
  process: Mock<(onProgress: ProgressCallback) => Promise<ProcessOutcome>>
  processResults: Mock<(results: readonly ResultItem[] | null | undefined) => ResultItem | null>
  clearData: Mock<() => void>
  emitChange(payload: unknown): void
  props: { isProcessing: boolean; hideVideo: boolean }
  scrollToAnchor(id: string): void
}

let scene: SceneControl

const SceneDouble = defineComponent({
  props: { isProcessing: Boolean, hideVideo: Boolean },
  emits: ['change'],
  setup(props, { emit, expose }) {
    const host = inject(SCENE_HOST, null)
    scene.props = props
    scene.emitChange = (payload) => emit('change', payload)
    scene.scrollToAnchor = (id) => host?.scrollToAnchor(id)
    expose({
      validate: () => scene.validate(),
      process: (onProgress: ProgressCallback) => scene.process(onProgress),
      processResults: (results: readonly ResultItem[] | null | undefined) => scene.processResults(results),
      clearData: () => scene.clearData(),
    })
    return () => h('div', { 'data-test': 'scene-double' })
  },
})

function freshScene(): SceneControl {
  return {
    validate: vi.fn(() => true),
    process: vi.fn(() => new Promise<ProcessOutcome>(() => {})),
    processResults: vi.fn((results) => results?.[0] ?? null),
    clearData: vi.fn(),
    emitChange: () => {
      throw new Error('no scene mounted')
    },
    props: { isProcessing: false, hideVideo: false },
    scrollToAnchor: () => {
      throw new Error('no scene mounted')
    },
  }
}

// ---- the server ----

interface Server {
  settingList: unknown
  unreadCount: number
  messages: unknown[]
  /** Paths answered with HTTP 500. */
  broken: Set<string>
  /** Paths the test answers itself. */
  held: Set<string>
}

let fake: FakePlatform
let server: Server

const reply = (body: unknown, status = 200): HttpOutcome => ({ kind: 'reply', status, body, headers: {} })

function pathOf(req: HttpRequest): string {
  return new URL(req.url).pathname.slice(1)
}

function answer(req: HttpRequest): HttpOutcome | undefined {
  const path = pathOf(req)
  if (server.held.has(path)) return undefined
  if (server.broken.has(path) || [...server.broken].some((p) => p.endsWith('*') && path.startsWith(p.slice(0, -1)))) {
    return reply('oops', 500)
  }
  if (path === SCENES) return reply({ code: 200, data: { settingList: server.settingList } })
  if (path === UNREAD) return reply({ code: 200, data: { unreadCount: server.unreadCount } })
  if (path === LIST) return reply({ code: 200, data: { dataList: server.messages, totalCount: server.messages.length } })
  if (path.startsWith('clientApi/broadcast/markRead/')) return reply({ code: 200, data: null })
  return reply({ code: 404, message: 'unknown' })
}

/** Paths of the requests sent so far. */
const sent = () => fake.http.calls.map((call) => pathOf(call.request))
const count = (path: string) => sent().filter((p) => p === path).length

const LoginStub = defineComponent({ setup: () => () => h('div', 'login') })

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') })
  fake = useFakePlatform()
  scene = freshScene()
  hoisted.doubles.clear()
  hoisted.doubles.set('Character_Replacement', SceneDouble)
  server = {
    settingList: [
      { name: 'Character_Replacement', value: '视频克隆', description: '人物替换场景' },
      { name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' },
      { name: 'Audio_Replacement', value: '声音克隆', description: '人声克隆场景' },
    ],
    unreadCount: 1,
    messages: [{ id: 2, title: '新功能上线：声音克隆', content: '<p>x</p>', isRead: 'N', isTop: 'Y' }],
    broken: new Set(),
    held: new Set(),
  }
  fake.http.handler = answer
  vi.mocked(checkVersionUpdate).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

async function open(options: { login?: boolean } = {}): Promise<MountedPage> {
  if (options.login ?? true) {
    fake.storage.set('AccessToken', 'tok-secret')
    fake.storage.set('userId', 10001)
  }
  const app = await mountPage(HOME, {}, { appPlugins: true, pages: { [LOGIN]: LoginStub } })
  await flush()
  return app
}

function ui(app: MountedPage) {
  const q = (selector: string) => app.element().querySelector<HTMLElement>(selector)
  const tap = async (selector: string) => {
    const el = q(selector)
    if (!el) throw new Error(`nothing matches ${selector}`)
    el.click()
    await flush()
  }
  return {
    q,
    tap,
    text: (selector: string) => q(selector)?.textContent?.trim() ?? null,
    startButton: () => q('[data-test="start-button"]') as HTMLButtonElement,
    start: () => tap('[data-test="start-button"]'),
    page: () => app.wrapper.findComponent(HomePage).vm as unknown as {
      resultVideoUrl: string
      resultVideoLocalPath: string
      resultTaskId: string
    },
  }
}

const topRoute = (app: MountedPage) => app.pages().at(-1)?.route

describe('home page lifecycle', () => {
  it('loads and shows in order: one message check, the scene list twice, the silent update check once 2 s later', async () => {
    const app = await open()

    expect(sent()).toEqual([UNREAD, SCENES, SCENES, LIST])
    expect(ui(app).text('[data-test="message-title"]')).toBe('新功能上线：声音克隆')

    await advance(1999)
    expect(checkVersionUpdate).not.toHaveBeenCalled()
    await advance(1)
    expect(checkVersionUpdate).toHaveBeenCalledExactlyOnceWith(false, true)

    // Later shows: the list has arrived, the silent check stays at one.
    await app.show()
    await advance(5000)
    expect(count(SCENES)).toBe(2)
    expect(checkVersionUpdate).toHaveBeenCalledOnce()
  })

  it('pull-down reloads the list, runs the 40 s-gated message check and stops its indicator 500 ms later', async () => {
    const app = await open()
    await advance(40_000)

    await app.pullDown()
    await flush()
    expect(count(SCENES)).toBe(3)
    expect(count(UNREAD)).toBe(2)
    expect(app.refreshing()).toBe(true)
    await advance(499)
    expect(app.refreshing()).toBe(true)
    await advance(1)
    expect(app.refreshing()).toBe(false)

    // Within 40 s of the last check: the list again, no message check.
    await app.pullDown()
    await flush()
    expect(count(SCENES)).toBe(4)
    expect(count(UNREAD)).toBe(2)
  })

  it('sends nothing for a logged-out user and keeps the built-in list', async () => {
    const app = await open({ login: false })
    await app.pullDown()
    await advance(3000)

    expect(sent()).toEqual([])
    expect(checkVersionUpdate).not.toHaveBeenCalled()
    expect(ui(app).text('[data-test="scene-title"]')).toBe('视频克隆')
  })

  it('runs the silent check at the first show at which the user is logged in', async () => {
    const app = await open({ login: false })
    await advance(3000)
    useUserStore().Login({ token: 'tok-secret', userId: 10001 })

    await app.show()
    await advance(2000)
    expect(checkVersionUpdate).toHaveBeenCalledExactlyOnceWith(false, true)
    expect(count(SCENES)).toBe(1)
  })

  it('switches the border animation off and on again 100 ms after the render', async () => {
    const app = await open()
    await advance(200)
    expect(ui(app).q('.scene-card--glow')).not.toBeNull()

    await app.show()
    expect(ui(app).q('.scene-card--glow')).toBeNull()
    await advance(100)
    expect(ui(app).q('.scene-card--glow')).not.toBeNull()
  })
})

describe('new-message check', () => {
  it('checks at most once per 40 s of shows and refreshes; a failed check counts too', async () => {
    server.broken.add(UNREAD)
    const app = await open()
    expect(count(UNREAD)).toBe(1)

    await advance(39_000)
    await app.show()
    await app.pullDown()
    expect(count(UNREAD)).toBe(1)

    server.broken.clear()
    await advance(1000)
    await app.show()
    await flush()
    expect(count(UNREAD)).toBe(2)
    expect(ui(app).q('[data-test="message-modal"]')).not.toBeNull()
  })

  it.each([
    ['no unread message', () => (server.unreadCount = 0), [UNREAD, SCENES, SCENES]],
    ['a read newest message', () => (server.messages = [{ id: 1, title: 'old', isRead: 'Y' }]), [UNREAD, SCENES, SCENES, LIST]],
    ['a newest message read as true', () => (server.messages = [{ id: 1, title: 'old', isRead: true }]), [UNREAD, SCENES, SCENES, LIST]],
    ['an empty list', () => (server.messages = []), [UNREAD, SCENES, SCENES, LIST]],
  ])('shows no popup for %s', async (_case, arrange, requests) => {
    arrange()
    const app = await open()
    expect(sent()).toEqual(requests)
    expect(ui(app).q('[data-test="message-modal"]')).toBeNull()
  })

  it('reads the message from a paginationResponse and titles an untitled one "系统消息"', async () => {
    fake.http.handler = (req) =>
      pathOf(req) === LIST ? reply({ code: 200, data: { paginationResponse: { content: [{ id: 9, isRead: 'N' }] } } }) : answer(req)
    const app = await open()
    expect(ui(app).text('[data-test="message-title"]')).toBe('系统消息')
  })

  it.each([
    ['message-cancel'],
    ['message-close'],
  ])('%s hides the popup without a request; the message shows again 40 s later', async (button) => {
    const app = await open()
    await ui(app).tap(`[data-test="${button}"]`)
    expect(ui(app).q('[data-test="message-modal"]')).toBeNull()
    expect(sent().filter((p) => p.includes('markRead'))).toEqual([])

    await advance(40_000)
    await app.show()
    await flush()
    expect(ui(app).q('[data-test="message-modal"]')).not.toBeNull()
  })

  it.each([
    ['marks the message read, then hides', false],
    ['hides even when the read mark fails', true],
  ])('confirm %s', async (_case, failing) => {
    if (failing) server.broken.add('clientApi/broadcast/markRead/*')
    server.held.add('clientApi/broadcast/markRead/2')
    const app = await open()
    await ui(app).tap('[data-test="message-confirm"]')

    const mark = fake.http.pending().find((call) => pathOf(call.request) === 'clientApi/broadcast/markRead/2')
    expect(mark?.request.method).toBe('POST')
    expect(ui(app).q('[data-test="message-modal"]')).not.toBeNull()
    if (failing) mark?.reply(500, 'oops')
    else mark?.reply(200, { code: 200, data: null })
    await flush()
    expect(ui(app).q('[data-test="message-modal"]')).toBeNull()
  })

  it('confirm on a message without an id hides the popup without a request', async () => {
    server.messages = [{ title: '无编号', isRead: 'N' }]
    const app = await open()
    await ui(app).tap('[data-test="message-confirm"]')
    expect(ui(app).q('[data-test="message-modal"]')).toBeNull()
    expect(sent().some((p) => p.includes('markRead'))).toBe(false)
  })
})

describe('logo taps', () => {
  // Gaps (ms) before each tap after the first; the check runs 2 s after the last tap of a run of 5+.
  it.each([
    ['five taps 1 s apart', [1000, 1000, 1000, 1000], 1],
    ['six quick taps', [100, 100, 100, 100, 100], 1],
    ['four taps', [1000, 1000, 1000], 0],
    ['a gap over 2 s after three taps restarts the count', [500, 500, 2100, 500], 0],
    ['five taps after a restart', [500, 2100, 500, 500, 500, 500], 1],
  ])('%s', async (_case, gaps, calls) => {
    const app = await open({ login: false })
    await ui(app).tap('[data-test="logo"]')
    for (const gap of gaps) {
      await advance(gap)
      await ui(app).tap('[data-test="logo"]')
    }
    await advance(1999)
    expect(checkVersionUpdate).not.toHaveBeenCalled()
    await advance(1)
    expect(checkVersionUpdate).toHaveBeenCalledTimes(calls)
    if (calls) expect(checkVersionUpdate).toHaveBeenCalledWith(true, false)
  })
})

describe('starting a run', () => {
  it('a logged-out start clears the result, says "请先登录" and opens the login page 1.5 s later', async () => {
    const app = await open({ login: false })
    scene.emitChange({ hasData: true })
    await flush()
    await ui(app).start()

    expect(fake.ui.toastTitles()).toEqual(['请先登录'])
    expect(fake.ui.toasts[0]?.icon).toBe('none')
    expect(scene.validate).not.toHaveBeenCalled()
    await advance(1499)
    expect(topRoute(app)).toBe(HOME)
    await advance(1)
    await app.settle()
    expect(topRoute(app)).toBe(LOGIN)
  })

  it('shows progress while running and the result video when done', async () => {
    let finish: (outcome: ProcessOutcome) => void = () => {}
    scene.process.mockImplementation((onProgress) => {
      onProgress('视频上传中...', 42.7)
      return new Promise((resolve) => (finish = resolve))
    })
    const app = await open()
    const view = ui(app)
    expect(view.startButton().disabled).toBe(true)
    scene.emitChange({ hasData: true, imageFile: 'a', videoFile: 'b' })
    await flush()
    expect(view.startButton().disabled).toBe(false)

    await view.start()
    expect(view.text('[data-test="progress-message"]')).toBe('视频上传中...')
    expect(view.text('[data-test="progress-percent"]')).toBe('42%')
    expect(view.text('[data-test="start-button"]')).toContain('创作中...')
    expect(view.startButton().disabled).toBe(true)
    expect(scene.props.isProcessing).toBe(true)
    await view.tap('[data-test="scene-card"]')
    expect(view.q('[data-test="scene-picker"]')).toBeNull()

    finish({ results: [{ fileUrl: 'http://127.0.0.1:8787/out.mp4', taskId: 'old', localPath: '/storage/emulated/0/Movies/out.mp4' }], taskId: 't-9' })
    await flush()
    expect(view.q('[data-test="progress-area"]')).toBeNull()
    expect(view.q('[data-test="result-video"]')?.getAttribute('src')).toBe('http://127.0.0.1:8787/out.mp4')
    expect(view.text('[data-test="result-area"]')).toContain('✅ 创作完成')
    expect(view.q('#result-bottom-anchor')).not.toBeNull()
    expect(view.page()).toMatchObject({ resultTaskId: 't-9', resultVideoLocalPath: '/storage/emulated/0/Movies/out.mp4' })
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '创作成功', icon: 'success' })
    expect(view.text('[data-test="start-button"]')).toBe('开始创作')
  })

  async function runToResult(): Promise<MountedPage> {
    scene.process.mockResolvedValue({ results: [{ fileUrl: 'http://h/v.mp4' }], taskId: 1 })
    const app = await open()
    scene.emitChange(true)
    await flush()
    await ui(app).start()
    return app
  }

  it('scrolls to the bottom 1 s after the result renders', async () => {
    const app = await runToResult()
    await advance(900)
    expect(app.scroller().scrollTop).toBe(0)
    await advance(100 + 320)
    expect(app.scroller().scrollTop).toBeGreaterThan(0)
  })

  it('scrolls 300 ms after the player has its metadata while the scroll is still wanted', async () => {
    const app = await runToResult()
    await advance(100)
    ui(app).q('[data-test="result-video"]')?.dispatchEvent(new Event('loadedmetadata'))
    await advance(300 + 320)
    expect(app.scroller().scrollTop).toBeGreaterThan(0)
  })

  it('pending scrolls leave a page that covers the home page alone', async () => {
    const app = await runToResult()
    await app.framework.navigateTo(`/${LOGIN}`)
    await app.settle()
    const login = app.framework.byId(app.pages().at(-1)?.id ?? -1)?.scroller
    await advance(3000)
    expect(login?.scrollTop).toBe(0)
    expect(app.scroller().scrollTop).toBe(0)
  })

  it.each([
    ['no item', null],
    ['an item without fileUrl', { fileUrl: '', taskId: 'x' }],
  ])('shows "处理完成，但未找到目标视频" for %s', async (_case, item) => {
    scene.process.mockResolvedValue({ results: [], taskId: 't' })
    scene.processResults.mockReturnValue(item as ResultItem | null)
    const app = await open()
    scene.emitChange({ hasData: true })
    await flush()
    await ui(app).start()
    expect(ui(app).text('[data-test="process-error"]')).toContain('处理完成，但未找到目标视频')
    expect(ui(app).q('[data-test="result-area"]')).toBeNull()
  })

  it('stops without a run when validate() refuses', async () => {
    scene.validate.mockReturnValue(false)
    const app = await open()
    scene.emitChange({ hasData: true })
    await flush()
    await ui(app).start()
    expect(scene.process).not.toHaveBeenCalled()
    expect(ui(app).q('[data-test="progress-area"]')).toBeNull()
  })
})

describe('a run in progress', () => {
  it.each([
    ['a run that succeeds', (finish: Deferred) => finish.resolve({ results: [], taskId: 1 })],
    ['a run that fails', (finish: Deferred) => finish.reject(new Error('任务处理失败'))],
  ])('%s holds back app reloads until it ends', async (_case, end) => {
    let finish!: Deferred
    scene.process.mockImplementation(() => new Promise<ProcessOutcome>((resolve, reject) => (finish = { resolve, reject })))
    const app = await open()
    scene.emitChange({ hasData: true })
    await flush()
    expect(isRunActive()).toBe(false)
    await ui(app).start()
    expect(isRunActive()).toBe(true)
    end(finish)
    await flush()
    expect(isRunActive()).toBe(false)
  })
})

interface Deferred {
  resolve(outcome: ProcessOutcome): void
  reject(error: unknown): void
}

describe('failures of a run', () => {
  async function failWith(error: unknown): Promise<MountedPage> {
    scene.process.mockRejectedValue(error)
    const app = await open()
    scene.emitChange({ hasData: true })
    await flush()
    await ui(app).start()
    return app
  }

  it.each([
    ['任务处理超时，请稍后重试', new Error('任务处理超时，请稍后重试'), '网络连接超时，请检查网络后重试'],
    ['an upload time-out', new Error('图片上传超时，请检查网络或稍后重试'), '网络连接超时，请检查网络后重试'],
    ['three failed queries (the query loop\'s own text)', new Error('网络异常(3次失败)'), '网络异常，请检查网络连接'],
    ['being offline', new Error('网络连接已断开，请检查网络后重试'), '网络异常，请检查网络连接'],
    ['a refused task', new Error('任务处理失败，请检查是否有违规内容，如有问题请联系客服'), '任务处理失败，请检查是否有违规内容，如有问题请联系客服'],
    ['a request rejection', { statusCode: 500, errMsg: 'http状态码错误' }, 'http状态码错误'],
    ['an English text', new Error('Unexpected token in JSON'), '操作失败，请稍后重试'],
    ['an English login text (no login row here)', 'login required', '操作失败，请稍后重试'],
    ['an object without a text', { code: 7 }, '操作失败，请稍后重试'],
  ])('%s shows the friendly text in the error area and as a toast', async (_case, error, shown) => {
    const app = await failWith(error)
    expect(ui(app).text('[data-test="process-error"]')).toContain(shown)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: shown, icon: 'none' })
    expect(fake.ui.modals).toEqual([])
    expect(ui(app).startButton().disabled).toBe(false)
  })

  it.each([
    ['请先登录', new Error('请先登录')],
    ['a text with 1001', { errMsg: '错误码1001' }],
  ])('%s opens the login modal, leaves the error area empty and "去登录" opens the login page', async (_case, error) => {
    const app = await failWith(error)
    expect(ui(app).q('[data-test="process-error"]')).toBeNull()
    const modal = fake.ui.openModals()[0]
    expect(modal?.options).toMatchObject({ title: '温馨提示', content: '登录已过期，请重新登录', confirmText: '去登录' })
    expect(modal?.options.showCancel).not.toBe(false)
    modal?.confirm()
    await flush()
    await app.settle()
    expect(topRoute(app)).toBe(LOGIN)
  })

  it('"MERGE_FAILED:" shows the audio modal and its own error text, no toast', async () => {
    const app = await failWith(new Error('MERGE_FAILED:/storage/emulated/0/Music/qrix_voice_clone_1.wav'))
    expect(fake.ui.modals.map((m) => m.options)).toEqual([
      {
        title: '音频合成失败',
        content: '音频文件已保存到 Music（音乐）目录，您可以从该目录获取音频文件手动合并',
        showCancel: false,
        confirmText: '知道了',
      },
    ])
    expect(ui(app).text('[data-test="process-error"]')).toContain('音频合成失败，请从Music目录获取音频文件')
    expect(fake.ui.toasts).toEqual([])
  })

  it('a failure while choosing the result goes the same way', async () => {
    scene.process.mockResolvedValue({ results: [], taskId: 't' })
    scene.processResults.mockImplementation(() => {
      throw new Error('结果解析失败')
    })
    const app = await open()
    scene.emitChange({ hasData: true })
    await flush()
    await ui(app).start()
    expect(ui(app).text('[data-test="process-error"]')).toContain('结果解析失败')
  })
})

describe('scenes', () => {
  it('opens the picker (hiding the scene previews) and closes it by ✕, 完成 and a tap outside', async () => {
    const app = await open()
    const view = ui(app)
    for (const close of ['[data-test="scene-picker-close"]', '[data-test="scene-picker-done"]', '[data-test="scene-picker"]']) {
      await view.tap('[data-test="scene-card"]')
      expect(view.q('[data-test="scene-picker"]')).not.toBeNull()
      expect(scene.props.hideVideo).toBe(true)
      await view.tap(close)
      expect(view.q('[data-test="scene-picker"]')).toBeNull()
      expect(scene.props.hideVideo).toBe(false)
    }
  })

  it('choosing the selected scene again clears the result and disables the start until the next change', async () => {
    scene.process.mockResolvedValue({ results: [{ fileUrl: 'http://h/v.mp4' }], taskId: 1 })
    const app = await open()
    const view = ui(app)
    scene.emitChange({ hasData: true })
    await flush()
    await view.start()
    expect(view.q('[data-test="result-area"]')).not.toBeNull()

    await view.tap('[data-test="scene-card"]')
    const selected = view.q('[data-scene="Character_Replacement"]')
    expect(selected?.textContent).toContain('✓')
    await view.tap('[data-scene="Character_Replacement"]')
    expect(view.q('[data-test="scene-picker"]')).toBeNull()
    expect(view.q('[data-test="result-area"]')).toBeNull()
    expect(view.startButton().disabled).toBe(true)
    scene.emitChange({ hasData: true })
    await flush()
    expect(view.startButton().disabled).toBe(false)
  })

  it('a scene whose component is not built hosts nothing and keeps the start disabled', async () => {
    const app = await open()
    const view = ui(app)
    scene.emitChange({ hasData: true })
    await flush()
    await view.tap('[data-test="scene-card"]')
    await view.tap('[data-scene="Video_Through_Image"]')
    expect(view.text('[data-test="scene-title"]')).toBe('图生视频')
    expect(view.q('[data-test="scene-double"]')).toBeNull()
    expect(view.startButton().disabled).toBe(true)
  })

  it('a server list without the current or default scene selects its first record; an unknown one hosts nothing', async () => {
    server.held.add(SCENES)
    server.settingList = [
      { name: 'Custom_Scene', value: '自定义', description: '服务器场景' },
      { name: 'Video_Through_Image', value: '图生视频', description: '图片生成视频场景' },
    ]
    const app = await open()
    const view = ui(app)
    scene.emitChange({ hasData: true })
    await flush()
    for (const call of fake.http.pending()) call.reply(200, { code: 200, data: { settingList: server.settingList } })
    await flush()

    expect(view.text('[data-test="scene-title"]')).toBe('自定义')
    expect(view.q('[data-test="scene-double"]')).toBeNull()
    // The data flag stays as it was: a start finds no component.
    await view.start()
    expect(view.text('[data-test="process-error"]')).toContain('场景组件未加载')
  })

  it.each([
    ['product-protection-start', 450],
    ['product-protection-bottom-anchor', 800],
    ['anything-else', 400],
  ])('scrollToAnchor(%j) scrolls to %i px', async (id, top) => {
    const app = await open()
    scene.scrollToAnchor(id)
    await advance(320)
    expect(app.scroller().scrollTop).toBe(top)
  })
})
