import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  PERMISSION_READ_EXTERNAL_STORAGE,
  PERMISSION_WRITE_EXTERNAL_STORAGE,
  RESULT_CANCELED,
  RESULT_OK,
  type AudioTrack,
  type PickOutcome,
  type PickedVideo,
} from '@/platform/types'
import { navigateTo } from '@/platform/pages'
import VoiceClone, { type VoiceSceneChange } from '@/components/scene-upload/VoiceClone.vue'
import type { SceneComponent } from '@/components/scene-upload/scene-contract'
import type { AudioSample } from '@/components/scene-upload/voice-clone-samples'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'

vi.mock('@/platform/pages', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pages')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
}))

const DIR = '/storage/emulated/0/Music/ZantuVoice'
const VIDEO = '/data/data/com.veltaro.app/cache/picked/1/clip.mp4'
const VIDEO_2 = '/data/data/com.veltaro.app/cache/picked/2/clip2.mp4'
const SAMPLE = `${DIR}/my voice.wav`
const SAMPLE_2 = '/storage/emulated/0/Music/audio_1700000000000.wav'

type VoiceScene = SceneComponent & {
  setVideoFromPath(path: string): void
  showTrackSelectionDialog(tracks: readonly AudioTrack[]): Promise<AudioTrack>
  stopAllTrackPlayers(): void
  audioSamples: AudioSample[]
  selectSample(sample: AudioSample): void
  togglePlay(sample: AudioSample): void
  handleTouchStart(event: { touches: Array<{ clientX: number; clientY: number }> }): void
  handleTouchMove(event: { touches: Array<{ clientX: number; clientY: number }> }, sample: AudioSample): void
  handleTouchEnd(sample: AudioSample): void
  confirmDeleteSample(sample: AudioSample): Promise<void>
  deleteSample(sample: AudioSample): Promise<void>
  importAudioSample(): void
  copyAudioToMusicFolder(path: string): Promise<void>
  refreshSampleList(): Promise<void>
}

let fake: FakePlatform
let wrapper: VueWrapper | null = null

function install(platformName: 'web' | 'android' = 'web', grant = true): void {
  fake = useFakePlatform({ platform: platformName })
  if (grant) fake.android?.permissions.answers.set(PERMISSION_READ_EXTERNAL_STORAGE, true)
  for (const path of [VIDEO, VIDEO_2]) fake.fs.addFile(path, 'v')
}

beforeEach(() => {
  vi.useFakeTimers()
  install()
  vi.mocked(navigateTo).mockReset()
  vi.mocked(navigateTo).mockResolvedValue(undefined)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** Lets promises and view updates settle without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

async function mountScene(props: { isProcessing?: boolean; hideVideo?: boolean } = {}) {
  const mounted = mount(VoiceClone, { props })
  wrapper = mounted
  await settle()
  const scene = mounted.vm as unknown as VoiceScene
  const changes = () => (mounted.emitted('change') ?? []).map((args) => args[0] as VoiceSceneChange)
  return { wrapper: mounted, scene, changes }
}

const player = (w: VueWrapper) => w.find('[data-test="video-player"]')
const samplePlayer = () => fake.audio.players[0]!

async function pickVideo(w: VueWrapper, row: number, value: PickedVideo | PickOutcome<PickedVideo>): Promise<void> {
  const outcome: PickOutcome<PickedVideo> = 'kind' in value ? value : { kind: 'picked', value }
  vi.spyOn(fake.pickers, 'chooseVideo').mockResolvedValueOnce(outcome)
  await w.find('[data-test="video-tile"]').trigger('click')
  await w.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
  await settle()
}

/** Opens the audio tool page and answers through its event channel. */
async function acceptAudio(w: VueWrapper, payload: unknown): Promise<void> {
  await w.find('[data-test="audio-tool"]').trigger('click')
  await settle()
  const options = vi.mocked(navigateTo).mock.calls.at(-1)?.[1]
  options?.events?.acceptAudioFile?.(payload)
  await settle()
}

const track = (n: number, extra: Partial<AudioTrack> = {}): AudioTrack => ({
  path: `/data/data/com.veltaro.app/cache/tracks/track_${n}.m4a`,
  codec: 'aac',
  size: 1536 * n,
  duration: 12.34 * n,
  channels: 2,
  sampleRate: 44100,
  ...extra,
})

describe('the material video', () => {
  it('the sheet offers the three sources and the camera and album ask for 60 s, uncompressed, back camera', async () => {
    const { wrapper } = await mountScene()
    expect(wrapper.find('[data-test="video-tile"]').text()).toBe('🎬上传素材视频MP4,不超过60秒')
    const chooseVideo = vi.spyOn(fake.pickers, 'chooseVideo')
    await wrapper.find('[data-test="video-tile"]').trigger('click')
    expect(wrapper.find('[data-test="sheet-title"]').text()).toBe('选择视频来源')
    expect(wrapper.findAll('[data-test="sheet-row"]').map((r) => r.text())).toEqual(['📹拍摄视频', '🎬从相册选择', '📁从文件管理器选择'])
    for (const row of [0, 1, 2]) {
      await wrapper.find('[data-test="video-tile"]').trigger('click')
      void wrapper.findAll('[data-test="sheet-row"]')[row]!.trigger('click')
    }
    // Off Android the file manager row takes the album.
    expect(chooseVideo.mock.calls.map((c) => c[0])).toEqual([
      { source: 'camera', maxDuration: 60, compressed: false, camera: 'back' },
      { source: 'album', maxDuration: 60, compressed: false, camera: 'back' },
      { source: 'album', maxDuration: 60, compressed: false, camera: 'back' },
    ])
  })

  it.each([
    ['60 s', 60, true],
    ['60.0 s from the camera', 60.0, true],
    ['an unknown duration', undefined, true],
    ['60.1 s', 60.1, false],
    ['61 s', 61, false],
  ])('a video of %s: taken %s', async (_label, duration, taken) => {
    const { wrapper, changes } = await mountScene()
    await pickVideo(wrapper, 1, { path: VIDEO, size: 1, duration: 20 })
    await pickVideo(wrapper, 0, { path: VIDEO_2, size: 1, ...(duration === undefined ? {} : { duration }) })
    const shown = fake.fs.urls.find((u) => u.path === (taken ? VIDEO_2 : VIDEO))?.url
    expect(player(wrapper).attributes('src')).toBe(shown)
    if (taken) {
      expect(fake.ui.toasts).toEqual([])
      expect(changes().map((c) => c.videoFile)).toEqual([VIDEO, VIDEO_2])
    } else {
      expect(fake.ui.toasts).toEqual([{ title: '视频时长不能超过60秒', icon: 'none', duration: 2000 }])
      expect(changes().map((c) => c.videoFile)).toEqual([VIDEO])
    }
  })

  it('a cancelled pick changes nothing', async () => {
    const { wrapper, changes } = await mountScene()
    await pickVideo(wrapper, 1, { kind: 'cancelled' })
    expect(changes()).toEqual([])
    expect(player(wrapper).exists()).toBe(false)
  })

  it('the player is removed while the sheet, the track dialog or hideVideo cover it', async () => {
    const { wrapper, scene } = await mountScene()
    await pickVideo(wrapper, 1, { path: VIDEO, size: 1, duration: 5 })
    await wrapper.find('[data-test="video-reselect"]').trigger('click')
    expect(player(wrapper).exists()).toBe(false)
    await wrapper.find('[data-test="sheet-close"]').trigger('click')
    expect(player(wrapper).exists()).toBe(true)

    void scene.showTrackSelectionDialog([track(1), track(2)]).catch(() => {})
    await settle()
    expect(player(wrapper).exists()).toBe(false)
    await wrapper.find('[data-test="track-cancel"]').trigger('click')
    expect(player(wrapper).exists()).toBe(true)

    await wrapper.setProps({ hideVideo: true })
    expect(player(wrapper).exists()).toBe(false)
  })

  it('while processing the tile takes no taps and shows no reselect overlay', async () => {
    const { wrapper } = await mountScene()
    await pickVideo(wrapper, 1, { path: VIDEO, size: 1, duration: 5 })
    await wrapper.setProps({ isProcessing: true })
    await wrapper.find('[data-test="video-tile"]').trigger('click')
    expect(wrapper.findComponent({ name: 'FileSourcePicker' }).props('show')).toBe(false)
    expect(wrapper.find('[data-test="video-reselect"]').exists()).toBe(false)
    expect(player(wrapper).exists()).toBe(true)
  })
})

describe('the file manager on Android', () => {
  const PUBLIC_VIDEO = '/storage/emulated/0/DCIM/Camera/long.mp4'

  async function chooseFromFiles(durationMs: number | null) {
    install('android')
    const mounted = await mountScene()
    const android = fake.android!
    const earlier = vi.fn()
    android.setResultHandler(earlier)
    fake.fs.addFile(PUBLIC_VIDEO, 'v')
    android.metadata.durations.set(PUBLIC_VIDEO, durationMs)
    await mounted.wrapper.find('[data-test="video-tile"]').trigger('click')
    await mounted.wrapper.findAll('[data-test="sheet-row"]')[2]!.trigger('click')
    expect(android.activity.last()).toMatchObject({ requestCode: 9005, intent: { type: 'video/*', chooserTitle: '选择视频文件' } })
    android.activity.deliver(9005, RESULT_OK, { uri: `file://${PUBLIC_VIDEO}` })
    expect(android.getResultHandler()).toBe(earlier)
    return mounted
  }

  it('shows the indicator, resolves after 100 ms, reads the duration after another 100 ms and takes a "file://" path', async () => {
    const { changes } = await chooseFromFiles(60000)
    expect(fake.ui.loading).toEqual({ title: '正在处理视频...', mask: true })
    await vi.advanceTimersByTimeAsync(199)
    expect(changes()).toEqual([])
    expect(fake.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.loading).toBeNull()
    expect(changes()).toEqual([{ hasData: false, videoFile: `file://${PUBLIC_VIDEO}`, audioFile: null }])
    expect(fake.ui.toasts).toEqual([{ title: '视频已选择', icon: 'success' }])
  })

  it('refuses a video of 60.001 s', async () => {
    const { changes } = await chooseFromFiles(60001)
    await vi.advanceTimersByTimeAsync(200)
    expect(changes()).toEqual([])
    expect(fake.ui.toasts).toEqual([{ title: '视频时长不能超过60秒', icon: 'none', duration: 2000 }])
    expect(fake.ui.loading).toBeNull()
  })

  it('takes the video all the same when taking it over fails, saying the duration is unverified', async () => {
    const { changes } = await chooseFromFiles(30000)
    const realToast = fake.ui.toast.bind(fake.ui)
    vi.spyOn(fake.ui, 'toast').mockImplementation((options) => {
      if (options.title === '视频已选择') throw new Error('toast failed')
      realToast(options)
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await vi.advanceTimersByTimeAsync(200)
    expect(changes().at(-1)).toEqual({ hasData: false, videoFile: `file://${PUBLIC_VIDEO}`, audioFile: null })
    expect(fake.ui.toasts).toEqual([{ title: '视频已选择（无法验证时长）', icon: 'success', duration: 2000 }])
    expect(fake.ui.loading).toBeNull()
  })
})

describe('setVideoFromPath', () => {
  it.each([
    ['a "file://" address', 'file:///storage/emulated/0/DCIM/ZantuVideo/qrix_7.mp4', 'file:///storage/emulated/0/DCIM/ZantuVideo/qrix_7.mp4'],
    ['an absolute path', '/storage/emulated/0/DCIM/ZantuVideo/qrix_7.mp4', 'file:///storage/emulated/0/DCIM/ZantuVideo/qrix_7.mp4'],
    ['an app-relative path', '_doc/videos/qrix_7.mp4', 'file:///data/data/com.veltaro.app/files/_doc/videos/qrix_7.mp4'],
    ['an app-relative "file://" address', 'file://_downloads/qrix_7.mp4', 'file:///storage/emulated/0/Download/qrix_7.mp4'],
  ])('takes %s', async (_label, path, file) => {
    const { wrapper, scene, changes } = await mountScene()
    fake.fs.addFile(file, 'v')
    scene.setVideoFromPath(path)
    await settle()
    expect(changes()).toEqual([{ hasData: false, videoFile: file, audioFile: null }])
    expect(fake.ui.toasts).toEqual([{ title: '视频已导入', icon: 'success' }])
    expect(player(wrapper).attributes('src')).toBe(fake.fs.urls.find((u) => u.path === fake.fs.toAbsolute(file))?.url)
  })

  it('an empty path is only logged', async () => {
    const { scene, changes } = await mountScene()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    scene.setVideoFromPath('')
    expect(changes()).toEqual([])
    expect(fake.ui.events).toEqual([])
  })
})

describe('the voice sample from the audio tool page', () => {
  it('opens the audio tool page and takes the file it sends back', async () => {
    const { wrapper, changes } = await mountScene()
    await pickVideo(wrapper, 1, { path: VIDEO, size: 1, duration: 5 })
    await acceptAudio(wrapper, { filePath: SAMPLE })
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/audio-tool/index', { events: { acceptAudioFile: expect.any(Function) } })
    expect(changes().at(-1)).toEqual({ hasData: true, videoFile: VIDEO, audioFile: SAMPLE })
    expect(fake.ui.toasts).toEqual([{ title: '音频文件已选择', icon: 'success' }])
    expect(wrapper.find('[data-test="sample-title"]').text()).toBe('my voice')
    expect(wrapper.find('[data-test="sample-file"]').text()).toBe('my voice.wav')
    expect(wrapper.find('[data-test="sample-play"]').text()).toBe('▶️')
  })

  it('a later file replaces the sample and stops a playing one; a payload without a path is ignored', async () => {
    const { wrapper, changes } = await mountScene()
    fake.fs.addFile(SAMPLE, 'a')
    await acceptAudio(wrapper, { filePath: SAMPLE })
    await wrapper.find('[data-test="sample-play"]').trigger('click')
    await settle()
    samplePlayer().emitPlay()
    await settle()
    expect(wrapper.find('[data-test="sample-play"]').text()).toBe('⏸')

    const options = vi.mocked(navigateTo).mock.calls[0]![1]!
    options.events!.acceptAudioFile!({ filePath: SAMPLE_2 })
    for (const ignored of [{}, { filePath: '' }, null, 'x']) options.events!.acceptAudioFile!(ignored)
    await settle()
    expect(samplePlayer().methods().at(-1)).toBe('stop')
    expect(changes().map((c) => c.audioFile)).toEqual([SAMPLE, SAMPLE_2])
    expect(changes().every((c) => !c.hasData)).toBe(true)
    expect(wrapper.find('[data-test="sample-title"]').text()).toBe('audio_1700000000000')
    expect(wrapper.find('[data-test="sample-play"]').text()).toBe('▶️')
  })

  it('while processing the button only asks to wait', async () => {
    const { wrapper } = await mountScene({ isProcessing: true })
    await wrapper.find('[data-test="audio-tool"]').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    expect(fake.ui.toasts).toEqual([{ title: '处理中，请稍候', icon: 'none' }])
  })

  it('a page that cannot be opened shows "跳转失败"', async () => {
    const { wrapper } = await mountScene()
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('no page'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await wrapper.find('[data-test="audio-tool"]').trigger('click')
    await settle()
    expect(fake.ui.toasts).toEqual([{ title: '跳转失败', icon: 'none' }])
  })

  it('a file sent after the scene went away is dropped', async () => {
    const { wrapper } = await mountScene()
    await wrapper.find('[data-test="audio-tool"]').trigger('click')
    const listener = vi.mocked(navigateTo).mock.calls[0]![1]!.events!.acceptAudioFile!
    wrapper.unmount()
    listener({ filePath: SAMPLE })
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('playing the chosen sample', () => {
  const AAC_SAMPLE = `${DIR}/recording_1.aac`

  it.each([
    ['the file itself', [AAC_SAMPLE], AAC_SAMPLE, 'recording_1'],
    ['".wav" in place of ".aac"', [`${DIR}/recording_1.wav`], `${DIR}/recording_1.wav`, 'recording_1'],
    ['".wav" added', [`${DIR}/recording_1.aac.wav`], `${DIR}/recording_1.aac.wav`, 'recording_1.aac'],
    ['the first of both repairs', [`${DIR}/recording_1.wav`, `${DIR}/recording_1.aac.wav`], `${DIR}/recording_1.wav`, 'recording_1'],
  ])('an ".aac" sample plays %s', async (_label, files, played, title) => {
    const { wrapper, changes } = await mountScene()
    for (const file of files) fake.fs.addFile(file, 'a')
    await acceptAudio(wrapper, { filePath: AAC_SAMPLE })
    await wrapper.find('[data-test="sample-play"]').trigger('click')
    await settle()
    expect(samplePlayer().srcHistory()).toEqual([`file://${played}`])
    expect(samplePlayer().methods().at(-1)).toBe('play')
    expect(wrapper.find('[data-test="sample-title"]').text()).toBe(title)
    expect(wrapper.find('[data-test="sample-file"]').text()).toBe(played.slice(played.lastIndexOf('/') + 1))
    expect(changes().at(-1)?.audioFile).toBe(played)
  })

  it.each([
    ['a missing ".aac" file without a ".wav" copy', AAC_SAMPLE, '音频文件不存在', 2000],
    ['a missing file of another ending', `${DIR}/gone.mp3`, '音频文件不存在', 2000],
    ['a relative path', 'Music/ZantuVoice/a.wav', '音频路径格式错误', undefined],
  ])('%s is not played', async (_label, path, title, duration) => {
    const { wrapper } = await mountScene()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await acceptAudio(wrapper, { filePath: path })
    fake.ui.events.length = 0
    await wrapper.find('[data-test="sample-play"]').trigger('click')
    await settle()
    expect(samplePlayer().methods()).toEqual([])
    expect(fake.ui.toasts).toEqual([duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration }])
  })

  it('a failing existence check is logged and the sample plays', async () => {
    const { wrapper } = await mountScene()
    await acceptAudio(wrapper, { filePath: SAMPLE })
    fake.fs.fail('exists')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await wrapper.find('[data-test="sample-play"]').trigger('click')
    await settle()
    expect(samplePlayer().srcHistory()).toEqual([`file://${SAMPLE}`])
  })

  it('pauses while playing; a player error stops it with "播放失败"', async () => {
    const { wrapper } = await mountScene()
    fake.fs.addFile(SAMPLE, 'a')
    await acceptAudio(wrapper, { filePath: SAMPLE })
    const button = () => wrapper.find('[data-test="sample-play"]')
    await button().trigger('click')
    await settle()
    samplePlayer().emitPlay()
    await settle()
    await button().trigger('click')
    expect(samplePlayer().methods()).toEqual(['src', 'play', 'pause'])
    samplePlayer().emitPlay()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    samplePlayer().emitError()
    await settle()
    expect(button().text()).toBe('▶️')
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '播放失败', icon: 'none' })
  })
})

describe('the track dialog', () => {
  async function openDialog(tracks = [track(1), track(2, { duration: undefined, codec: 'pcm_s16le', channels: 1, sampleRate: 16000 })]) {
    const mounted = await mountScene()
    const outcome = mounted.scene.showTrackSelectionDialog(tracks)
    const settled = vi.fn()
    outcome.then(
      (value) => settled({ value }),
      (error: unknown) => settled({ error }),
    )
    await settle()
    return { ...mounted, outcome, settled }
  }

  const rows = (w: VueWrapper) => w.findAll('[data-test="track-row"]')

  it('shows one row per track with its details', async () => {
    const { wrapper } = await openDialog()
    const dialog = wrapper.find('[data-test="track-dialog"]')
    expect(dialog.text()).toContain('选择音轨')
    expect(dialog.text()).toContain('检测到多个音轨，请选择要使用的音轨')
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '音轨 11.5 KB编码: aac时长: 12.3s声道: 2采样率: 44100Hz▶️播放',
      '音轨 23 KB编码: pcm_s16le时长: 未知声道: 1采样率: 16000Hz▶️播放',
    ])
  })

  it('"确定" without a mark keeps the dialog open; with one it completes with the marked track', async () => {
    const { wrapper, settled } = await openDialog()
    await wrapper.find('[data-test="track-confirm"]').trigger('click')
    await settle()
    expect(fake.ui.toasts).toEqual([{ title: '请先选择一个音轨', icon: 'none' }])
    expect(wrapper.find('[data-test="track-dialog"]').exists()).toBe(true)
    expect(settled).not.toHaveBeenCalled()

    await rows(wrapper)[0]!.trigger('click')
    await rows(wrapper)[1]!.trigger('click')
    expect(rows(wrapper)[1]!.find('[data-test="track-mark"]').text()).toBe('✓已选择')
    expect(rows(wrapper)[0]!.find('[data-test="track-mark"]').exists()).toBe(false)
    await wrapper.find('[data-test="track-confirm"]').trigger('click')
    await settle()
    expect(settled).toHaveBeenCalledExactlyOnceWith({ value: expect.objectContaining({ codec: 'pcm_s16le', size: 3072 }) })
    expect(wrapper.find('[data-test="track-dialog"]').exists()).toBe(false)
  })

  it.each([
    ['取消', '[data-test="track-cancel"]'],
    ['a tap outside', '[data-test="track-layer"]'],
  ])('%s fails with "用户取消选择音轨" and releases the track players', async (_label, target) => {
    const { wrapper, settled } = await openDialog()
    await rows(wrapper)[0]!.findAll('[data-test="track-play"]')[0]!.trigger('click')
    await wrapper.find(target).trigger('click')
    await settle()
    expect(settled).toHaveBeenCalledExactlyOnceWith({ error: new Error('用户取消选择音轨') })
    expect(fake.audio.players.slice(1).every((p) => p.destroyed)).toBe(true)
    expect(wrapper.find('[data-test="track-dialog"]').exists()).toBe(false)
  })

  it('a tap inside the dialog does not cancel', async () => {
    const { wrapper, settled } = await openDialog()
    await wrapper.find('[data-test="track-dialog"]').trigger('click')
    await settle()
    expect(settled).not.toHaveBeenCalled()
  })

  it('each track plays on its own player, and its button does not mark the row', async () => {
    const { wrapper } = await openDialog()
    const play = (i: number) => rows(wrapper)[i]!.find('[data-test="track-play"]')
    await play(0).trigger('click')
    await play(1).trigger('click')
    const [first, second] = fake.audio.players.slice(1)
    expect(first!.srcHistory()).toEqual([`file://${track(1).path}`])
    expect(second!.srcHistory()).toEqual([`file://${track(2).path}`])
    first!.emitPlay()
    second!.emitPlay()
    await settle()
    expect([play(0).text(), play(1).text()]).toEqual(['⏸暂停', '⏸暂停'])
    await play(0).trigger('click')
    expect(first!.methods()).toEqual(['src', 'play', 'pause'])
    first!.emitEnded()
    await settle()
    expect(play(0).text()).toBe('▶️播放')
    await play(0).trigger('click')
    expect(first!.methods().at(-1)).toBe('play')
    expect(fake.audio.players).toHaveLength(3)
    expect(wrapper.find('[data-test="track-mark"]').exists()).toBe(false)
  })

  it('clearData leaves the dialog and its pending completion in place', async () => {
    const { wrapper, scene, settled } = await openDialog()
    scene.clearData()
    await settle()
    expect(wrapper.find('[data-test="track-dialog"]').exists()).toBe(true)
    await rows(wrapper)[0]!.trigger('click')
    await wrapper.find('[data-test="track-confirm"]').trigger('click')
    await settle()
    expect(settled).toHaveBeenCalledExactlyOnceWith({ value: track(1) })
  })

  it('removing the scene releases every player and fails a waiting dialog', async () => {
    const { wrapper, settled } = await openDialog()
    await rows(wrapper)[1]!.find('[data-test="track-play"]').trigger('click')
    wrapper.unmount()
    await settle()
    expect(fake.audio.livePlayers()).toEqual([])
    expect(settled).toHaveBeenCalledExactlyOnceWith({ error: new Error('用户取消选择音轨') })
  })
})

describe('the sample list', () => {
  const at = (minutes: number) => Date.UTC(2024, 0, 1, 0, minutes)

  it('lists the sample files of the folder, newest first', async () => {
    fake.fs.addFile(`${DIR}/old.mp3`, 'a', { lastModified: at(1) })
    fake.fs.addFile(`${DIR}/new.WAV`, 'a', { lastModified: at(3) })
    fake.fs.addFile(`${DIR}/middle.flac`, 'a', { lastModified: at(2) })
    fake.fs.addFile(`${DIR}/note.txt`, 'a', { lastModified: at(4) })
    fake.fs.addFile(`${DIR}/rec.aac`, 'a', { lastModified: at(5) })
    fake.fs.addFile(`${DIR}/locked.wav`, 'a', { lastModified: at(6), readable: false })
    fake.fs.addFile(`${DIR}/folder.wav/inner.wav`, 'a', { lastModified: at(7) })
    const { scene } = await mountScene()
    expect(scene.audioSamples).toEqual([
      { name: 'new.WAV', nameWithoutExt: 'new', path: `${DIR}/new.WAV`, lastModified: at(3) },
      { name: 'middle.flac', nameWithoutExt: 'middle', path: `${DIR}/middle.flac`, lastModified: at(2) },
      { name: 'old.mp3', nameWithoutExt: 'old', path: `${DIR}/old.mp3`, lastModified: at(1) },
    ])
  })

  it('creates a missing folder; a failing read empties the list', async () => {
    const { scene } = await mountScene()
    expect(fake.fs.dirs.has(DIR)).toBe(true)
    expect(scene.audioSamples).toEqual([])
    fake.fs.addFile(`${DIR}/a.mp3`, 'a')
    await scene.refreshSampleList()
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['a.mp3'])
    fake.fs.fail('list')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await scene.refreshSampleList()
    expect(scene.audioSamples).toEqual([])
  })

  it('loads again 500 ms after a run ends', async () => {
    const { wrapper, scene } = await mountScene({ isProcessing: true })
    fake.fs.addFile(`${DIR}/track_copy.wav`, 'a')
    await wrapper.setProps({ isProcessing: false })
    await vi.advanceTimersByTimeAsync(499)
    expect(scene.audioSamples).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['track_copy.wav'])
  })

  it('selecting a sample toggles it and stops a playing one', async () => {
    fake.fs.addFile(`${DIR}/a.mp3`, 'a', { lastModified: at(2) })
    fake.fs.addFile(`${DIR}/b.mp3`, 'a', { lastModified: at(1) })
    const { scene, changes } = await mountScene()
    const [a, b] = scene.audioSamples
    scene.togglePlay(b!)
    samplePlayer().emitPlay()
    scene.selectSample(a!)
    expect(samplePlayer().methods()).toEqual(['src', 'play', 'stop'])
    scene.selectSample(a!)
    expect(changes().map((c) => c.audioFile)).toEqual([`${DIR}/a.mp3`, null])
  })
})

describe('the storage permission on Android', () => {
  const modalTitles = () => fake.ui.modals.map((m) => m.options.title)

  it('asks for both permissions; one granted is enough', async () => {
    install('android')
    fake.fs.addFile(`${DIR}/a.mp3`, 'a')
    const { scene } = await mountScene()
    expect(fake.android!.permissions.requests).toEqual([[PERMISSION_READ_EXTERNAL_STORAGE, PERMISSION_WRITE_EXTERNAL_STORAGE]])
    expect(fake.ui.modals).toEqual([])
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['a.mp3'])
  })

  it.each([
    ['none granted', null, '存储权限', '未获取到完整权限，但可以尝试直接读取。是否继续？', '继续'],
    ['the request fails', new Error('denied by policy'), '权限请求失败', '权限请求出错，是否仍要尝试读取？', '尝试'],
  ])('%s: the user decides whether to read', async (_label, failure, title, content, confirmText) => {
    install('android', false)
    if (failure) fake.android!.permissions.requestFailure = failure
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fake.fs.addFile(`${DIR}/a.mp3`, 'a')
    const { scene } = await mountScene()
    expect(fake.ui.modals.map((m) => m.options)).toEqual([{ title, content, confirmText, cancelText: '取消' }])
    fake.ui.modals[0]!.cancel()
    await settle()
    expect(scene.audioSamples).toEqual([])
    void scene.refreshSampleList()
    await settle()
    fake.ui.modals[1]!.confirm()
    await settle()
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['a.mp3'])
  })

  it('a refused phone is asked again after every run', async () => {
    install('android', false)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await mountScene({ isProcessing: true })
    fake.ui.modals[0]!.cancel()
    await wrapper.setProps({ isProcessing: false })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(modalTitles()).toEqual(['存储权限', '存储权限'])
  })
})

describe('swiping and deleting samples', () => {
  async function withSamples() {
    fake.fs.addFile(`${DIR}/keep.mp3`, 'a', { lastModified: 1 })
    fake.fs.addFile(`${DIR}/drop.wav`, 'a', { lastModified: 2 })
    const mounted = await mountScene()
    return { ...mounted, drop: mounted.scene.audioSamples[0]!, keep: mounted.scene.audioSamples[1]! }
  }

  const touch = (clientX: number, clientY = 100) => ({ touches: [{ clientX, clientY }] })

  it('a swipe past -40 snaps open; a tap on an open row closes it instead of selecting', async () => {
    const { scene, drop, changes } = await withSamples()
    scene.handleTouchStart(touch(200))
    scene.handleTouchMove(touch(150), drop)
    expect(drop.translateX).toBe(-50)
    scene.selectSample(drop)
    expect(changes()).toEqual([])
    scene.handleTouchEnd(drop)
    expect(drop.translateX).toBe(-80)
    scene.selectSample(drop)
    expect(drop.translateX).toBe(0)
    expect(changes()).toEqual([])
    scene.handleTouchStart(touch(200))
    scene.handleTouchMove(touch(165), drop)
    scene.handleTouchEnd(drop)
    expect(drop.translateX).toBe(0)
  })

  it('confirming deletes the file, deselects it, stops its playing and reloads', async () => {
    const { scene, drop, changes } = await withSamples()
    scene.selectSample(drop)
    scene.togglePlay(drop)
    const deleting = scene.confirmDeleteSample(drop)
    expect(fake.ui.modals[0]!.options).toEqual({ title: '确认删除', content: '确定要删除音频样本"drop"吗？' })
    fake.ui.modals[0]!.confirm()
    await deleting
    await settle()
    expect(fake.fs.file(drop.path)).toBeUndefined()
    expect(changes().map((c) => c.audioFile)).toEqual([drop.path, null])
    expect(samplePlayer().methods().at(-1)).toBe('stop')
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['keep.mp3'])
    expect(fake.ui.toasts).toEqual([{ title: '删除成功', icon: 'success' }])
  })

  it('cancelling closes the row and keeps the file', async () => {
    const { scene, drop } = await withSamples()
    drop.translateX = -80
    const deleting = scene.confirmDeleteSample(drop)
    fake.ui.modals[0]!.cancel()
    await deleting
    expect(drop.translateX).toBe(0)
    expect(fake.fs.file(drop.path)).toBeDefined()
  })

  it.each([
    ['a file already gone', 'gone', '文件不存在', ['keep.mp3']],
    ['a failing delete', 'remove', '删除失败', ['drop.wav', 'keep.mp3']],
  ] as const)('%s shows its toast', async (_label, fault, title, left) => {
    const { scene, drop } = await withSamples()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    if (fault === 'gone') await fake.fs.remove(drop.path)
    else fake.fs.fail('remove')
    await scene.deleteSample(drop)
    await settle()
    expect(fake.ui.toasts).toEqual([{ title, icon: 'none' }])
    expect(scene.audioSamples.map((s) => s.name)).toEqual(left)
  })
})

describe('importing a sample', () => {
  it('on Android: the document picker with code 9006, a copy into the folder, a scanner notice and a reload 1500 ms later', async () => {
    install('android')
    const { scene } = await mountScene()
    const android = fake.android!
    const earlier = vi.fn()
    android.setResultHandler(earlier)
    const source = '/storage/emulated/0/Download/Voice Memo.MP3'
    fake.fs.addFile(source, 'mp3')
    scene.importAudioSample()
    expect(android.activity.last()).toEqual({
      requestCode: 9006,
      intent: {
        action: 'android.intent.action.GET_CONTENT',
        type: 'audio/*',
        category: 'android.intent.category.OPENABLE',
        chooserTitle: '选择音频文件 (仅支持MP3/WAV/FLAC)',
      },
    })
    android.activity.deliver(9006, RESULT_OK, { uri: `file://${source}` })
    expect(android.getResultHandler()).toBe(earlier)
    await settle()
    const target = `${DIR}/Voice Memo.MP3`
    expect(fake.fs.text(target)).toBe('mp3')
    expect(android.intents.broadcasts).toEqual([{ action: 'android.intent.action.MEDIA_SCANNER_SCAN_FILE', data: `file://${target}` }])
    expect(fake.ui.toasts).toEqual([{ title: '样本导入成功', icon: 'success' }])
    expect(scene.audioSamples).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(scene.audioSamples.map((s) => s.name)).toEqual(['Voice Memo.MP3'])
  })

  it.each([
    ['a result without an address', RESULT_OK, {}, [{ title: 'URI为空', icon: 'none' }]],
    ['a cancelled pick', RESULT_CANCELED, null, []],
    ['an address without a path', RESULT_OK, { uri: 'weird:thing' }, [{ title: '无法获取文件路径', icon: 'none' }]],
    ['another format', RESULT_OK, { uri: 'file:///storage/emulated/0/Download/a.aac' }, [{ title: '仅支持MP3/WAV/FLAC格式', icon: 'none', duration: 2000 }]],
  ])('on Android %s copies nothing', async (_label, resultCode, data, toasts) => {
    install('android')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { scene } = await mountScene()
    const earlier = vi.fn()
    fake.android!.setResultHandler(earlier)
    scene.importAudioSample()
    fake.android!.activity.deliver(9006, resultCode, data)
    await settle()
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.fs.copies).toEqual([])
    expect(fake.android!.getResultHandler()).toBe(earlier)
    expect(earlier).not.toHaveBeenCalled()
  })

  it('on Android a picker that cannot start shows "启动文件选择器失败"', async () => {
    install('android')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { scene } = await mountScene()
    fake.android!.activity.startFailure = new Error('no activity')
    scene.importAudioSample()
    expect(fake.ui.toasts).toEqual([{ title: '启动文件选择器失败', icon: 'none' }])
    expect(fake.android!.getResultHandler()).toBeNull()
  })

  it('elsewhere the platform audio picker supplies the file', async () => {
    const { scene } = await mountScene()
    const picked = fake.fs.addFile('/data/data/com.veltaro.app/cache/picked/3/hello.flac', 'f')
    vi.spyOn(fake.pickers, 'chooseAudio').mockResolvedValueOnce({ kind: 'picked', value: { path: picked, name: 'hello.flac', size: 1 } })
    scene.importAudioSample()
    await settle()
    expect(fake.fs.copies).toEqual([{ from: picked, to: `${DIR}/hello.flac` }])
    expect(fake.mediaScanner.scans).toEqual([`${DIR}/hello.flac`])
    expect(fake.ui.toasts).toEqual([{ title: '样本导入成功', icon: 'success' }])
  })

  it.each([
    ['a missing source', '/storage/emulated/0/Download/none.mp3', false, '源文件不存在', undefined],
    ['another format', '/storage/emulated/0/Download/a.ogg', true, '仅支持MP3/WAV/FLAC格式', 2000],
  ])('copyAudioToMusicFolder refuses %s', async (_label, source, present, title, duration) => {
    const { scene } = await mountScene()
    if (present) fake.fs.addFile(source, 'x')
    await scene.copyAudioToMusicFolder(source)
    expect(fake.ui.toasts).toEqual([duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration }])
    expect(fake.fs.copies).toEqual([])
  })

  it('copyAudioToMusicFolder keeps a file that already lies in the folder', async () => {
    const { scene } = await mountScene()
    const own = fake.fs.addFile(`${DIR}/mine.wav`, 'keep me')
    await scene.copyAudioToMusicFolder(own)
    expect(fake.fs.text(own)).toBe('keep me')
    expect(fake.fs.copies).toEqual([])
    expect(fake.ui.toasts).toEqual([{ title: '样本导入成功', icon: 'success' }])
  })

  it('copyAudioToMusicFolder reports a failing copy', async () => {
    const { scene } = await mountScene()
    fake.fs.addFile('/storage/emulated/0/Download/a.mp3', 'x')
    fake.fs.fail('copy')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await scene.copyAudioToMusicFolder('/storage/emulated/0/Download/a.mp3')
    expect(fake.ui.toasts).toEqual([{ title: '文件复制失败', icon: 'none' }])
  })
})

describe('scene contract', () => {
  it.each([
    ['nothing', false, false, '请上传素材视频', false],
    ['a sample only', false, true, '请上传素材视频', false],
    ['a video only', true, false, '请选择人声样本', false],
    ['both', true, true, null, true],
  ])('validate with %s', async (_label, withVideo, withSample, toast, valid) => {
    const { wrapper, scene } = await mountScene()
    if (withVideo) scene.setVideoFromPath(VIDEO)
    if (withSample) await acceptAudio(wrapper, { filePath: SAMPLE })
    fake.ui.events.length = 0
    expect(scene.validate()).toBe(valid)
    expect(fake.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  it('process hands over to the voice clone run, which fails without the audio plugin', async () => {
    const { wrapper, scene } = await mountScene()
    scene.setVideoFromPath(VIDEO)
    await acceptAudio(wrapper, { filePath: SAMPLE })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(scene.process(vi.fn())).rejects.toThrow('音频提取插件未加载')
  })

  it.each([
    ['[]', [], null],
    ['null', null, null],
    ['two items', [{ fileUrl: 'file:///a.mp4' }, { fileUrl: 'file:///b.mp4' }], { fileUrl: 'file:///a.mp4' }],
  ])('processResults of %s', async (_label, results, expected) => {
    const { scene } = await mountScene()
    expect(scene.processResults(results)).toEqual(expected)
  })

  it('clearData empties the video and the sample, stops the playing sample and reports it', async () => {
    const { wrapper, scene, changes } = await mountScene()
    fake.fs.addFile(SAMPLE, 'a')
    scene.setVideoFromPath(VIDEO)
    await acceptAudio(wrapper, { filePath: SAMPLE })
    await wrapper.find('[data-test="sample-play"]').trigger('click')
    await settle()
    samplePlayer().emitPlay()
    scene.clearData()
    await settle()
    expect(changes().at(-1)).toEqual({ hasData: false, videoFile: null, audioFile: null })
    expect(samplePlayer().methods().at(-1)).toBe('stop')
    expect(player(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="selected-sample"]').exists()).toBe(false)
  })

  it('the sample player is stopped and released when the scene goes away', async () => {
    const { wrapper } = await mountScene()
    wrapper.unmount()
    expect(samplePlayer().methods()).toEqual(['stop', 'destroy'])
  })
})
