import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RESULT_OK, type PickOutcome } from '@/platform/types'
import type { ProcessOutcome, ResultItem } from '@/api/media'
import VideoThroughImage, { type PictureSceneChange } from '@/components/scene-upload/VideoThroughImage.vue'
import type { SceneComponent } from '@/components/scene-upload/scene-contract'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

const processVideoThroughImage = vi.hoisted(() => vi.fn())
vi.mock('@/api/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/media')>()),
  processVideoThroughImage,
}))

const KEY = 'video_through_image_advanced_settings'
const PICTURE = '/data/data/com.veltaro.app/cache/picked/1/beach.png'
const PICTURE_2 = '/data/data/com.veltaro.app/cache/picked/2/hill.png'
const DEFAULT_SUFFIX = '***生成的视频强制要求人声用中文普通话，人种选择中国人，不使用字幕'
const DEFAULTS = { voice: 'zh-CN', race: 'chinese', subtitle: 'none' }

type ImageOutcome = PickOutcome<{ paths: string[] }>

let fake: FakePlatform
let chooseImage: ReturnType<typeof vi.fn<(options: unknown) => Promise<ImageOutcome>>>
let wrapper: VueWrapper | null = null

const picked = (paths: string[]): ImageOutcome => ({ kind: 'picked', value: { paths } })

function install(platformName: 'web' | 'android' = 'web'): void {
  fake = useFakePlatform({ platform: platformName })
  for (const path of [PICTURE, PICTURE_2]) fake.fs.addFile(path, 'x')
  chooseImage = vi.fn(async () => ({ kind: 'cancelled' }) as ImageOutcome)
  vi.spyOn(fake.pickers, 'chooseImage').mockImplementation(chooseImage)
}

beforeEach(() => {
  install()
  processVideoThroughImage.mockReset()
  processVideoThroughImage.mockResolvedValue({ results: [], taskId: 1 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

async function mountScene(props: { isProcessing?: boolean; hideVideo?: boolean } = {}) {
  wrapper = mount(VideoThroughImage, { props })
  await flushPromises()
  const w = wrapper
  return {
    wrapper: w,
    scene: w.vm as unknown as SceneComponent,
    changes: () => (w.emitted('change') ?? []).map((args) => args[0] as PictureSceneChange),
    dialogEvents: () => (w.emitted('dialog-visible') ?? []).map((args) => args[0] as boolean),
  }
}

const sheetShown = (w: VueWrapper) => w.findComponent({ name: 'FileSourcePicker' }).props('show') as boolean
const dialog = (w: VueWrapper) => w.find('[data-test="settings-dialog"]')
const preview = (w: VueWrapper) => w.find('[data-test="image-preview"]')
const box = (w: VueWrapper) => w.find('[data-test="prompt-input"]')

async function pickPicture(w: VueWrapper, path = PICTURE, row = 1): Promise<void> {
  chooseImage.mockResolvedValueOnce(picked([path, '/other.png']))
  await w.find('[data-test="image-tile"]').trigger('click')
  await w.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
  await flushPromises()
}

async function openSettings(w: VueWrapper): Promise<void> {
  await w.find('[data-test="advanced-settings"]').trigger('click')
}

async function choose(w: VueWrapper, group: 'voice' | 'race' | 'subtitle', code: string): Promise<void> {
  await w.find(`[data-test="settings-group"][data-group="${group}"] [data-code="${code}"]`).trigger('click')
}

function activeCodes(w: VueWrapper): Record<string, string | undefined> {
  return Object.fromEntries(
    w.findAll('[data-test="settings-group"]').map((g) => [
      g.attributes('data-group'),
      g.findAll('.picture-settings__option--active').map((o) => o.attributes('data-code'))[0],
    ]),
  )
}

/** The request of the latest run, made after picking a picture when none is held. */
async function runRequest(w: VueWrapper, scene: SceneComponent): Promise<Record<string, unknown>> {
  if (!preview(w).exists()) await pickPicture(w)
  await scene.process()
  return processVideoThroughImage.mock.calls.at(-1)![0] as Record<string, unknown>
}

describe('picture', () => {
  it('the tile opens the sheet with its title and rows, and shows the empty texts', async () => {
    const { wrapper } = await mountScene()
    expect(wrapper.find('[data-test="image-tile"]').text()).toBe('🖼️上传图片严禁上传含人物形象的图片')
    await wrapper.find('[data-test="image-tile"]').trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="sheet-title"]').text()).toBe('选择图片来源')
    expect(wrapper.findAll('[data-test="sheet-row"]').map((r) => r.text())).toEqual(['📷拍照', '🖼️从相册选择', '📁从文件管理器选择'])
  })

  it.each([
    [0, 'camera'],
    [1, 'album'],
    [2, 'album'],
  ])('row %i asks the %s picker within the tap, off Android', async (row, source) => {
    const { wrapper } = await mountScene()
    await wrapper.find('[data-test="image-tile"]').trigger('click')
    void wrapper.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
    expect(chooseImage.mock.calls).toEqual([[{ source, sizeType: ['original', 'compressed'] }]])
    await flushPromises()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('takes the first path as file and preview, keeps the prompt and reports change', async () => {
    const { wrapper, changes } = await mountScene()
    await box(wrapper).setValue('晴天')
    await pickPicture(wrapper)
    expect(changes().at(-1)).toEqual({ hasData: true, imageFile: PICTURE, prompt: '晴天' })
    expect(preview(wrapper).attributes('src')).toBe(fake.fs.urls.find((u) => u.path === PICTURE)?.url)
    await pickPicture(wrapper, PICTURE_2, 0)
    expect(changes().at(-1)).toEqual({ hasData: true, imageFile: PICTURE_2, prompt: '晴天' })
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('晴天')
  })

  it.each([
    ['cancelled', { kind: 'cancelled' } as ImageOutcome],
    ['failed', { kind: 'failed', errMsg: 'chooseImage:fail' } as ImageOutcome],
    ['without a path', picked([])],
  ])('a %s pick changes nothing', async (_label, outcome) => {
    const { wrapper, changes } = await mountScene()
    await pickPicture(wrapper)
    chooseImage.mockResolvedValueOnce(outcome)
    await wrapper.find('[data-test="image-reselect"]').trigger('click')
    await wrapper.findAll('[data-test="sheet-row"]')[1]!.trigger('click')
    await flushPromises()
    expect(changes()).toHaveLength(1)
    expect(preview(wrapper).exists()).toBe(true)
    expect(fake.ui.events).toEqual([])
  })

  it('the file manager on Android uses request code 9005 and takes a "file://" path with a toast', async () => {
    install('android')
    const { wrapper, changes } = await mountScene()
    const android = fake.android!
    await wrapper.find('[data-test="image-tile"]').trigger('click')
    await wrapper.findAll('[data-test="sheet-row"]')[2]!.trigger('click')
    expect(chooseImage).not.toHaveBeenCalled()
    expect(android.activity.last()).toMatchObject({ requestCode: 9005, intent: { type: 'image/*', chooserTitle: '选择图片文件' } })
    const path = '/storage/emulated/0/DCIM/beach.png'
    fake.fs.addFile(path, 'p')
    android.activity.deliver(9005, RESULT_OK, { uri: `file://${path}` })
    await flushPromises()
    expect(changes()).toEqual([{ hasData: true, imageFile: `file://${path}`, prompt: '' }])
    expect(fake.ui.toasts).toEqual([{ title: '图片已选择', icon: 'success' }])
  })

  it('the picture is removed while the sheet, the settings dialog or hideVideo cover it', async () => {
    const { wrapper } = await mountScene()
    await pickPicture(wrapper)
    const reselect = wrapper.find('[data-test="image-reselect"]')
    expect(reselect.text()).toBe('🔄')
    await reselect.trigger('click')
    expect(sheetShown(wrapper)).toBe(true)
    expect(preview(wrapper).exists()).toBe(false)
    await wrapper.find('[data-test="sheet-close"]').trigger('click')
    expect(preview(wrapper).exists()).toBe(true)

    await openSettings(wrapper)
    expect(preview(wrapper).exists()).toBe(false)
    await wrapper.find('[data-test="settings-cancel"]').trigger('click')
    expect(preview(wrapper).exists()).toBe(true)

    await wrapper.setProps({ hideVideo: true })
    expect(preview(wrapper).exists()).toBe(false)
    await wrapper.setProps({ hideVideo: false })
    expect(preview(wrapper).exists()).toBe(true)
  })

  it('while processing the tile, the box and the settings take no input', async () => {
    const { wrapper, dialogEvents } = await mountScene()
    await pickPicture(wrapper)
    await wrapper.setProps({ isProcessing: true })
    const tile = wrapper.find('[data-test="image-tile"]')
    expect(tile.classes()).toContain('scene__tile--busy')
    await tile.trigger('click')
    await openSettings(wrapper)
    expect(sheetShown(wrapper)).toBe(false)
    expect(dialog(wrapper).exists()).toBe(false)
    expect(dialogEvents()).toEqual([])
    expect(wrapper.find('[data-test="image-reselect"]').exists()).toBe(false)
    expect(preview(wrapper).exists()).toBe(true)
    expect(box(wrapper).attributes()).toHaveProperty('disabled')
  })
})

describe('prompt box', () => {
  it('takes every input, counts it and reports change', async () => {
    const { wrapper, changes } = await mountScene()
    expect(box(wrapper).attributes()).toMatchObject({
      maxlength: '50',
      placeholder: '请输入创作要求，为空将使用默认提示词，建议您认真填写以提升创作质量和速度',
    })
    expect(wrapper.find('[data-test="prompt-counter"]').text()).toBe('0/50')
    await box(wrapper).setValue('落')
    await box(wrapper).setValue('落日')
    expect(changes()).toEqual([
      { hasData: false, imageFile: null, prompt: '落' },
      { hasData: false, imageFile: null, prompt: '落日' },
    ])
    expect(wrapper.find('[data-test="prompt-counter"]').text()).toBe('2/50')
  })

  it('holds at most 50 characters, while the sent prompt may run past them', async () => {
    const { wrapper, scene, changes } = await mountScene()
    const typed = '海'.repeat(60)
    await box(wrapper).setValue(typed)
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('海'.repeat(50))
    expect(changes().at(-1)?.prompt).toBe('海'.repeat(50))
    expect(wrapper.find('[data-test="prompt-counter"]').text()).toBe('50/50')
    const request = await runRequest(wrapper, scene)
    expect(request.prompt).toBe(`${'海'.repeat(50)} ${DEFAULT_SUFFIX}`)
  })
})

describe('settings dialog', () => {
  it('shows the three groups in order, marks the current codes and tells it opened', async () => {
    const { wrapper, dialogEvents } = await mountScene()
    await openSettings(wrapper)
    expect(dialogEvents()).toEqual([true])
    expect(dialog(wrapper).find('.picture-settings__title').text()).toBe('高级设置')
    const groups = wrapper.findAll('[data-test="settings-group"]')
    expect(groups.map((g) => g.find('.picture-settings__group-title').text())).toEqual(['🗣️人声语言', '👤人物偏好', '📝字幕语言'])
    expect(groups.map((g) => g.findAll('[data-test="settings-option"]').map((o) => o.text()))).toEqual([
      ['不使用', '中文普通话', '英语', '西班牙语', '印地语', '阿拉伯语', '葡萄牙语', '韩语', '俄语', '日语', '法语'],
      ['不使用', '中国人', '亚洲人', '欧美人', '非洲人', '不限制'],
      ['不使用', '中文', '英语', '西班牙语', '阿拉伯语', '葡萄牙语', '韩语', '俄语', '日语', '法语'],
    ])
    expect(activeCodes(wrapper)).toEqual(DEFAULTS)
    expect(wrapper.find('[data-test="settings-cancel"]').text()).toBe('取消')
    expect(wrapper.find('[data-test="settings-confirm"]').text()).toBe('确定')
  })

  it.each([
    ['race', 'none', [{ title: '视频中将不会出现人物', icon: 'none', duration: 2500 }]],
    ['subtitle', 'zh-CN', [{ title: '中文字幕可能会出现乱码', icon: 'none', duration: 2500 }]],
    ['voice', 'none', []],
    ['race', 'unlimited', []],
    ['subtitle', 'en-US', []],
  ] as const)('choosing %s %s marks it at once, with toasts %j', async (group, code, toasts) => {
    const { wrapper } = await mountScene()
    await openSettings(wrapper)
    await choose(wrapper, group, code)
    expect(activeCodes(wrapper)[group]).toBe(code)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it.each([
    ['取消', '[data-test="settings-cancel"]'],
    ['✕', '[data-test="settings-close"]'],
    ['a tap outside', '[data-test="settings-layer"]'],
  ])('%s restores the settings of the moment it opened', async (_label, selector) => {
    const { wrapper, scene, dialogEvents } = await mountScene()
    await openSettings(wrapper)
    await choose(wrapper, 'voice', 'ja-JP')
    await wrapper.find('[data-test="settings-confirm"]').trigger('click')
    fake.ui.events.length = 0
    const stored = fake.storage.get(KEY)

    await openSettings(wrapper)
    await choose(wrapper, 'voice', 'en-US')
    await choose(wrapper, 'race', 'none')
    await choose(wrapper, 'subtitle', 'ko-KR')
    await wrapper.find(selector).trigger('click')
    expect(dialog(wrapper).exists()).toBe(false)
    expect(dialogEvents()).toEqual([true, false, true, false])
    expect(fake.storage.get(KEY)).toEqual(stored)
    expect(fake.ui.toastTitles()).toEqual(['视频中将不会出现人物'])
    expect((await runRequest(wrapper, scene)).advancedSettings).toEqual({ ...DEFAULTS, voice: 'ja-JP' })
    await openSettings(wrapper)
    expect(activeCodes(wrapper)).toEqual({ ...DEFAULTS, voice: 'ja-JP' })
  })

  it('a tap inside the dialog does not close it', async () => {
    const { wrapper, dialogEvents } = await mountScene()
    await openSettings(wrapper)
    await dialog(wrapper).trigger('click')
    await wrapper.find('.picture-settings__group-title').trigger('click')
    expect(dialog(wrapper).exists()).toBe(true)
    expect(dialogEvents()).toEqual([true])
  })

  it('confirming stores all three codes, changed or not, and says so', async () => {
    const { wrapper, dialogEvents } = await mountScene()
    await openSettings(wrapper)
    await choose(wrapper, 'subtitle', 'fr-FR')
    await wrapper.find('[data-test="settings-confirm"]').trigger('click')
    expect(dialog(wrapper).exists()).toBe(false)
    expect(dialogEvents()).toEqual([true, false])
    expect(fake.storage.get(KEY)).toEqual({ ...DEFAULTS, subtitle: 'fr-FR' })
    expect(fake.ui.toasts).toEqual([{ title: '设置已保存', icon: 'success', duration: 1500 }])
  })

  it('a failed store is only logged', async () => {
    const { wrapper, scene } = await mountScene()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(fake.storage, 'set').mockImplementation(() => {
      throw new Error('quota')
    })
    await openSettings(wrapper)
    await choose(wrapper, 'voice', 'ko-KR')
    await wrapper.find('[data-test="settings-confirm"]').trigger('click')
    expect(logged).toHaveBeenCalledWith('[VideoThroughImage]', '保存高级设置失败:', 'quota')
    expect(fake.ui.toastTitles()).toEqual(['设置已保存'])
    expect((await runRequest(wrapper, scene)).advancedSettings).toEqual({ ...DEFAULTS, voice: 'ko-KR' })
  })
})

describe('stored settings', () => {
  it('a stored record replaces the defaults at mount, and the box never shows the suffix', async () => {
    fake.storage.set(KEY, { voice: 'en-US', race: 'unlimited', subtitle: 'zh-CN' })
    const { wrapper, scene } = await mountScene()
    const request = await runRequest(wrapper, scene)
    expect(request.advancedSettings).toEqual({ voice: 'en-US', race: 'unlimited', subtitle: 'zh-CN' })
    expect(request.prompt).toBe('***生成的视频强制要求人声用英语，人种选择不限制，字幕用中文')
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('')
  })

  it('a stored code no longer in its table is kept and sent; only its part leaves the suffix', async () => {
    fake.storage.set(KEY, { voice: 'de-DE', race: 'chinese', subtitle: 'none' })
    const { wrapper, scene } = await mountScene()
    await openSettings(wrapper)
    expect(activeCodes(wrapper).voice).toBeUndefined()
    await wrapper.find('[data-test="settings-cancel"]').trigger('click')
    const request = await runRequest(wrapper, scene)
    expect(request.advancedSettings).toEqual({ voice: 'de-DE', race: 'chinese', subtitle: 'none' })
    expect(request.prompt).toBe('***生成的视频强制要求人种选择中国人，不使用字幕')
  })

  it.each([
    ['text', '{"voice":"en-US"}'],
    ['a number', 42],
    ['null', null],
    ['a list', ['en-US', 'none', 'none']],
  ])('a stored %s is logged and the defaults stay', async (_label, stored) => {
    fake.storage.set(KEY, stored)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper, scene } = await mountScene()
    expect(warned.mock.calls.map((c) => c[0])).toEqual(['[VideoThroughImage]'])
    const request = await runRequest(wrapper, scene)
    expect(request.advancedSettings).toEqual(DEFAULTS)
    expect(request.prompt).toBe(DEFAULT_SUFFIX)
  })

  it('an unreadable stored value is logged and the defaults stay', async () => {
    fake.storage.data.set(KEY, '{broken')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper, scene } = await mountScene()
    expect(logged.mock.calls.map((c) => c.slice(0, 2))).toEqual([['[VideoThroughImage]', '加载高级设置失败:']])
    expect((await runRequest(wrapper, scene)).advancedSettings).toEqual(DEFAULTS)
  })
})

describe('scene contract', () => {
  it('validate wants a picture, not a prompt', async () => {
    const { wrapper, scene } = await mountScene()
    await box(wrapper).setValue('风')
    expect(scene.validate()).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '请先上传图片', icon: 'none' }])
    await box(wrapper).setValue('')
    await pickPicture(wrapper)
    expect(scene.validate()).toBe(true)
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it('process hands the exact request and passes the outcome through', async () => {
    const { wrapper, scene } = await mountScene()
    await pickPicture(wrapper)
    await box(wrapper).setValue('  雪山日出 ')
    const outcome: ProcessOutcome = { results: [{ fileUrl: 'https://x/r.mp4' }], taskId: 'T9' }
    processVideoThroughImage.mockResolvedValue(outcome)
    const onProgress = vi.fn()
    await expect(scene.process(onProgress)).resolves.toBe(outcome)
    expect(processVideoThroughImage).toHaveBeenCalledTimes(1)
    expect(processVideoThroughImage.mock.calls[0]![0]).toStrictEqual({
      image: { path: PICTURE, size: 0, name: '图片.jpg' },
      prompt: `雪山日出 ${DEFAULT_SUFFIX}`,
      advancedSettings: DEFAULTS,
      onProgress,
    })
  })

  it('process fails with the very failure of the media client', async () => {
    const { wrapper, scene } = await mountScene()
    await pickPicture(wrapper)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    for (const failure of [new Error('图片上传失败'), { statusCode: 500, errMsg: 'http状态码错误' }]) {
      processVideoThroughImage.mockRejectedValueOnce(failure)
      await expect(scene.process()).rejects.toBe(failure)
    }
    expect(fake.ui.events).toEqual([])
  })

  const A: ResultItem = { fileUrl: 'a.mp4', nodeId: '12' }
  const B: ResultItem = { fileUrl: 'b.mp4', nodeId: '30' }
  it.each([
    ['[A, B]', [A, B], A],
    ['[B]', [B], B],
    ['[]', [], null],
    ['undefined', undefined, null],
    ['null', null, null],
  ])('processResults %s', async (_label, results, expected) => {
    const { scene } = await mountScene()
    expect(scene.processResults(results)).toBe(expected)
  })

  it('clearData empties the picture and the prompt, reports change and keeps the settings', async () => {
    const { wrapper, scene, changes } = await mountScene()
    await openSettings(wrapper)
    await choose(wrapper, 'race', 'western')
    await wrapper.find('[data-test="settings-confirm"]').trigger('click')
    await pickPicture(wrapper)
    await box(wrapper).setValue('城市夜景')
    scene.clearData()
    await flushPromises()
    expect(changes().at(-1)).toEqual({ hasData: false, imageFile: null, prompt: '' })
    expect(wrapper.find('[data-test="image-tile"]').text()).toBe('🖼️上传图片严禁上传含人物形象的图片')
    expect((box(wrapper).element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.find('[data-test="prompt-counter"]').text()).toBe('0/50')
    expect(scene.validate()).toBe(false)
    expect((await runRequest(wrapper, scene)).advancedSettings).toEqual({ ...DEFAULTS, race: 'western' })
  })
})
