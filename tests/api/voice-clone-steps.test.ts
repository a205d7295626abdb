/*
 * Runs single steps of the voice pipeline against a fake platform: uploading one file, copying
 * audio to the public directory and saving a downloaded voice. A test first sets up answers,
 * handlers or failures on the shared world, then calls the step and checks both its result and
 * what is left behind, such as files, timers or plugin calls. Upload tests hold the promise in a
 * tracking box and advance time with flush, so they can look at it while it is still pending; the
 * copy and download tests await the promise directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AUDIO_EXTRACTOR_PLUGIN } from '@/platform/types'
import { copyToPublicDirectory, downloadAudioFile, uploadSingleFile } from '@/components/scene-upload/voice-clone-pipeline'
import { flush, freshVoice, serveVoice, MUSIC_DIR, ok, SAMPLE, TRACK_DIR, trackAt, track, VOICE_BODY, VOICE_DIR, VOICE_URL, type Answer, type VoiceWorld } from './voice-clone-harness'

/**
 * Assigned in beforeEach, which runs after the it.each tables are built. Table rows therefore
 * reach it through functions called inside the test.
 */
let world: VoiceWorld
const HEADERS = { 'Access-Token': 't', platform: '', merchantNo: 'm', storeId: '0' }

beforeEach(() => {
  world = freshVoice()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Puts the real clock back so that faked timers do not carry over into later tests.
  vi.useRealTimers()
})

describe('one upload', () => {
  // A row pairs one server answer with either the stored name or the error text. With code 500 the
  // server's message "文件过大" is passed on, and without a message the text falls back to "文件上传失败".
  // Code 1001 drops its "token invalid" in favour of "请先登录".
  it.each<[string, Answer, { ok: string } | { fail: string }]>([
    ['a stored name', ok({ fileName: 'srv.wav' }), { ok: 'srv.wav' }],
    ['code 200 as text', { body: { code: '200', data: { fileName: 'srv2.wav' } } }, { ok: 'srv2.wav' }],
    ['HTTP 502', { status: 502, body: 'Bad Gateway' }, { fail: '文件上传HTTP错误: 502' }],
    ['a text that is no JSON', { body: '<html>oops</html>' }, { fail: '解析上传响应失败' }],
    ['code 200 without data', { body: { code: 200 } }, { fail: '解析上传响应失败' }],
    ['code 200 without a file name', ok({}), { fail: '解析上传响应失败' }],
    ['code 1001', { body: { code: 1001, message: 'token invalid' } }, { fail: '请先登录' }],
    ['another code with message', { body: { code: 500, message: '文件过大' } }, { fail: '文件过大' }],
    ['another code without message', { body: { code: 500 } }, { fail: '文件上传失败' }],
    ['no reply at all', { transport: 'uploadFile:fail network error' }, { fail: 'uploadFile:fail network error' }],
  ])('%s', async (_name, answer, expected) => {
    serveVoice(world.fake, { uploads: [answer] })
    const box = track(uploadSingleFile(SAMPLE, HEADERS, 'Audio_Replacement'))
    await flush(2000)
    // Folds the outcome into the shape of the table's last column, so an upload that succeeds
    // where a failure is expected shows up as a plain mismatch.
    expect(box.result.state === 'ok' ? { ok: box.result.value } : { fail: box.message }).toEqual(expected)
    // The timeout timer has to be cleared on success and on failure alike; one left running would
    // be counted here.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('passes 300 s after the preparation: fails with "文件上传超时" and aborts the transfer; a late answer changes nothing', async () => {
    const box = track(uploadSingleFile(SAMPLE, HEADERS, 'Audio_Replacement'))
    await flush(1000)
    const task = world.fake.upload.last()
    expect(task.started).toBe(true)
    // No answer is served, so the transfer hangs. The waits add up to 1000 + 298,999 = 299,999 ms
    // since the call, one short of the limit, and the next millisecond completes 300,000.
    await flush(300_000 - 1000 - 1)
    expect(box.result.state).toBe('pending')
    await flush(1)
    expect(box.message).toBe('文件上传超时')
    expect(task.aborted).toBe(true)
    // Answers a transfer that was already aborted. The settle count must stay at 1, which shows
    // that the late name does not reach the caller.
    task.reply(200, { code: 200, data: { fileName: 'late.wav' } })
    await flush()
    expect(box.settles).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a missing sample', () => undefined, '文件不存在，请重新选择'],
    ['an empty sample', () => world.fake.fs.addFile(SAMPLE, ''), '文件为空，请重新选择'],
  ])('%s fails with the preparation\'s text and uploads nothing', async (_name, setup, message) => {
    // Runs for both rows: the missing case needs no further setup, and the empty case puts the
    // path back without content.
    world.fake.fs.files.delete(SAMPLE)
    setup()
    const box = track(uploadSingleFile(SAMPLE, HEADERS, 'Audio_Replacement'))
    await flush(2000)
    expect(box.message).toBe(message)
    expect(world.fake.upload.tasks).toEqual([])
  })
})

describe('the public copy', () => {
  // The name contains the fake clock's time, so this matches the copy only while the clock stands
  // where it stood during the copy.
  const copyName = () => `${VOICE_DIR}/temp_upload_${world.now}.wav`

  it('copies a ".WAV" file as it is, without the plugin', async () => {
    const source = world.fake.fs.addFile(`${TRACK_DIR}/track_1.WAV`, 'wav-data')
    await expect(copyToPublicDirectory(`file://${source}`)).resolves.toBe(copyName())
    expect(world.fake.fs.text(copyName())).toBe('wav-data')
    expect(world.plugin.extractCalls).toEqual([])
    expect(world.fake.fs.text(source)).toBe('wav-data')
  })

  // The codec decides whether the converted file is renamed, and its present ending decides how. A
  // pcm "conv.m4a" has its ending replaced and becomes "conv.wav", while "conv.data" keeps its
  // ending and becomes "conv.data.wav". With "aac" nothing is renamed, although wav was requested.
  it.each([
    ['pcm data named ".m4a" is renamed ".wav" first', 'pcm_s16le', 'conv.m4a', false, `${TRACK_DIR}/conv.wav`],
    ['WAV data under another ending gets ".wav" added', 'WAV', 'conv.data', false, `${TRACK_DIR}/conv.data.wav`],
    ['other data keeps its name', 'aac', 'conv.m4a', false, `${TRACK_DIR}/conv.m4a`],
    ['a failed rename goes on with the old name', 'pcm', 'conv.m4a', true, `${TRACK_DIR}/conv.m4a`],
  ])('converts other files: %s, copies and removes the converted file', async (_name, codec, name, failRename, copiedFrom) => {
    const source = world.fake.fs.addFile('/storage/emulated/0/Music/clip.mp3', 'mp3-data')
    // A file that already has the new name gives way.
    world.fake.fs.addFile(`${TRACK_DIR}/conv.wav`, 'old')
    // The converted file is created when the plugin is called, so it appears beside the older
    // "conv.wav" just as the rename is about to happen.
    world.plugin.extract = (_options, fake) => [{ success: true, tracks: [trackAt(fake.fs.addFile(`${TRACK_DIR}/${name}`, 'converted'), { codec })] }]
    if (failRename) world.fake.fs.fail('rename')
    await expect(copyToPublicDirectory(source)).resolves.toBe(copyName())
    expect(world.plugin.extractCalls).toEqual([{ videoPath: source, outputFormat: 'wav' }])
    // The target is the same in all rows, so the recorded source path is what tells whether the
    // rename took effect.
    expect(world.fake.fs.copies).toEqual([{ from: copiedFrom, to: copyName() }])
    expect(world.fake.fs.text(copyName())).toBe('converted')
    expect(world.fake.fs.file(copiedFrom)).toBeUndefined()
    expect(world.fake.fs.text(source)).toBe('mp3-data')
  })

  it.each<[string, string, (w: VoiceWorld) => void]>([
    ['no plugin', '音频转换插件未加载', (w) => w.fake.pluginRegistry.delete(AUDIO_EXTRACTOR_PLUGIN)],
    ['a refused conversion', '不支持的格式', (w) => (w.plugin.extract = () => [{ success: false, errorMessage: '不支持的格式' }])],
    ['a conversion without track', '格式转换失败', (w) => (w.plugin.extract = () => [{ success: true, tracks: [] }])],
    [
      'a failed copy of the converted file',
      '复制转换后的文件失败',
      (w) => {
        // Here the conversion succeeds and leaves a file before the copy fails, so the error path
        // has to delete the converted file too.
        w.plugin.extract = (_options, fake) => [{ success: true, tracks: [trackAt(fake.fs.addFile(`${TRACK_DIR}/conv.wav`, 'c'))] }]
        w.fake.fs.fail('copy')
      },
    ],
  ])('%s fails with %s and leaves no file of its own', async (_name, message, setup) => {
    const source = world.fake.fs.addFile('/storage/emulated/0/Music/clip.mp3', 'mp3-data')
    setup(world)
    await expect(copyToPublicDirectory(source)).rejects.toThrow(message)
    // The sample is part of the fresh world, so it does not count as a leftover.
    expect(world.fake.fs.paths().filter((p) => p !== SAMPLE && (p.startsWith(VOICE_DIR) || p.startsWith(TRACK_DIR)))).toEqual([])
  })
})

describe('the saved voice', () => {
  // The decision rests on the leading bytes, not on the ending. Both RIFF rows agree in their
  // first 8 bytes and differ at offset 8, "WAVE" against "AVI ", so checking "RIFF" alone would
  // keep a video. The M4A mark "ftyp" starts at offset 4. The MP3 frame is given as bytes because
  // 0xff cannot occur in UTF-8 text.
  it.each<[string, string | Uint8Array, boolean]>([
    ['WAV', 'RIFF\u0000\u0000\u0000\u0000WAVEfmt ', true],
    ['MP3 with a tag', 'ID3\u0004\u0000', true],
    ['MP3 frame', new Uint8Array([0xff, 0xfb, 0x90, 0x64]), true],
    ['FLAC', 'fLaC\u0000', true],
    ['Ogg', 'OggS\u0000', true],
    ['M4A', '\u0000\u0000\u0000\u0020ftypM4A ', true],
    ['RIFF that is no WAVE', 'RIFF\u0000\u0000\u0000\u0000AVI LIST', false],
    ['HTML', '<html><body>502</body></html>', false],
  ])('keeps a download that starts as %s only when it is audio', async (_name, body, kept) => {
    world.fake.download.handler = () => ({ body })
    const saved = downloadAudioFile(VOICE_URL)
    if (kept) await expect(saved).resolves.toMatch(/qrix_voice_clone_/)
    else await expect(saved).rejects.toThrow('下载音频文件失败')
    // The temporary download must be gone whether the voice was kept or refused.
    expect(world.fake.fs.paths().filter((p) => p.includes('/downloads/'))).toEqual([])
    expect(world.fake.mediaScanner.scans.length).toBe(kept ? 1 : 0)
  })

  it('two voices saved within one UTC second share the name; the later replaces the earlier', async () => {
    world.fake.download.handler = () => ({ body: `${VOICE_BODY}first` })
    const first = await downloadAudioFile(VOICE_URL)
    // The name stops at whole seconds, so 999 ms after 08:00:00 still yields the same one.
    await flush(999)
    world.fake.download.handler = () => ({ body: `${VOICE_BODY}second` })
    const second = await downloadAudioFile(VOICE_URL)
    expect(first).toBe(`${MUSIC_DIR}/qrix_voice_clone_2024-06-01T08-00-00.wav`)
    expect(second).toBe(first)
    expect(world.fake.fs.text(first)).toBe(`${VOICE_BODY}second`)
  })
})
