import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PickOutcome, PickedVideo } from '@/platform/types'
import CharacterReplacement from '@/components/scene-upload/CharacterReplacement.vue'
import { createProductProtection } from '@/components/scene-upload/product-protection'
import { SCENE_HOST, type SceneComponent, type SceneHost } from '@/components/scene-upload/scene-contract'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

const processMedia = vi.hoisted(() => vi.fn())
vi.mock('@/api/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/media')>()),
  processMedia,
}))

const PLUGIN_NAME = 'KQ-AIGC-Processor-VideoFrameExtractor'
const PHOTO = '/data/data/com.veltaro.app/cache/picked/1/me.png'
const VIDEO = '/data/data/com.veltaro.app/cache/picked/2/clip.mp4'
const VIDEO_2 = '/data/data/com.veltaro.app/cache/picked/3/clip2.mp4'
const FRAME_DIR = '/data/data/com.veltaro.app/cache/frames'
const framePaths = (count: number) => Array.from({ length: count }, (_, i) => `${FRAME_DIR}/frame_${i}.jpg`)
/** The container on screen: 360 × 480 at (10, 100); its centre is (190, 340). */
const BOX = { left: 10, top: 100, width: 360, height: 480 }
const CENTRE: XY = [190, 340]

type XY = readonly [number, number]

class FakeFramePlugin {
  readonly calls: Array<{ options: unknown; callback: (record: unknown) => void }> = []
  extractVideoFrames(options: unknown, callback: (record: unknown) => void): void {
    this.calls.push({ options, callback })
  }
  send(record: unknown, call = this.calls.length - 1): void {
    this.calls[call]!.callback(record)
  }
}

const success = (frames = framePaths(6), videoWidth = 540, videoHeight = 960) => ({
  success: true,
  frames,
  videoWidth,
  videoHeight,
  errorMessage: '',
})

let fake: FakePlatform
let plugin: FakeFramePlugin
let wrapper: VueWrapper | null = null

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  for (const path of [PHOTO, VIDEO, VIDEO_2, ...framePaths(6)]) fake.fs.addFile(path, 'x')
  plugin = new FakeFramePlugin()
  fake.pluginRegistry.set(PLUGIN_NAME, plugin)
  processMedia.mockReset()
  processMedia.mockResolvedValue({ results: [], taskId: 1 })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** Lets promises and view updates settle without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
}

async function pickVideo(w: VueWrapper, path: string, duration?: number): Promise<void> {
  const value: PickedVideo = { path, size: 1, ...(duration === undefined ? {} : { duration }) }
  vi.spyOn(fake.pickers, 'chooseVideo').mockResolvedValueOnce({ kind: 'picked', value } as PickOutcome<PickedVideo>)
  await w.find('[data-test="video-tile"]').trigger('click')
  await w.findAll('[data-test="sheet-row"]')[1]!.trigger('click')
  await settle()
}

async function mountScene(options: { host?: SceneHost | null; video?: string; duration?: number } = {}) {
  const host = options.host === undefined ? { scrollToAnchor: vi.fn() } : options.host
  wrapper = mount(CharacterReplacement, { global: { provide: host ? { [SCENE_HOST]: host } : {} } })
  vi.spyOn(fake.pickers, 'chooseImage').mockResolvedValueOnce({ kind: 'picked', value: { paths: [PHOTO] } })
  await wrapper.find('[data-test="image-tile"]').trigger('click')
  await wrapper.findAll('[data-test="sheet-row"]')[1]!.trigger('click')
  await pickVideo(wrapper, options.video ?? VIDEO, 'duration' in options ? options.duration : 10)
  return { wrapper, scene: wrapper.vm as unknown as SceneComponent, host }
}

const toggle = (w: VueWrapper) => w.find('[data-test="protection-toggle"]')
const panel = (w: VueWrapper) => w.find('[data-test="product-protection"]')
const progressText = (w: VueWrapper) =>
  `${w.find('[data-test="extract-message"]').text()} ${w.find('[data-test="extract-percent"]').text()}`

async function openPanel(w: VueWrapper): Promise<void> {
  await toggle(w).trigger('click')
  await settle()
}

function stubBox(element: Element, box = BOX): void {
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({
    ...box,
    x: box.left,
    y: box.top,
    right: box.left + box.width,
    bottom: box.top + box.height,
    toJSON: () => ({}),
  } as DOMRect)
}

const container = (w: VueWrapper) => w.find('[data-test="frame-container"]').element

async function loadImage(w: VueWrapper): Promise<void> {
  await settle()
  await w.find('[data-test="frame-image"]').trigger('load')
}

/** Mounts with photo and video, opens the panel, delivers the frames and loads the first image. */
async function openViewer(
  options: { record?: unknown; measured?: boolean; host?: SceneHost | null; duration?: number } = {},
) {
  const mounted = await mountScene(options)
  await openPanel(mounted.wrapper)
  plugin.send(options.record ?? success())
  await settle()
  if (options.measured !== false) stubBox(container(mounted.wrapper))
  await loadImage(mounted.wrapper)
  return { ...mounted, el: container(mounted.wrapper) }
}

// ---- synthetic touches, as a browser reports them ----

function fire(el: Element, type: string, touches: readonly XY[], changed: readonly XY[] = touches): Event {
  const list = (points: readonly XY[]) =>
    points.map(([clientX, clientY], identifier) => ({ identifier, clientX, clientY, target: el }))
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperties(event, {
    touches: { value: list(touches) },
    targetTouches: { value: list(touches) },
    changedTouches: { value: list(changed) },
  })
  el.dispatchEvent(event)
  return event
}
const down = (el: Element, ...touches: XY[]) => fire(el, 'touchstart', touches)
const move = (el: Element, ...touches: XY[]) => fire(el, 'touchmove', touches)
const up = (el: Element, lifted: XY[], remaining: XY[] = []) => fire(el, 'touchend', remaining, lifted)

function tapAt(el: Element, point: XY): void {
  down(el, point)
  up(el, [point])
}

/** A tap that has become a mark. */
async function mark(el: Element, point: XY): Promise<void> {
  tapAt(el, point)
  await vi.advanceTimersByTimeAsync(300)
}

/** Two fingers from `from` to `to`, lifted one after the other. */
async function pinch(el: Element, from: [XY, XY], to: [XY, XY]): Promise<void> {
  down(el, from[0])
  down(el, from[0], from[1])
  move(el, to[0], to[1])
  up(el, [to[1]], [to[0]])
  up(el, [to[0]])
  await nextTick()
  await nextTick()
}
/** A horizontal pinch about x 150 from a 100 px spread to `spread`. */
const spreadTo = (el: Element, spread: number) =>
  pinch(el, [[100, 300], [200, 300]], [[150 - spread / 2, 300], [150 + spread / 2, 300]])

function view(w: VueWrapper): { scale: number; x: number; y: number } {
  const style = w.find('[data-test="frame-image"]').attributes('style') ?? ''
  const match = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(style)
  if (!match) throw new Error(`no transform in ${style}`)
  return { x: Number(match[1]), y: Number(match[2]), scale: Number(match[3]) }
}

/** The marks as drawn, in container pixels at the current zoom. */
const markers = (w: VueWrapper) =>
  w.findAll('[data-test="marker"]').map((m: DOMWrapper<Element>) => {
    const style = m.attributes('style') ?? ''
    return [Number(/left: (-?[\d.]+)px/.exec(style)?.[1]), Number(/top: (-?[\d.]+)px/.exec(style)?.[1])]
  })

const counters = (w: VueWrapper) => [
  w.find('[data-test="frame-counter"]').text(),
  w.find('[data-test="marker-counter"]').text(),
]

async function customNodeList(scene: SceneComponent): Promise<unknown> {
  processMedia.mockClear()
  await scene.process()
  const request = processMedia.mock.calls[0]![0] as Record<string, unknown>
  return 'customNodeList' in request ? request.customNodeList : 'absent'
}

async function goTo(w: VueWrapper, button: 'next-frame' | 'previous-frame', times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await w.find(`[data-test="${button}"]`).trigger('click')
  await loadImage(w)
}

describe('the toggle', () => {
  it('shows only with a video and no task, and names the open state', async () => {
    wrapper = mount(CharacterReplacement)
    expect(toggle(wrapper).exists()).toBe(false)
    await pickVideo(wrapper, VIDEO, 5)
    expect(toggle(wrapper).text()).toBe('🛡️商品保护▼')
    await openPanel(wrapper)
    expect(toggle(wrapper).text()).toBe('🛡️关闭商品保护')
    expect(panel(wrapper).attributes('id')).toBe('product-protection-start')
    expect(wrapper.find('#product-protection-bottom-anchor').exists()).toBe(true)
    await wrapper.setProps({ isProcessing: true })
    expect(toggle(wrapper).exists()).toBe(false)
  })

  it('closes the panel without asking', async () => {
    const { wrapper } = await openViewer()
    await mark(container(wrapper), CENTRE)
    await toggle(wrapper).trigger('click')
    expect(panel(wrapper).exists()).toBe(false)
    expect(fake.ui.modals).toEqual([])
    expect(toggle(wrapper).text()).toBe('🛡️商品保护▼')
  })
})

describe('extraction', () => {
  it.each([
    [15, 0.5],
    [15.2, 1],
    [undefined, 0.5],
  ])('a video of %s s is sampled every %d s, its path without "file://"', async (duration, intervalSeconds) => {
    const { wrapper } = await mountScene({ video: `file://${VIDEO}`, duration })
    await openPanel(wrapper)
    expect(plugin.calls.map((c) => c.options)).toEqual([{ videoPath: VIDEO, intervalSeconds }])
    expect(progressText(wrapper)).toBe('视频正在分析中，请稍后... 0%')
  })

  it('applies queued records one per 50 ms in arrival order, none lost, then shows the frames', async () => {
    const { wrapper, host } = await mountScene()
    await openPanel(wrapper)
    const records = [
      { type: 'progress', message: '解析视频', progress: 10 },
      { type: 'progress', message: '抽取第1帧', progress: 37.8 },
      { type: 'progress' },
      { type: 'progress', message: '抽取第3帧', progress: 90 },
    ]
    for (const record of [...records, success()]) plugin.send(record)
    const seen: string[] = []
    const areas = new Set<Element>()
    await settle()
    for (let i = 0; i < records.length; i++) {
      seen.push(progressText(wrapper))
      areas.add(wrapper.find('[data-test="extract-progress"]').element)
      await vi.advanceTimersByTimeAsync(49)
      expect(progressText(wrapper)).toBe(seen[i])
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(seen).toEqual(['解析视频 10%', '抽取第1帧 37%', '提取中... 0%', '抽取第3帧 90%'])
    expect(areas.size).toBe(4)
    await settle()
    expect(counters(wrapper)).toEqual(['第 1 / 6 帧', '标记点: 0 / 10'])
    expect(wrapper.find('[data-test="frame-image"]').attributes('src')).toBe(
      fake.fs.urls.find((u) => u.path === `${FRAME_DIR}/frame_0.jpg`)?.url,
    )
    await vi.advanceTimersByTimeAsync(299)
    expect(host?.scrollToAnchor).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(host?.scrollToAnchor).toHaveBeenCalledExactlyOnceWith('product-protection-bottom-anchor')
  })

  it('without a host only warns instead of scrolling', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openViewer({ host: null })
    await vi.advanceTimersByTimeAsync(300)
    expect(warn).toHaveBeenCalledWith('⚠️ 父组件scrollToAnchor方法不可用')
  })

  it.each([
    ['the plugin is missing', 'missing', null, { title: '原生插件未找到', icon: 'none' }],
    ['the plugin throws', new Error('插件崩溃'), null, { title: '插件崩溃', icon: 'none' }],
    ['the plugin throws without a message', new Error(''), null, { title: '提取失败', icon: 'none' }],
    ['the plugin reports failure', null, { success: false, frames: [], errorMessage: '视频无法解码' }, { title: '视频无法解码', icon: 'none' }],
    ['a failure without a text', null, { success: false }, { title: '提取失败', icon: 'none' }],
    ['an unreadable record', null, 'garbage', { title: '提取失败', icon: 'none' }],
  ])('%s: a toast, the panel stays open with its progress area', async (_label, start, record, toast) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    if (start === 'missing') fake.pluginRegistry.delete(PLUGIN_NAME)
    if (start instanceof Error) {
      vi.spyOn(plugin, 'extractVideoFrames').mockImplementation(() => {
        throw start
      })
    }
    const { wrapper } = await mountScene()
    await openPanel(wrapper)
    if (record !== null) plugin.send(record)
    await settle()
    expect(fake.ui.toasts).toEqual([toast])
    expect(panel(wrapper).exists()).toBe(true)
    expect(wrapper.find('[data-test="extract-progress"]').exists()).toBe(true)
    error.mockRestore()
  })

  it('success without frames asks with the modal and keeps the progress area', async () => {
    const { wrapper } = await mountScene()
    await openPanel(wrapper)
    plugin.send({ type: 'progress', message: '抽取中', progress: 60 })
    plugin.send(success([]))
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.ui.modals.map((m) => m.options)).toEqual([
      { title: '提取失败', content: '未能从视频中提取帧图片', showCancel: false },
    ])
    expect(progressText(wrapper)).toBe('抽取中 60%')
  })

  it('without a video it only asks for one', () => {
    const protection = createProductProtection({
      video: () => ({ file: null, duration: 0 }),
      isProcessing: () => false,
      host: null,
    })
    protection.extractVideoFrames()
    expect(fake.ui.toasts).toEqual([{ title: '请先选择视频', icon: 'none' }])
  })

  it('drops the records of an extraction closed by the toggle', async () => {
    const { wrapper } = await mountScene()
    await openPanel(wrapper)
    await toggle(wrapper).trigger('click')
    plugin.send({ type: 'progress', message: '旧的', progress: 50 }, 0)
    await openPanel(wrapper)
    plugin.send(success(), 0)
    await vi.advanceTimersByTimeAsync(100)
    expect(progressText(wrapper)).toBe('视频正在分析中，请稍后... 0%')
    plugin.send(success(framePaths(2)), 1)
    await settle()
    expect(counters(wrapper)[0]).toBe('第 1 / 2 帧')
  })

  it('a new video closes the panel without asking and its old extraction is dropped', async () => {
    const { wrapper, host } = await mountScene()
    await openPanel(wrapper)
    plugin.send({ type: 'progress', message: '抽取中', progress: 20 })
    await pickVideo(wrapper, VIDEO_2, 12)
    expect(panel(wrapper).exists()).toBe(false)
    expect(fake.ui.modals).toEqual([])
    plugin.send(success(), 0)
    await vi.advanceTimersByTimeAsync(400)
    expect(panel(wrapper).exists()).toBe(false)
    await openPanel(wrapper)
    expect(plugin.calls[1]!.options).toEqual({ videoPath: VIDEO_2, intervalSeconds: 0.5 })
    plugin.send(success(), 0)
    await vi.advanceTimersByTimeAsync(400)
    expect(progressText(wrapper)).toBe('视频正在分析中，请稍后... 0%')
    expect(host?.scrollToAnchor).not.toHaveBeenCalled()
  })
})

describe('closing from the panel', () => {
  const CONFIRM = {
    title: '⚠️ 确认关闭',
    content: '关闭将清空标记，可能会影响视频效果，确定关闭？',
    confirmText: '确定关闭',
    confirmColor: '#e74c3c',
    cancelText: '取消',
    cancelColor: '#9b59b6',
  }

  it('asks first; "取消" keeps the panel and its marks, "确定关闭" drops them', async () => {
    const { wrapper, scene } = await openViewer()
    await mark(container(wrapper), CENTRE)
    const close = wrapper.find('[data-test="close-protection"]')
    expect(close.text()).toBe('✕关闭商品保护')

    await close.trigger('click')
    expect(fake.ui.modals.map((m) => m.options)).toEqual([CONFIRM])
    fake.ui.modals[0]!.cancel()
    await settle()
    expect(markers(wrapper)).toHaveLength(1)

    await close.trigger('click')
    fake.ui.modals[1]!.confirm()
    await settle()
    expect(panel(wrapper).exists()).toBe(false)
    expect(await customNodeList(scene)).toBe('absent')
    await openPanel(wrapper)
    expect(progressText(wrapper)).toBe('视频正在分析中，请稍后... 0%')
    expect(plugin.calls).toHaveLength(2)
  })

  it('stays usable while a task runs, when the viewer is masked and takes no input', async () => {
    const { wrapper } = await openViewer()
    await wrapper.setProps({ isProcessing: true })
    expect(wrapper.find('[data-test="viewer-mask"]').text()).toBe('创作中，请稍候...')
    await mark(container(wrapper), CENTRE)
    expect(markers(wrapper)).toEqual([])
    for (const button of ['reset-zoom', 'previous-frame', 'next-frame']) {
      expect(wrapper.find(`[data-test="${button}"]`).attributes('disabled')).toBeDefined()
    }
    await wrapper.find('[data-test="close-protection"]').trigger('click')
    fake.ui.modals[0]!.confirm()
    await settle()
    expect(panel(wrapper).exists()).toBe(false)
  })
})

describe('taps and marks', () => {
  it('a tap becomes a mark 300 ms after the lift, in unzoomed container pixels', async () => {
    const { wrapper, el } = await openViewer()
    tapAt(el, CENTRE)
    await vi.advanceTimersByTimeAsync(299)
    expect(markers(wrapper)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(markers(wrapper)).toEqual([[180, 240]])
    expect(counters(wrapper)).toEqual(['第 1 / 6 帧', '标记点: 1 / 10'])
    expect(wrapper.find('[data-test="marker"]').text()).toBe('1')
  })

  it.each([
    ['15 px right', 1, [[205, 340]]],
    ['16 px right', 0, [[206, 340]]],
    ['16 px up', 0, [[190, 324]]],
    ['out 20 px and back', 0, [[210, 340], CENTRE]],
  ] as const)('a finger that moves %s makes %i marks', async (_label, count, path) => {
    const { wrapper, el } = await openViewer()
    down(el, CENTRE)
    for (const point of path) move(el, point)
    up(el, [path[path.length - 1]!])
    await vi.advanceTimersByTimeAsync(300)
    expect(markers(wrapper)).toHaveLength(count)
  })

  it.each([
    [0, 0],
    [2, 1],
  ])('a double tap with %i marks leaves %i and adds none', async (before, after) => {
    const { wrapper, el } = await openViewer()
    for (let i = 0; i < before; i++) await mark(el, [100 + i * 20, 300])
    tapAt(el, CENTRE)
    await vi.advanceTimersByTimeAsync(150)
    const second = down(el, CENTRE)
    expect(second.defaultPrevented).toBe(true)
    up(el, [CENTRE])
    await vi.advanceTimersByTimeAsync(600)
    expect(markers(wrapper)).toHaveLength(after)
    expect(view(wrapper).scale).toBe(1)
  })

  it('a touch start 300 ms or more after a long press is no double tap: its tap replaces the waiting one', async () => {
    const { wrapper, el } = await openViewer()
    await mark(el, CENTRE)
    down(el, [100, 300])
    await vi.advanceTimersByTimeAsync(200)
    up(el, [[100, 300]])
    await vi.advanceTimersByTimeAsync(100)
    tapAt(el, [200, 400])
    await vi.advanceTimersByTimeAsync(300)
    expect(markers(wrapper)).toEqual([
      [180, 240],
      [190, 300],
    ])
  })

  it('two taps further apart than 300 ms (touch start to touch start) make two marks', async () => {
    const { wrapper, el } = await openViewer()
    await mark(el, CENTRE)
    await mark(el, [100, 300])
    expect(markers(wrapper)).toEqual([
      [180, 240],
      [90, 200],
    ])
  })

  it('ten marks at most', async () => {
    const { wrapper, el } = await openViewer()
    for (let i = 0; i < 11; i++) await mark(el, [30 + i * 30, 300])
    expect(markers(wrapper)).toHaveLength(10)
    expect(counters(wrapper)[1]).toBe('标记点: 10 / 10')
    expect(fake.ui.toasts).toEqual([{ title: '最多标记10个点', icon: 'none' }])
  })

  it('a tap on another frame drops the marked frame\'s marks with a toast', async () => {
    const { wrapper, el } = await openViewer()
    await goTo(wrapper, 'next-frame')
    await mark(el, CENTRE)
    await mark(el, [100, 300])
    await goTo(wrapper, 'next-frame', 2)
    expect(counters(wrapper)).toEqual(['第 4 / 6 帧', '标记点: 0 / 10'])
    await goTo(wrapper, 'previous-frame', 2)
    expect(counters(wrapper)).toEqual(['第 2 / 6 帧', '标记点: 2 / 10'])
    await goTo(wrapper, 'next-frame', 2)
    await mark(el, CENTRE)
    expect(fake.ui.toasts).toEqual([{ title: '已将其他图上的标记清除', icon: 'none', duration: 2000 }])
    expect(markers(wrapper)).toHaveLength(1)
    await goTo(wrapper, 'previous-frame', 2)
    expect(counters(wrapper)[1]).toBe('标记点: 0 / 10')
  })

  it('frame buttons stop at the ends', async () => {
    const { wrapper } = await openViewer({ record: success(framePaths(2)) })
    const disabled = (name: string) => wrapper.find(`[data-test="${name}"]`).attributes('disabled') !== undefined
    expect([disabled('previous-frame'), disabled('next-frame'), disabled('reset-zoom')]).toEqual([true, false, true])
    await goTo(wrapper, 'next-frame')
    expect(counters(wrapper)[0]).toBe('第 2 / 2 帧')
    expect([disabled('previous-frame'), disabled('next-frame')]).toEqual([false, true])
  })
})

describe('zoom and drag', () => {
  it.each([
    [200, 2],
    [300, 3],
    [500, 3],
    [50, 1],
  ])('a pinch to a %i px spread (from 100) zooms to %d', async (spread, scale) => {
    const { wrapper, el } = await openViewer()
    await spreadTo(el, spread)
    expect(view(wrapper).scale).toBe(scale)
    expect(markers(wrapper)).toEqual([])
  })

  it('a second finger cancels a waiting tap', async () => {
    const { wrapper, el } = await openViewer()
    // A long press: the next touch start comes more than 300 ms after this one, so it is no double tap.
    down(el, CENTRE)
    await vi.advanceTimersByTimeAsync(200)
    up(el, [CENTRE])
    await vi.advanceTimersByTimeAsync(150)
    await spreadTo(el, 200)
    await vi.advanceTimersByTimeAsync(500)
    expect(markers(wrapper)).toEqual([])
  })

  it.each([
    ['a centre mark', CENTRE, { scale: 1.5, x: -90, y: -120 }, [180, 240]],
    ['a mark near the bottom right', [310, 500] as XY, { scale: 1.5, x: -180, y: -240 }, [270, 360]],
    ['a mark near the top left', [30, 120] as XY, { scale: 1.5, x: 0, y: 0 }, [30, 30]],
  ])('pinching in to 2.6 with %s last snaps to 1.5 centred on it, as far as the edges allow', async (_label, point, expected, drawn) => {
    const { wrapper, el } = await openViewer()
    await mark(el, [200, 200])
    await mark(el, point)
    await spreadTo(el, 260)
    expect(view(wrapper)).toEqual(expected)
    expect(markers(wrapper)[1]).toEqual(drawn)
  })

  it('a pinch without marks leaves the zoom where it ended', async () => {
    const { wrapper, el } = await openViewer()
    await spreadTo(el, 260)
    expect(view(wrapper)).toEqual({ scale: 2.6, x: 0, y: 0 })
  })

  it('pinching out (zoom getting smaller) leaves the zoom where the pinch ended', async () => {
    const { wrapper, el } = await openViewer()
    await spreadTo(el, 300)
    await mark(el, CENTRE)
    await spreadTo(el, 80)
    expect(view(wrapper).scale).toBeCloseTo(2.4)
  })

  it('one finger drags the zoomed frame within the clamp and keeps the page from scrolling', async () => {
    const { wrapper, el } = await openViewer()
    expect(move(el, CENTRE).defaultPrevented).toBe(false)
    await spreadTo(el, 200)
    await vi.advanceTimersByTimeAsync(400)
    expect(down(el, CENTRE).defaultPrevented).toBe(true)
    expect(move(el, [-810, -660]).defaultPrevented).toBe(true)
    await nextTick()
    expect(view(wrapper)).toEqual({ scale: 2, x: -360, y: -480 })
    expect(wrapper.find('[data-test="frame-image"]').classes()).toContain('product-protection__image--following')
    move(el, [140, 240])
    await nextTick()
    expect(view(wrapper)).toEqual({ scale: 2, x: -50, y: -100 })
    move(el, [900, 900])
    await nextTick()
    expect(view(wrapper)).toEqual({ scale: 2, x: 0, y: 0 })
    up(el, [[900, 900]])
    await vi.advanceTimersByTimeAsync(400)
    expect(markers(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="frame-image"]').classes()).not.toContain('product-protection__image--following')
  })

  it('before the frame container is measured, pinching and dragging change nothing', async () => {
    const { wrapper, el } = await openViewer({ measured: false })
    await spreadTo(el, 250)
    down(el, CENTRE)
    move(el, [100, 100])
    await nextTick()
    expect(view(wrapper)).toEqual({ scale: 1, x: 0, y: 0 })
  })

  it('"🔍 还原" resets the zoom with a toast; frame navigation resets it too', async () => {
    const { wrapper, el } = await openViewer()
    await spreadTo(el, 200)
    await wrapper.find('[data-test="reset-zoom"]').trigger('click')
    expect(view(wrapper)).toEqual({ scale: 1, x: 0, y: 0 })
    expect(fake.ui.toasts).toEqual([{ title: '已还原', icon: 'success', duration: 1000 }])
    await spreadTo(el, 200)
    await goTo(wrapper, 'next-frame')
    expect(view(wrapper)).toEqual({ scale: 1, x: 0, y: 0 })
  })

  it('marks made while zoomed are stored unzoomed', async () => {
    const { wrapper, el } = await openViewer()
    await spreadTo(el, 200)
    await vi.advanceTimersByTimeAsync(400)
    down(el, CENTRE)
    move(el, [90, 240])
    up(el, [[90, 240]])
    await vi.advanceTimersByTimeAsync(400)
    await mark(el, CENTRE)
    expect(view(wrapper)).toEqual({ scale: 2, x: -100, y: -100 })
    // screen (190, 340) → container (180, 240) → unzoomed ((180 + 100) / 2, (240 + 100) / 2); drawn back at (180, 240).
    expect(markers(wrapper)).toEqual([[180, 240]])
    await wrapper.find('[data-test="reset-zoom"]').trigger('click')
    expect(markers(wrapper)).toEqual([[140, 170]])
  })
})

describe('the run', () => {
  it('sends the worked example: a centre mark of a 540 × 960 video in a 360 × 480 container', async () => {
    const { wrapper, scene } = await openViewer()
    await mark(container(wrapper), CENTRE)
    expect(await customNodeList(scene)).toStrictEqual([
      { customNodeId: 1, fieldName: 'positive_points', fieldValue: '[{"x":202,"y":360}]' },
      { customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: '0' },
    ])
  })

  it('jumps back to the marked frame and sends its marks in the order made', async () => {
    const { wrapper, scene } = await openViewer()
    await goTo(wrapper, 'next-frame', 3)
    await mark(container(wrapper), CENTRE)
    await mark(container(wrapper), [30, 200])
    await goTo(wrapper, 'next-frame', 2)
    expect(counters(wrapper)).toEqual(['第 6 / 6 帧', '标记点: 0 / 10'])
    const entries = await customNodeList(scene)
    await settle()
    expect(counters(wrapper)).toEqual(['第 4 / 6 帧', '标记点: 2 / 10'])
    expect(entries).toStrictEqual([
      { customNodeId: 1, fieldName: 'positive_points', fieldValue: '[{"x":202,"y":360},{"x":0,"y":150}]' },
      { customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: '3' },
    ])
  })

  it('a mark removed by a double tap is not sent', async () => {
    const { wrapper, scene } = await openViewer()
    await mark(container(wrapper), CENTRE)
    tapAt(container(wrapper), CENTRE)
    await vi.advanceTimersByTimeAsync(100)
    tapAt(container(wrapper), CENTRE)
    await vi.advanceTimersByTimeAsync(400)
    expect(await customNodeList(scene)).toBe('absent')
  })

  it.each([
    ['the container was not measured when the image loaded', { measured: false }, /container/],
    ['the plugin reported no video size', { record: success(framePaths(6), 0, 0) }, /video size/],
  ])('when %s the run does not start: "产品标记无法使用，请重新标记", and the log says why', async (_label, options, reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, scene } = await openViewer(options)
    stubBox(container(wrapper))
    await mark(container(wrapper), CENTRE)
    expect(markers(wrapper)).toHaveLength(1)
    expect(scene.validate()).toBe(false)
    expect(fake.ui.toastTitles()).toEqual(['产品标记无法使用，请重新标记'])
    expect(warn).toHaveBeenCalledWith('[CharacterReplacement]', expect.any(String), expect.stringMatching(reason))
  })

  it('without marks an unmeasured container does not stop the run', async () => {
    const { scene } = await openViewer({ measured: false })
    expect(scene.validate()).toBe(true)
    expect(await customNodeList(scene)).toBe('absent')
  })

  it('a refused (too long) video keeps the panel and its marks', async () => {
    const { wrapper, scene } = await openViewer()
    await mark(container(wrapper), CENTRE)
    await pickVideo(wrapper, VIDEO_2, 30.4)
    expect(markers(wrapper)).toHaveLength(1)
    expect(await customNodeList(scene)).toHaveLength(2)
  })

  it('a new photo keeps the panel and its marks', async () => {
    const { wrapper, scene } = await openViewer()
    await mark(container(wrapper), CENTRE)
    vi.spyOn(fake.pickers, 'chooseImage').mockResolvedValueOnce({ kind: 'picked', value: { paths: [PHOTO] } })
    await wrapper.find('[data-test="image-reselect"]').trigger('click')
    await wrapper.findAll('[data-test="sheet-row"]')[1]!.trigger('click')
    await settle()
    expect(markers(wrapper)).toHaveLength(1)
    expect(await customNodeList(scene)).toHaveLength(2)
  })
})

describe('removal', () => {
  it('cancels a waiting tap and leaves no timer behind', async () => {
    const mounted = await openViewer()
    await vi.advanceTimersByTimeAsync(300)
    tapAt(mounted.el, CENTRE)
    expect(vi.getTimerCount()).toBe(1)
    mounted.wrapper.unmount()
    wrapper = null
    expect(vi.getTimerCount()).toBe(0)
  })
})
