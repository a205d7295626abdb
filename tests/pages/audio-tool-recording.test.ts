/*
 * These tests pin down how a typed name becomes a file name, how a finished file is put into the
 * voice folder, and how the recording tab behaves from start to save. The first two groups call
 * plain functions, while the later ones open the page and drive it with taps and with events from
 * the fake recorder. A save runs from the name dialog through the plugin to placing the file, and
 * then to the opener's listener. `fake` and `plugin` are shared by the whole file and assigned
 * anew before each test. Time moves just when a test advances it, so the second counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingFileName, INVALID_NAME_TEXT } from '@/pages/audio-tool/recording-name'
import { placeRecording } from '@/pages/audio-tool/recording-place'
import { useFakePlatform, type FakePlatform } from '../fakes/platform'
import { VOICE_DIR, flush, installPlugin, openAudioTool, type FakeAudioPlugin, type OpenedTool } from './audio-tool.helpers'

/**
 * A fixed clock makes the fallback name predictable: a blank input becomes
 * voice_1717228800000.wav.
 */
const NOW = new Date('2024-06-01T08:00:00Z')
/**
 * The path the fake recorder reports on stop. It lies outside VOICE_DIR, so leftovers in the voice
 * folder can be told apart from the raw recording.
 */
const REC = '/data/data/com.veltaro.app/cache/recordings/rec_1.webm'

let fake: FakePlatform
let plugin: FakeAudioPlugin

// The order counts: the clock is faked before anything can start a timer, and the plugin needs the
// fake platform to register itself on.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  fake = useFakePlatform()
  plugin = installPlugin(fake)
})
// Restores the real clock, so that the faked one does not reach beyond the test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the name rule', () => {
  // Outer spaces go, then one known audio extension in either letter case, then ".wav" is added.
  // So "a.mp3.mp3" loses just its last part and gives "a.mp3.wav", "a.b" keeps its unknown
  // extension, and ".." ends up as "...wav". Blank or undefined input falls back to the time.
  it.each([
    ['  my voice.mp3 ', 'my voice.wav'],
    ['', `voice_${NOW.getTime()}.wav`],
    ['   ', `voice_${NOW.getTime()}.wav`],
    [undefined, `voice_${NOW.getTime()}.wav`],
    ['take.WAV', 'take.wav'],
    ['take.Flac', 'take.wav'],
    ['take.aac', 'take.wav'],
    ['a.b', 'a.b.wav'],
    ['a.mp3.mp3', 'a.mp3.wav'],
    ['声音 1', '声音 1.wav'],
    ['a..b', 'a..b.wav'],
    ['..', '...wav'],
  ])('%j is saved as %s', (typed, name) => {
    // The second argument supplies the time for the fallback name; for the other inputs it leaves
    // no trace in the result.
    expect(recordingFileName(typed, NOW.getTime())).toEqual({ ok: true, name })
  })

  // Both kinds of slash and control characters are refused. "../x" fails because of its slash; two
  // dots alone pass, as the table above shows.
  it.each(['a/b', '../x', 'a\\b', 'x\u0000y', 'tab\there', 'del\u007f'])('%j is refused', (typed) => {
    expect(recordingFileName(typed)).toEqual({ ok: false, message: INVALID_NAME_TEXT })
  })
})

describe('the placing rule', () => {
  const TARGET = `${VOICE_DIR}/take.wav`

  // The last column says whether an older sample already sits at the target. Whatever the start,
  // the new content must end up at TARGET as the sole file.
  it.each([
    ['the target itself: left untouched', TARGET, false],
    ['a file in the folder, no older sample: renamed', `${VOICE_DIR}/recording_1.wav`, false],
    ['a file in the folder over an older sample: replaced', `${VOICE_DIR}/recording_1.wav`, true],
    ['a file elsewhere: copied, then deleted', '/data/data/com.veltaro.app/cache/audio-tracks/1/track_1.wav', true],
  ])('%s', async (_case, source, older) => {
    fake.fs.addFile(source, 'new')
    // When the source is the target there is just one path, so an older file there would take the
    // place of the new content.
    if (older && source !== TARGET) fake.fs.addFile(TARGET, 'old')
    expect(await placeRecording(source, 'take.wav')).toBe(TARGET)
    expect(fake.fs.text(TARGET)).toBe('new')
    // Comparing the complete listing also proves that the source is gone and that no temporary
    // file stays behind.
    expect(fake.fs.paths()).toEqual([TARGET])
  })

  it('keeps the older sample when the new file cannot be renamed over it', async () => {
    const source = `${VOICE_DIR}/recording_1.wav`
    fake.fs.addFile(source, 'new')
    fake.fs.addFile(TARGET, 'old')
    // Keeps the unspied method, bound to its object, so the mock below can pass calls on without
    // calling itself.
    const rename = fake.fs.rename.bind(fake.fs)
    vi.spyOn(fake.fs, 'rename').mockImplementation(async (from, to) => {
      // Just renames that start at the new file fail. Others still work, so an older sample that
      // was moved aside could be moved back.
      if (from === source) throw new Error('rename:fail')
      return rename(from, to)
    })
    // On failure the result is the source path, so the caller still has a path at which the new
    // recording exists.
    expect(await placeRecording(source, 'take.wav')).toBe(source)
    expect(fake.fs.text(TARGET)).toBe('old')
    expect(fake.fs.paths()).toEqual([source, TARGET])
  })

  it('keeps the older sample and leaves no part-file when the copy fails', async () => {
    const source = '/data/data/com.veltaro.app/cache/x.wav'
    fake.fs.addFile(source, 'new')
    fake.fs.addFile(TARGET, 'old')
    // The source lies outside the voice folder, which is the case that goes through a copy instead
    // of a rename.
    fake.fs.fail('copy')
    expect(await placeRecording(source, 'take.wav')).toBe(source)
    // A third path here would be a half-written copy left in the voice folder.
    expect(fake.fs.paths()).toEqual([source, TARGET])
    expect(fake.fs.text(TARGET)).toBe('old')
  })
})

/**
 * Takes an open tool to the finished state, ready for play, reset or save. The seconds pass on the
 * fake clock, so a longer recording costs no real time.
 */
async function record(tool: OpenedTool, seconds = 3): Promise<void> {
  await tool.openTab('recording')
  await tool.tap('start-recording')
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await tool.tap('stop-recording')
  // Tapping stop is not enough: the page stays in its recording state until this event arrives,
  // and the event carries the file path.
  fake.audio.recorderFake.emitStop({ tempFilePath: REC })
  await flush()
}

describe('recording', () => {
  it('starts with the recording format and counts seconds on screen', async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    expect(tool.text('recording-status')).toBe('准备录音')
    await tool.tap('start-recording')
    // The 30000 ms given to the recorder equals the page's own limit, so either of the two may end
    // a recording, as the next two tests show.
    expect(fake.audio.recorderFake.lastStart()).toEqual({ durationMs: 30000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 128000, format: 'aac' })
    expect(tool.text('recording-status')).toBe('正在录音...')
    // Half a second past the seventh tick shows that part seconds are dropped, not rounded up.
    await vi.advanceTimersByTimeAsync(7_500)
    expect(tool.text('recording-time')).toBe('00:07')
  })

  it('stops by itself at 30 seconds and stays recording until the stop event', async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    await tool.tap('start-recording')
    // One millisecond short of the limit nothing may have stopped; the next millisecond reaches
    // 30000 and must cause exactly one stop call.
    await vi.advanceTimersByTimeAsync(29_999)
    expect(fake.audio.recorderFake.stopCalls()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.audio.recorderFake.stopCalls()).toBe(1)
    expect(tool.text('recording-time')).toBe('00:30')
    fake.audio.recorderFake.emitStop({ tempFilePath: REC })
    await flush()
    // Time running on after the end must not bring a second stop call or push the shown length
    // past 00:30.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.audio.recorderFake.stopCalls()).toBe(1)
    expect(tool.text('recording-status')).toBe('录音完成')
    expect(tool.text('recording-facts')).toContain('00:30')
    expect(tool.text('recording-facts')).toContain(REC)
  })

  it("the recorder's own limit may end it first, at 00:29", async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    await tool.tap('start-recording')
    // At 29,990 ms, 29 whole seconds have passed, hence 00:29. The event comes without the page
    // having asked for a stop.
    await vi.advanceTimersByTimeAsync(29_990)
    fake.audio.recorderFake.emitStop({ tempFilePath: REC })
    // Moves the clock past the 30 second mark, to prove that the page's own timer was cancelled by
    // the stop event.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fake.audio.recorderFake.stopCalls()).toBe(0)
    expect(tool.text('recording-facts')).toContain('00:29')
  })

  it('a refused microphone asks for the permission; another error is a toast', async () => {
    const tool = await openAudioTool()
    await tool.openTab('recording')
    await tool.tap('start-recording')
    // Without an argument the fake reports the refused microphone, which leads to the permission
    // dialog; with a message, as further down, the text goes into a toast.
    fake.audio.recorderFake.emitError()
    await flush()
    expect(fake.ui.modals[0]?.options).toMatchObject({ title: '需要录音权限', confirmText: '去设置', cancelText: '取消' })
    expect(tool.exists('start-recording')).toBe(true)
    // A timer left over from the failed start would call stop during these 30 seconds.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(fake.audio.recorderFake.stopCalls()).toBe(0)

    await tool.tap('start-recording')
    fake.audio.recorderFake.emitError('record:fail busy')
    await flush()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '录音失败: record:fail busy', icon: 'none', duration: 2000 })
  })

  it('a recorder that cannot start says "录音启动失败"', async () => {
    // This failure comes from the start call itself, not from a later error event, and has its own
    // toast text.
    fake.audio.recorderFake.startFailure = new Error('busy')
    const tool = await openAudioTool()
    await tool.openTab('recording')
    await tool.tap('start-recording')
    expect(fake.ui.toasts).toEqual([{ title: '录音启动失败', icon: 'none', duration: 2000 }])
    expect(tool.exists('start-recording')).toBe(true)
  })

  it('plays the recording, and "重录" goes back to ready', async () => {
    const tool = await openAudioTool()
    await record(tool)
    const player = fake.audio.players[0]!
    await tool.tap('play-recording')
    expect(player.src).toBe(REC)
    // The button changes to "暂停" (pause) after the player reports that it is playing, so the event
    // has to be sent by hand.
    player.emitPlay()
    await flush()
    expect(tool.text('play-recording')).toContain('暂停')
    await tool.tap('reset-recording')
    // Going back to ready must also silence the player, or the discarded recording would play on.
    expect(player.methods().at(-1)).toBe('stop')
    expect(tool.text('recording-status')).toBe('准备录音')
  })

  it('stops listening to the recorder when the page goes', async () => {
    const tool = await openAudioTool()
    const recorder = fake.audio.recorderFake
    expect(recorder.listeners.stop.items.size).toBe(1)
    await tool.page.back()
    // A listener left on the recorder would keep reacting to events for a page that is gone.
    expect([recorder.listeners.start, recorder.listeners.stop, recorder.listeners.error].map((s) => s.items.size)).toEqual([0, 0, 0])
  })
})

describe('saving a recording', () => {
  /** The plugin saves the recording as WAV under its own name in the voice folder. */
  function pluginSavesAs(path: string): void {
    // The file appears when the plugin is called, not before, so it cannot show up in the folder
    // ahead of the save.
    plugin.saveAnswer = () => {
      fake.fs.addFile(path, 'saved')
      return { success: true, path }
    }
  }

  it('saves under the typed name, hands it over, then resets and reloads the list', async () => {
    // An older sample already has the final name, so this run also covers replacement.
    fake.fs.addFile(`${VOICE_DIR}/my voice.wav`, 'older')
    pluginSavesAs(`${VOICE_DIR}/recording_1.wav`)
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    expect(fake.ui.modals[0]?.options).toMatchObject({ title: '输入文件名', editable: true, placeholderText: '请输入文件名（不含扩展名）' })
    fake.ui.modals[0]?.confirm('  my voice.mp3 ')
    await flush()

    // The plugin gets just the recording's path. The typed name is applied afterwards, when the
    // saved file is placed.
    expect(plugin.saveCalls.map((c) => c.options)).toEqual([{ filePath: REC }])
    const saved = `${VOICE_DIR}/my voice.wav`
    expect(fake.fs.text(saved)).toBe('saved')
    // Neither the plugin's own recording_1.wav nor a copy of the older sample may remain in the
    // folder.
    expect(fake.fs.paths().filter((p) => p.startsWith(VOICE_DIR))).toEqual([saved])
    expect(tool.received).toEqual([{ filePath: saved }])
    expect(fake.mediaScanner.scans).toEqual([saved])

    // The reset and the reload come with a delay: the status is checked after 500 ms and the list
    // after 1000 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(tool.text('recording-status')).toBe('准备录音')
    await vi.advanceTimersByTimeAsync(500)
    expect(tool.findAll('sample-name').map((n) => n.text())).toEqual(['my voice'])
  })

  it('converts a saved file that is not WAV and places the WAV under the name', async () => {
    const wav = '/data/data/com.veltaro.app/cache/audio-tracks/1/track_1.wav'
    pluginSavesAs(`${VOICE_DIR}/recording_1.m4a`)
    plugin.extractAnswer = () => {
      fake.fs.addFile(wav, 'wav')
      return [{ success: true, tracks: [{ path: wav, codec: 'pcm_s16le', size: 3, channels: 1, sampleRate: 44100 }] }]
    }
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    fake.ui.modals[0]?.confirm('take')
    await flush()
    // The .m4a ending of the saved path is what leads to this extra call, which asks for WAV
    // output.
    expect(plugin.extractCalls.map((c) => c.options)).toEqual([{ videoPath: `${VOICE_DIR}/recording_1.m4a`, outputFormat: 'wav' }])
    // Both the .m4a file and the extracted track in the cache are gone; what remains is the raw
    // recording and the placed sample.
    expect(fake.fs.paths()).toEqual([REC, `${VOICE_DIR}/take.wav`])
    expect(tool.received).toEqual([{ filePath: `${VOICE_DIR}/take.wav` }])
  })

  it('places the unconverted file under the name when the conversion fails', async () => {
    pluginSavesAs(`${VOICE_DIR}/recording_1.m4a`)
    // A failed conversion does not end the save: the content the plugin saved is placed and handed
    // over all the same.
    plugin.extractAnswer = () => [{ success: false, error: '无法解码' }]
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    fake.ui.modals[0]?.confirm('take')
    await flush()
    expect(fake.fs.text(`${VOICE_DIR}/take.wav`)).toBe('saved')
    expect(fake.fs.file(`${VOICE_DIR}/recording_1.m4a`)).toBeUndefined()
    expect(tool.received).toEqual([{ filePath: `${VOICE_DIR}/take.wav` }])
  })

  it('a save that ends after the page has gone still places the file but hands nothing over', async () => {
    // No answer is set on the plugin, so the save stays pending until the test delivers its result
    // after the page has left.
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    fake.ui.modals[0]?.confirm('take')
    await flush()
    await tool.page.back()
    fake.fs.addFile(`${VOICE_DIR}/recording_1.wav`, 'saved')
    plugin.saveCalls[0]?.deliver({ success: true, path: `${VOICE_DIR}/recording_1.wav` })
    await flush()
    // Two seconds cover the delayed reset and reload, which must do no harm once the page is gone.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.fs.text(`${VOICE_DIR}/take.wav`)).toBe('saved')
    expect(tool.received).toEqual([])
    expect(tool.routes()).toEqual(['test/opener'])
  })

  // Without an error text the toast falls back to "未知错误" (unknown error).
  it.each([
    ['a failure record', () => ({ success: false, errorMessage: '磁盘已满' }), '保存失败: 磁盘已满'],
    ['a failure without text', () => ({ success: false }), '保存失败: 未知错误'],
  ])('%s keeps the recording on screen', async (_case, answer, toast) => {
    plugin.saveAnswer = answer
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    fake.ui.modals[0]?.confirm('take')
    await flush()
    expect(fake.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 3000 })
    // The save button is still there, so the user can try again without recording anew.
    expect(tool.exists('save-recording')).toBe(true)
    expect(tool.received).toEqual([])
  })

  it('refuses an unsafe name before saving anything', async () => {
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    fake.ui.modals[0]?.confirm('../evil')
    await flush()
    expect(fake.ui.toastTitles()).toEqual([INVALID_NAME_TEXT])
    // The name is checked before the plugin is called, so a refused name leaves no saved file to
    // clear up.
    expect(plugin.saveCalls).toEqual([])
  })

  it('says so where saving is impossible, instead of "录音已保存"', async () => {
    fake.pluginRegistry.clear()
    const tool = await openAudioTool()
    await record(tool)
    await tool.tap('save-recording')
    // With no plugin the answer comes right at the tap, before the user is asked for a name.
    expect(fake.ui.modals).toEqual([])
    expect(fake.ui.toastTitles()).toEqual(['当前环境无法保存录音'])
  })
})
