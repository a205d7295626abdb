/*
 * Tests how the audio tool gets a WAV file out of a video and hands it to the page that opened it.
 * The video picked goes to the plugin; a track that is already WAV is copied into the Music
 * folder, another one goes through the plugin a second time first. The copy is then announced to
 * the media scanner and its path sent to the opener. The fake platform and plugin are shared
 * through `fake` and `plugin`, and a test has to set the plugin's answer with `answerWith`, or
 * deliver records itself, to get past the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ACTION_MEDIA_SCANNER_SCAN_FILE, type AudioTrack, type ExtractTracksRecord } from '@/platform/types'
import { isWavTrack, wavNameFor } from '@/pages/audio-tool/extraction'
import { useFakePlatform, type FakeAndroid, type FakePlatform } from '../fakes/platform'
import { MUSIC_DIR, flush, installPlugin, openAudioTool, type FakeAudioPlugin, type OpenedTool } from './audio-tool.helpers'

const NOW = new Date('2024-06-01T08:00:00Z')
const VIDEO = '/data/data/com.veltaro.app/cache/picked/1/clip.mp4'
const TRACKS = '/data/data/com.veltaro.app/cache/audio-tracks/1'
/**
 * The name of the copy contains the current time in milliseconds. The clock is faked to start at
 * NOW and isn't advanced in these tests, so the name is known beforehand.
 */
const TARGET = `${MUSIC_DIR}/audio_${NOW.getTime()}.wav`

let fake: FakePlatform
let plugin: FakeAudioPlugin

/**
 * Path and codec are what the tests vary; the other fields are filler.
 */
function track(path: string, codec: string): AudioTrack {
  return { path, codec, size: 100, channels: 1, sampleRate: 44100 }
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = useFakePlatform()
  plugin = installPlugin(fake)
})
afterEach(() => {
  vi.useRealTimers()
})

async function chooseVideo(tool: OpenedTool, path = `file://${VIDEO}`): Promise<void> {
  await tool.openTab('extract')
  await tool.tap('choose-video')
  expect(fake.pickers.last('chooseVideo').options).toEqual({ source: 'album', compressed: false })
  fake.pickers.last('chooseVideo').pick({ path, size: 1000 })
  await flush()
}

/** The plugin writes each track it reports; a conversion answers with the given track. */
function answerWith(first: ExtractTracksRecord[], conversion?: AudioTrack): void {
  // The path tells the two plugin calls apart: VIDEO is the extraction, anything else is a
  // converted track. Without a `conversion` the second call fails.
  plugin.extractAnswer = (options) => {
    if (options.videoPath === VIDEO) {
      for (const record of first) {
        // Progress records have no tracks. The files are really added to the fake file system,
        // because the page goes on to copy, rename or delete them.
        if ('tracks' in record) for (const t of record.tracks ?? []) fake.fs.addFile(t.path, 'track')
      }
      return first
    }
    if (!conversion) return [{ success: false, error: '转换失败' }]
    fake.fs.addFile(conversion.path, 'wav data')
    return [{ success: true, tracks: [conversion] }]
  }
}

describe('the WAV rule', () => {
  // Both the codec and the extension must say WAV, in upper or lower case. One of them alone isn't
  // enough.
  it.each([
    ['pcm_s16le', 'a.wav', true],
    ['WAV', 'a.WAV', true],
    ['pcm_s16le', 'a.m4a', false],
    ['aac', 'a.wav', false],
  ])('codec %s, name %s: copied as it is: %s', (codec, name, wav) => {
    expect(isWavTrack({ codec, path: `/x/${name}` })).toBe(wav)
  })

  // A lower-case .m4a is replaced, whereas .M4A isn't recognised and gets .wav added after it. A
  // name that already ends in .WAV stays as it is.
  it.each([
    ['/x/t.m4a', '/x/t.wav'],
    ['/x/t.M4A', '/x/t.M4A.wav'],
    ['/x/t', '/x/t.wav'],
    ['/x/t.WAV', '/x/t.WAV'],
  ])('a WAV-coded %s is named %s', (path, renamed) => {
    expect(wavNameFor(path)).toBe(renamed)
  })
})

describe('extraction', () => {
  it('copies a WAV track into Music, announces it and hands the copy over', async () => {
    const tool = await openAudioTool()
    answerWith([{ type: 'progress', message: '正在提取音轨', progress: 40 }, { success: true, tracks: [track(`${TRACKS}/track_1.wav`, 'pcm_s16le')] }])
    await chooseVideo(tool)
    await tool.tap('start-extract')

    expect(plugin.extractCalls.map((c) => c.options)).toEqual([{ videoPath: VIDEO, outputFormat: 'wav' }])
    expect(fake.fs.copies).toEqual([{ from: `${TRACKS}/track_1.wav`, to: TARGET }])
    // The track is copied, not moved: the plugin's own file is still there afterwards.
    expect(fake.fs.file(`${TRACKS}/track_1.wav`)).toBeDefined()
    expect(fake.mediaScanner.scans).toEqual([TARGET])
    expect(tool.received).toEqual([{ filePath: TARGET }])
    expect(tool.text('extract-success')).toContain('音频已保存到Music目录')
    expect(tool.exists('start-extract')).toBe(false)
  })

  it('shows the progress message while extracting and hides the button', async () => {
    const tool = await openAudioTool()
    await chooseVideo(tool)
    await tool.tap('start-extract')
    // This text comes from the page itself, as the plugin hasn't reported anything yet. No final
    // record is delivered, so the extraction stays under way.
    expect(tool.text('extract-progress')).toBe('正在初始化...')
    plugin.extractCalls[0]?.deliver([{ type: 'progress', message: '正在解码', progress: 50 }])
    await flush()
    expect(tool.text('extract-progress')).toBe('正在解码')
    expect(tool.exists('start-extract')).toBe(false)
  })

  it('converts a track that is not WAV, names the WAV-coded result .wav and deletes the converted-from file', async () => {
    const tool = await openAudioTool()
    // The codec is WAV but the extension isn't, in the first answer and in the converted one. The
    // first track is therefore converted, and conv.m4a merely gets renamed to conv.wav.
    answerWith([{ success: true, tracks: [track(`${TRACKS}/track_1.m4a`, 'pcm_s16le')] }], track(`${TRACKS}/conv.m4a`, 'pcm_s16le'))
    await chooseVideo(tool)
    await tool.tap('start-extract')

    // The second call takes the output of the first as its input.
    expect(plugin.extractCalls.map((c) => c.options.videoPath)).toEqual([VIDEO, `${TRACKS}/track_1.m4a`])
    expect(fake.fs.file(`${TRACKS}/track_1.m4a`)).toBeUndefined()
    // Gone because of the renaming, unlike track_1.m4a above, which was deleted.
    expect(fake.fs.file(`${TRACKS}/conv.m4a`)).toBeUndefined()
    expect(fake.fs.copies).toEqual([{ from: `${TRACKS}/conv.wav`, to: TARGET }])
    expect(tool.received).toEqual([{ filePath: TARGET }])
  })

  // The last two columns are the toast and the error line. The toast takes `error` and the line
  // `errorMessage`, each with its own fallback text. A success with no tracks counts as a failure
  // too.
  it.each<[string, ExtractTracksRecord, string, string]>([
    ['a failure with error', { success: false, error: '解码失败', errorMessage: '无法解码' }, '解码失败', '无法解码'],
    ['a failure without texts', { success: false }, '提取失败', '获取失败'],
    ['no audio track', { success: true, tracks: [] }, '未检测到有效音轨', '未检测到有效音轨'],
  ])('%s: toast and error line with "重试"', async (_case, final, toast, line) => {
    const tool = await openAudioTool()
    answerWith([final])
    await chooseVideo(tool)
    await tool.tap('start-extract')
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(tool.text('extract-error')).toContain(line)
    expect(tool.exists('retry-extract')).toBe(true)
    expect(tool.exists('start-extract')).toBe(true)
    expect(tool.received).toEqual([])
  })

  it('a failed conversion ends in "保存音轨失败" and the line "保存失败"', async () => {
    const tool = await openAudioTool()
    // No conversion is given to `answerWith`, so extracting works and the second call fails.
    answerWith([{ success: true, tracks: [track(`${TRACKS}/track_1.aac`, 'aac')] }])
    await chooseVideo(tool)
    await tool.tap('start-extract')
    expect(fake.ui.toastTitles()).toEqual(['保存音轨失败'])
    expect(tool.text('extract-error')).toContain('保存失败')
    expect(tool.received).toEqual([])
  })

  it('needs a video and the plugin first', async () => {
    // Removes the plugin that beforeEach installed, before the page is opened. A missing plugin is
    // reported at the tap on start, and no progress may appear.
    fake.pluginRegistry.clear()
    const tool = await openAudioTool()
    await tool.openTab('extract')
    expect(tool.exists('start-extract')).toBe(false)
    await chooseVideo(tool)
    await tool.tap('start-extract')
    expect(fake.ui.toasts).toEqual([{ title: '音频工具插件未加载', icon: 'none', duration: 2000 }])
    expect(tool.exists('extract-progress')).toBe(false)
  })

  it('a picker failure says "选择视频失败"', async () => {
    const tool = await openAudioTool()
    await tool.openTab('extract')
    await tool.tap('choose-video')
    fake.pickers.last('chooseVideo').fail()
    await flush()
    expect(fake.ui.toastTitles()).toEqual(['选择视频失败'])
  })

  it('on Android asks the scanner connection and sends the broadcast for the copy', async () => {
    // Takes the place of the platform from beforeEach. The plugin must be installed again too,
    // since `answerWith` works on both variables.
    fake = useFakePlatform({ platform: 'android' })
    plugin = installPlugin(fake)
    const android = fake.android as FakeAndroid
    const tool = await openAudioTool()
    answerWith([{ success: true, tracks: [track(`${TRACKS}/track_1.wav`, 'pcm_s16le')] }])
    await chooseVideo(tool)
    await tool.tap('start-extract')
    expect(android.intents.scans).toEqual([{ paths: [TARGET], mimeTypes: null }])
    expect(android.intents.broadcasts).toEqual([{ action: ACTION_MEDIA_SCANNER_SCAN_FILE, data: `file://${TARGET}` }])
    expect(tool.received).toEqual([{ filePath: TARGET }])
  })
})
