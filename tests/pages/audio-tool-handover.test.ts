/*
 * Tests how the audio tool returns a chosen file to the page that opened it, and how a file is
 * picked from the library on the web and on Android. An accepted pick is sent to the opener at
 * once; a toast follows after 300 ms and the way back 1500 ms after that, so tests advance the
 * fake clock by 1800 ms to see the whole run. The page stack is read after `settle`, which lets
 * navigation finish. Each group makes its own platform in `fake`, on top of the shared fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COLUMN_DATA, MEDIA_STORE_AUDIO_URI, RESULT_CANCELED, RESULT_OK, type AndroidResultHandler } from '@/platform/types'
import { ACTION_PICK, EXTRA_LOCAL_ONLY, LIBRARY_REQUEST_CODE } from '@/pages/audio-tool/library-pick'
import { useFakePlatform, type FakeAndroid, type FakePlatform } from '../fakes/platform'
import { AUDIO_TOOL, OPENER, OTHER, flush, openAudioTool, type OpenedTool } from './audio-tool.helpers'

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The upper-case extension is deliberate: the format check has to ignore case, and the path must
 * be handed over unchanged.
 */
const PICKED = '/data/data/com.veltaro.app/cache/picked/1/voice.MP3'

/** Taps "选择音频文件" and answers the web picker with a file at `path`. */
async function pickOnWeb(tool: OpenedTool, path = PICKED): Promise<void> {
  await tool.tap('choose-audio')
  // The name is the last part of the path, so the two can't disagree about the extension.
  fake.pickers.last('chooseAudio').pick({ path, name: path.slice(path.lastIndexOf('/') + 1), size: 10 })
  await flush()
}

describe('hand-over', () => {
  beforeEach(() => {
    fake = useFakePlatform()
  })

  it('sends exactly { filePath }, shows the toast 300 ms later and goes back 1500 ms after that', async () => {
    const tool = await openAudioTool()
    await pickOnWeb(tool)
    // The opener has the file before any timer has run; the delays concern the toast and the way
    // back.
    expect(tool.received).toEqual([{ filePath: PICKED }])
    expect(Object.keys(tool.received[0] as object)).toEqual(['filePath'])

    // Each delay is checked from both sides: nothing at 299 ms, the toast at 300; still on the
    // page 1499 ms later, gone at 1500.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.ui.toastTitles()).not.toContain('音频文件已选择')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '音频文件已选择', icon: 'success', duration: 1500 })

    await vi.advanceTimersByTimeAsync(1499)
    await tool.page.settle()
    expect(tool.routes()).toEqual([OPENER, AUDIO_TOOL])
    await vi.advanceTimersByTimeAsync(1)
    await tool.page.settle()
    expect(tool.routes()).toEqual([OPENER])
  })

  it('without a listener still shows the toast and goes back', async () => {
    // The opener doesn't listen here. The user must still see the toast and get back, so neither
    // may depend on someone receiving the file.
    const tool = await openAudioTool({ listener: false })
    await pickOnWeb(tool)
    await vi.advanceTimersByTimeAsync(1800)
    await tool.page.settle()
    expect(fake.ui.toastTitles()).toContain('音频文件已选择')
    expect(tool.routes()).toEqual([OPENER])
  })

  it('hands over once per page', async () => {
    const tool = await openAudioTool()
    await pickOnWeb(tool)
    // The second pick comes while the first is waiting for its toast. It must neither send another
    // file nor start a second toast.
    await pickOnWeb(tool, '/data/data/com.veltaro.app/cache/picked/2/other.wav')
    await vi.advanceTimersByTimeAsync(1800)
    await tool.page.settle()
    expect(tool.received).toEqual([{ filePath: PICKED }])
    expect(fake.ui.toastTitles().filter((t) => t === '音频文件已选择')).toHaveLength(1)
  })

  it('never goes back past a page the user has reached since', async () => {
    const tool = await openAudioTool()
    await pickOnWeb(tool)
    // The user leaves at once and opens another page from the opener.
    await tool.page.back()
    // The navigation isn't awaited here; `settle` on the next line waits for it.
    void tool.page.framework.navigateTo(`/${OTHER}`)
    await tool.page.settle()
    await vi.advanceTimersByTimeAsync(1800)
    await tool.page.settle()
    // The timer of the page that was left runs out in this time. Going back without checking which
    // page is on top would close OTHER.
    expect(tool.routes()).toEqual([OPENER, OTHER])
  })

  it('stays when another page covers it before the way back', async () => {
    const tool = await openAudioTool()
    await pickOnWeb(tool)
    void tool.page.framework.navigateTo(`/${OTHER}`)
    await tool.page.settle()
    await vi.advanceTimersByTimeAsync(1800)
    await tool.page.settle()
    // Here the audio tool still exists but isn't on top, so it has to stay where it is; going back
    // would again hit the wrong page.
    expect(tool.routes()).toEqual([OPENER, AUDIO_TOOL, OTHER])
  })

  it('hands nothing over from a pick that ends after the page has gone', async () => {
    const tool = await openAudioTool()
    // The picker is left open while its page closes, and answers afterwards. A result that arrives
    // this late must be dropped, toast included.
    await tool.tap('choose-audio')
    await tool.page.back()
    fake.pickers.last('chooseAudio').pick({ path: PICKED, name: 'voice.MP3', size: 10 })
    await flush()
    await vi.advanceTimersByTimeAsync(1800)
    expect(tool.received).toEqual([])
    expect(fake.ui.toastTitles()).toEqual([])
  })
})

describe('library pick on the web', () => {
  beforeEach(() => {
    fake = useFakePlatform()
  })

  // The extension decides, in either case: mp3, flac and wav pass, m4a and a name without an
  // extension are refused.
  it.each([
    ['voice.MP3', true],
    ['voice.flac', true],
    ['voice.wav', true],
    ['voice.m4a', false],
    ['voice', false],
  ])('%s handed over: %s', async (name, accepted) => {
    const tool = await openAudioTool()
    const path = `/data/data/com.veltaro.app/cache/picked/1/${name}`
    await pickOnWeb(tool, path)
    expect(tool.received).toEqual(accepted ? [{ filePath: path }] : [])
    if (!accepted) expect(fake.ui.toasts).toEqual([{ title: '仅支持MP3、WAV、FLAC格式', icon: 'none', duration: 2000 }])
    // Nothing is copied: the file is handed over under its own path.
    expect(fake.fs.copies).toEqual([])
  })

  it('opens the picker within the tap; a cancel does nothing, a failure says "启动失败"', async () => {
    const tool = await openAudioTool()
    await tool.tap('choose-audio')
    // Read right after the tap, with no `flush` in between. Browsers open a file picker only in
    // response to a user action, so waiting for something first could block it.
    expect(fake.pickers.pending().map((c) => c.method)).toEqual(['chooseAudio'])
    fake.pickers.last('chooseAudio').cancel()
    await flush()
    // A cancel is the user's choice and stays silent, unlike the failure below.
    expect(fake.ui.toasts).toEqual([])
    await tool.tap('choose-audio')
    fake.pickers.last('chooseAudio').fail()
    await flush()
    expect(fake.ui.toastTitles()).toEqual(['启动失败'])
  })

  it('says "暂不支持iOS" where there is neither the bridge nor an audio picker', async () => {
    // Done before the tap so that the page finds no audio picker; this group's platform has no
    // Android bridge either.
    Object.assign(fake.pickers, { chooseAudio: undefined })
    const tool = await openAudioTool()
    await tool.tap('choose-audio')
    expect(fake.ui.toasts).toEqual([{ title: '暂不支持iOS', icon: 'none' }])
  })
})

describe('library pick on the Android bridge', () => {
  let android: FakeAndroid
  const URI = 'content://media/external/audio/media/42'

  beforeEach(() => {
    fake = useFakePlatform({ platform: 'android' })
    android = fake.android as FakeAndroid
  })

  function answer(rows: Array<Record<string, string>> | null): void {
    // Ties the rows to URI, the address the picked intent carries. `null` stands for a query that
    // finds nothing.
    android.content.add(URI, { rows })
  }

  it('starts the pick for code 1001 and installs its handler in place of the one there, for good', async () => {
    // A handler that was there before the tool opened, to show that it gets replaced and isn't
    // called from the new one.
    const earlier = vi.fn<AndroidResultHandler>()
    android.activity.handler = earlier
    const tool = await openAudioTool()
    await tool.tap('choose-audio')

    expect(android.activity.last()).toEqual({
      requestCode: LIBRARY_REQUEST_CODE,
      intent: expect.objectContaining({ action: ACTION_PICK, data: MEDIA_STORE_AUDIO_URI, type: 'audio/*', extras: { [EXTRA_LOCAL_ONLY]: 'true' } }),
    })
    const own = android.activity.handler
    expect(own).not.toBe(earlier)

    // Other codes are not passed on, and the handler is never put back.
    android.activity.deliver(9003, RESULT_OK, { uri: 'content://x' })
    expect(earlier).not.toHaveBeenCalled()
    // The rows have to be in place before the result is delivered, since the page looks up the
    // path as soon as it gets the address.
    answer([{ [COLUMN_DATA]: '/storage/emulated/0/Music/song.mp3' }])
    android.activity.deliver(LIBRARY_REQUEST_CODE, RESULT_OK, { uri: URI })
    await flush()
    expect(tool.received).toEqual([{ filePath: '/storage/emulated/0/Music/song.mp3' }])
    // The real path comes from one column of the media entry; the address names the row already,
    // so there is no selection.
    expect(android.content.queries.at(-1)).toMatchObject({ uri: URI, projection: [COLUMN_DATA], selection: undefined })
    await vi.advanceTimersByTimeAsync(1800)
    await tool.page.settle()
    expect(tool.routes()).toEqual([OPENER])
    // The page has closed by now and its handler is still installed.
    expect(android.activity.handler).toBe(own)
  })

  // An entry without a usable path and a path in the app's own folder give the same message. The
  // m4a has a good path and fails later, at the format check.
  it.each([
    ['no row', null, '无法获取音频文件路径'],
    ['an empty data column', [{ [COLUMN_DATA]: '' }], '无法获取音频文件路径'],
    ["a path in the app's own folder", [{ [COLUMN_DATA]: '/data/data/com.veltaro.app/files/_doc/a.mp3' }], '无法获取音频文件路径'],
    ['another format', [{ [COLUMN_DATA]: '/storage/emulated/0/Music/a.m4a' }], '仅支持MP3、WAV、FLAC格式'],
  ])('refuses %s', async (_case, rows, toast) => {
    answer(rows)
    const tool = await openAudioTool()
    await tool.tap('choose-audio')
    android.activity.deliver(LIBRARY_REQUEST_CODE, RESULT_OK, { uri: URI })
    await flush()
    expect(tool.received).toEqual([])
    expect(fake.ui.toastTitles()).toEqual([toast])
  })

  it('does nothing for a cancelled pick or one without an intent', async () => {
    const tool = await openAudioTool()
    await tool.tap('choose-audio')
    // Two ways to come back with nothing: cancelled although an address is present, and accepted
    // without an intent. Neither may lead to a query or a message.
    android.activity.deliver(LIBRARY_REQUEST_CODE, RESULT_CANCELED, { uri: URI })
    android.activity.deliver(LIBRARY_REQUEST_CODE, RESULT_OK, null)
    await flush()
    expect(fake.ui.toasts).toEqual([])
    expect(android.content.queries).toEqual([])
  })

  it('falls back to the content chooser when the pick screen cannot start, and says "启动失败" when neither can', async () => {
    const start = android.startActivityForResult.bind(android)
    // Throws for the first start alone; later calls go through to the fake's own method. The pick
    // screen therefore fails and the content chooser starts.
    const spy = vi.spyOn(android, 'startActivityForResult').mockImplementationOnce(() => {
      throw new Error('ActivityNotFoundException')
    })
    const tool = await openAudioTool()
    await tool.tap('choose-audio')
    // The chooser uses the same request code, so its result reaches the same handler.
    expect(android.activity.last()).toEqual({
      requestCode: LIBRARY_REQUEST_CODE,
      intent: expect.objectContaining({ action: 'android.intent.action.GET_CONTENT', type: 'audio/*' }),
    })
    expect(android.activity.handler).not.toBeNull()

    // From here on every start throws, the chooser's as well.
    spy.mockImplementation(() => {
      throw new Error('ActivityNotFoundException')
    })
    const installed = android.activity.handler
    await tool.tap('choose-audio')
    expect(fake.ui.toastTitles()).toEqual(['启动失败'])
    // A tap that could start nothing leaves the handler from the first tap in place.
    expect(android.activity.handler).toBe(installed)
    spy.mockImplementation(start)
  })
})
