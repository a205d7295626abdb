import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickOutcome, PickedVideo } from '@/platform/types'
import type { ProcessOutcome, ResultItem } from '@/api/media'
import CharacterReplacement from '@/components/scene-upload/CharacterReplacement.vue'
import type { CharacterSceneChange, SceneComponent } from '@/components/scene-upload/scene-contract'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

const processMedia = vi.hoisted(() => vi.fn())
vi.mock('@/api/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/media')>()),
  processMedia,
}))

const PHOTO = '/data/data/com.veltaro.app/cache/picked/1/me.png'
const PHOTO_2 = '/data/data/com.veltaro.app/cache/picked/2/me2.png'
const VIDEO = '/data/data/com.veltaro.app/cache/picked/3/clip.mp4'
const VIDEO_2 = '/data/data/com.veltaro.app/cache/picked/4/clip2.mp4'

type ImageOutcome = PickOutcome<{ paths: string[] }>
type VideoOutcome = PickOutcome<PickedVideo>

let fake: FakePlatform
let chooseImage: ReturnType<typeof vi.fn<(options: unknown) => Promise<ImageOutcome>>>
let chooseVideo: ReturnType<typeof vi.fn<(options: unknown) => Promise<VideoOutcome>>>
let wrapper: VueWrapper | null = null

const picked = <T>(value: T): PickOutcome<T> => ({ kind: 'picked', value })
const video = (path: string, duration?: number): VideoOutcome =>
  picked({ path, size: 1000, ...(duration === undefined ? {} : { duration }) })

beforeEach(() => {
  fake = useFakePlatform()
  for (const path of [PHOTO, PHOTO_2, VIDEO, VIDEO_2]) fake.fs.addFile(path, 'x')
  chooseImage = vi.fn(async () => ({ kind: 'cancelled' }) as ImageOutcome)
  chooseVideo = vi.fn(async () => ({ kind: 'cancelled' }) as VideoOutcome)
  vi.spyOn(fake.pickers, 'chooseImage').mockImplementation(chooseImage)
  vi.spyOn(fake.pickers, 'chooseVideo').mockImplementation(chooseVideo)
  processMedia.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function mountScene(props: { isProcessing?: boolean; hideVideo?: boolean } = {}) {
  wrapper = mount(CharacterReplacement, { props })
  const scene = wrapper.vm as unknown as SceneComponent
  const changes = () => (wrapper?.emitted('change') ?? []).map((args) => args[0] as CharacterSceneChange)
  return { wrapper, scene, changes }
}

const sheetShown = (w: VueWrapper) => w.findComponent({ name: 'FileSourcePicker' }).props('show') as boolean
const player = (w: VueWrapper) => w.find('[data-test="video-player"]')

/** Opens the sheet from its tile and taps a row; the pick's answer is then taken. */
async function pick(w: VueWrapper, kind: 'image' | 'video', row: number): Promise<void> {
  await w.find(`[data-test="${kind}-tile"]`).trigger('click')
  await w.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
  await flushPromises()
}

async function pickPhoto(w: VueWrapper, path = PHOTO): Promise<void> {
  chooseImage.mockResolvedValueOnce(picked({ paths: [path, '/other.png'] }))
  await pick(w, 'image', 1)
}

async function pickVideo(w: VueWrapper, path = VIDEO, duration: number | undefined = 12.5): Promise<void> {
  chooseVideo.mockResolvedValueOnce(video(path, duration))
  await pick(w, 'video', 1)
}

describe('source sheets', () => {
  it.each([
    ['image', '选择图片来源', ['📷拍照', '🖼️从相册选择', '📁从文件管理器选择']],
    ['video', '选择视频来源', ['📹拍摄视频', '🎬从相册选择', '📁从文件管理器选择']],
  ] as const)('the %s tile opens its sheet with title and rows', async (kind, title, rows) => {
    const { wrapper } = mountScene()
    expect(sheetShown(wrapper)).toBe(false)
    await wrapper.find(`[data-test="${kind}-tile"]`).trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="sheet-title"]').text()).toBe(title)
    expect(wrapper.findAll('[data-test="sheet-row"]').map((r) => r.text())).toEqual(rows)
  })

  const imageOptions = (source: string) => ({ source, sizeType: ['original', 'compressed'] })
  const videoOptions = (source: string) => ({ source, maxDuration: 30, compressed: false, camera: 'back' })

  it.each([
    ['image', 0, imageOptions('camera')],
    ['image', 1, imageOptions('album')],
    ['image', 2, imageOptions('album')],
    ['video', 0, videoOptions('camera')],
    ['video', 1, videoOptions('album')],
    ['video', 2, videoOptions('album')],
  ] as const)('%s row %i asks the picker within the tap, with %o', async (kind, row, options) => {
    const { wrapper } = mountScene()
    await wrapper.find(`[data-test="${kind}-tile"]`).trigger('click')
    // No await: the picker must be asked inside the tap itself.
    void wrapper.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
    const [asked, other] = kind === 'image' ? [chooseImage, chooseVideo] : [chooseVideo, chooseImage]
    expect(asked.mock.calls).toEqual([[options]])
    expect(other).not.toHaveBeenCalled()
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('the sheet closes from its cancel row without a pick', async () => {
    const { wrapper } = mountScene()
    await wrapper.find('[data-test="video-tile"]').trigger('click')
    await wrapper.find('[data-test="sheet-cancel"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
    expect(chooseVideo).not.toHaveBeenCalled()
  })

  it('the reselect buttons open their sheets', async () => {
    const { wrapper } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    for (const [kind, title] of [['image', '选择图片来源'], ['video', '选择视频来源']] as const) {
      const button = wrapper.find(`[data-test="${kind}-reselect"]`)
      expect(button.text()).toBe('🔄重新选择')
      await button.trigger('click')
      expect(wrapper.find('[data-test="sheet-title"]').text()).toBe(title)
      await wrapper.find('[data-test="sheet-close"]').trigger('click')
    }
  })
})

describe('picking', () => {
  it('takes the first delivered photo path as file and preview and reports change', async () => {
    const { wrapper, changes } = mountScene()
    expect(wrapper.find('[data-test="image-tile"]').text()).toBe('🖼️上传人像照片PNG，人物边界要清晰')
    await pickPhoto(wrapper)
    expect(changes()).toEqual([{ hasData: false, imageFile: PHOTO, videoFile: null }])
    const img = wrapper.find('[data-test="image-preview"]')
    expect(img.attributes('src')).toBe(fake.fs.urls.find((u) => u.path === PHOTO)?.url)
  })

  it('reports hasData once both inputs are held', async () => {
    const { wrapper, changes } = mountScene()
    await pickVideo(wrapper)
    await pickPhoto(wrapper)
    expect(changes()).toEqual([
      { hasData: false, imageFile: null, videoFile: VIDEO },
      { hasData: true, imageFile: PHOTO, videoFile: VIDEO },
    ])
  })

  it.each([
    ['30.0 s', 30, true],
    ['no duration', undefined, true],
    ['30.4 s', 30.4, false],
    // An endless length is over the limit, not an unknown one.
    ['an endless length', Infinity, false],
  ])('a video of %s: taken %s', async (_label, duration, taken) => {
    const { wrapper, scene, changes } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper, VIDEO, 8)
    await pickVideo(wrapper, VIDEO_2, duration)

    processMedia.mockResolvedValue({ results: [], taskId: 1 })
    await scene.process()
    const request = processMedia.mock.calls[0]![0] as { video: { path: string } }
    const shown = fake.fs.urls.find((u) => u.path === (taken ? VIDEO_2 : VIDEO))?.url
    expect(player(wrapper).attributes('src')).toBe(shown)
    if (taken) {
      expect(fake.ui.toasts).toEqual([])
      expect(changes().at(-1)).toEqual({ hasData: true, imageFile: PHOTO, videoFile: VIDEO_2 })
      expect(request.video.path).toBe(VIDEO_2)
    } else {
      expect(fake.ui.toasts).toEqual([{ title: '视频时长不能超过30秒', icon: 'none', duration: 2000 }])
      expect(changes()).toHaveLength(2)
      expect(request.video.path).toBe(VIDEO)
    }
  })

  it.each([
    ['cancelled', { kind: 'cancelled' }],
    ['failed', { kind: 'failed', errMsg: 'chooseVideo:fail' }],
    ['thrown', new Error('boom')],
  ] as const)('a %s pick changes nothing and shows nothing', async (_label, answer) => {
    const { wrapper, changes } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    if (answer instanceof Error) {
      chooseImage.mockRejectedValueOnce(answer)
      chooseVideo.mockRejectedValueOnce(answer)
    } else {
      chooseImage.mockResolvedValueOnce(answer)
      chooseVideo.mockResolvedValueOnce(answer)
    }
    await pick(wrapper, 'image', 0)
    await pick(wrapper, 'video', 0)
    expect(changes()).toHaveLength(2)
    expect(fake.ui.events).toEqual([])
    expect((wrapper.vm as unknown as SceneComponent).validate()).toBe(true)
  })

  it('an older pick that answers after a newer one is dropped', async () => {
    const { wrapper, changes } = mountScene()
    let answerOld: (outcome: ImageOutcome) => void = () => {}
    chooseImage.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)))
    await pick(wrapper, 'image', 1)
    await pickPhoto(wrapper, PHOTO_2)
    answerOld(picked({ paths: [PHOTO] }))
    await flushPromises()
    expect(changes().map((c) => c.imageFile)).toEqual([PHOTO_2])
  })
})

describe('previews', () => {
  it('the player and the photo are removed while the sheet shows, and come back with a new player', async () => {
    const { wrapper } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    const first = player(wrapper)
    expect(first.attributes()).toMatchObject({ controls: '', src: fake.fs.urls.find((u) => u.path === VIDEO)?.url })
    await wrapper.find('[data-test="video-reselect"]').trigger('click')
    expect(player(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="image-preview"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="video-reselect"]').exists()).toBe(false)
    await wrapper.find('[data-test="sheet-close"]').trigger('click')
    expect(player(wrapper).attributes('src')).toBe(first.attributes('src'))
    expect(wrapper.find('[data-test="image-preview"]').exists()).toBe(true)
  })

  it('a new video gets a new player', async () => {
    const { wrapper } = mountScene()
    await pickVideo(wrapper)
    let answer: (outcome: VideoOutcome) => void = () => {}
    chooseVideo.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await pick(wrapper, 'video', 0)
    const before = player(wrapper).element
    answer(video(VIDEO_2, 3))
    await flushPromises()
    expect(player(wrapper).element).not.toBe(before)
    expect(player(wrapper).attributes('src')).toBe(fake.fs.urls.find((u) => u.path === VIDEO_2)?.url)
  })

  it('hideVideo removes the player and the photo until it turns false', async () => {
    const { wrapper } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    await wrapper.setProps({ hideVideo: true })
    expect(player(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="image-preview"]').exists()).toBe(false)
    await wrapper.setProps({ hideVideo: false })
    expect(player(wrapper).exists()).toBe(true)
    expect(wrapper.find('[data-test="image-preview"]').exists()).toBe(true)
  })

  it('a tap on the player plays it and does not open the sheet', async () => {
    const { wrapper } = mountScene()
    await pickVideo(wrapper)
    await player(wrapper).trigger('click')
    expect(sheetShown(wrapper)).toBe(false)
  })
})

describe('while a task runs', () => {
  it('tiles are dimmed, take no taps and show no reselect buttons', async () => {
    const { wrapper } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    await wrapper.setProps({ isProcessing: true })
    for (const kind of ['image', 'video']) {
      const tile = wrapper.find(`[data-test="${kind}-tile"]`)
      expect(tile.classes()).toContain('scene__tile--busy')
      await tile.trigger('click')
      expect(wrapper.find(`[data-test="${kind}-reselect"]`).exists()).toBe(false)
    }
    expect(sheetShown(wrapper)).toBe(false)
    expect(player(wrapper).exists()).toBe(true)
  })
})

describe('scene contract', () => {
  it.each([
    ['nothing', false, false, ['请先上传人像照片'], false],
    ['a video only', false, true, ['请先上传人像照片'], false],
    ['a photo only', true, false, ['请先上传素材视频'], false],
    ['both', true, true, [], true],
  ])('validate with %s', async (_label, withPhoto, withVideo, toasts, valid) => {
    const { wrapper, scene } = mountScene()
    if (withPhoto) await pickPhoto(wrapper)
    if (withVideo) await pickVideo(wrapper)
    expect(scene.validate()).toBe(valid)
    expect(fake.ui.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
  })

  it('process hands the exact request and passes the outcome through', async () => {
    const { wrapper, scene } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    const outcome: ProcessOutcome = { results: [{ fileUrl: 'https://x/r.mp4', nodeId: '30' }], taskId: 'T1' }
    processMedia.mockResolvedValue(outcome)
    const onProgress = vi.fn()
    await expect(scene.process(onProgress)).resolves.toBe(outcome)
    expect(processMedia).toHaveBeenCalledTimes(1)
    const request = processMedia.mock.calls[0]![0] as Record<string, unknown>
    expect(request).toStrictEqual({
      image: { path: PHOTO, size: 0, name: '人像照片.jpg' },
      video: { path: VIDEO, size: 0, name: '素材视频.mp4' },
      onProgress,
    })
    expect('customNodeList' in request).toBe(false)
  })

  it('process fails with the very error of the media client and logs it', async () => {
    const { wrapper, scene } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    const rejection = { statusCode: 500, errMsg: 'http状态码错误' }
    const error = new Error('视频上传失败')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const failure of [error, rejection]) {
      processMedia.mockRejectedValueOnce(failure)
      await expect(scene.process(vi.fn())).rejects.toBe(failure)
    }
    expect(logged.mock.calls.map((c) => c[0])).toEqual(['[CharacterReplacement]', '[CharacterReplacement]'])
    expect(fake.ui.events).toEqual([])
  })

  const A: ResultItem = { fileUrl: 'a.mp4', nodeId: '12' }
  const B30: ResultItem = { fileUrl: 'b.mp4', nodeId: '30' }
  const B30n = { fileUrl: 'b.mp4', nodeId: 30 } as unknown as ResultItem
  it.each([
    ['[A]', [A], A],
    ['[B30]', [B30], B30],
    ['[A, B("30")]', [A, B30], B30],
    ['[A, B(30)]', [A, B30n], A],
    ['[]', [], null],
    ['undefined', undefined, null],
    ['null', null, null],
  ])('processResults %s', (_label, results, expected) => {
    const { scene } = mountScene()
    expect(scene.processResults(results)).toBe(expected)
  })

  it('clearData empties both tiles and reports hasData false', async () => {
    const { wrapper, scene, changes } = mountScene()
    await pickPhoto(wrapper)
    await pickVideo(wrapper)
    scene.clearData()
    await flushPromises()
    expect(changes().at(-1)).toEqual({ hasData: false, imageFile: null, videoFile: null })
    expect(player(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="image-tile"]').text()).toBe('🖼️上传人像照片PNG，人物边界要清晰')
    expect(wrapper.find('[data-test="video-tile"]').text()).toBe('🎬上传素材视频MP4,不超过30秒')
    expect(scene.validate()).toBe(false)
  })
})
