/*
 * Drives the extract, merge and save operations through a harness page in a real browser, then
 * checks both the records they answer and the files they write. `runPlugin` hands over the input
 * files and returns the parsed records; the tests then read the written files back through
 * `probe`, either as track and packet data (`inspect`) or as decoded sound (`decode`, `loudness`).
 * The probes work on the page that `runPlugin` opened, so a run has to come first. A failed
 * operation is an ordinary result here: it arrives as a final record with `success: false`, which
 * the tests compare word for word.
 */
import { readFile, writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './support'

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the test
 * run starts in.
 */
const fixture = (name: string): string => fileURLToPath(new URL(`../mock-server/fixtures/${name}`, import.meta.url))

/**
 * Anchored at both ends, so the whole path has to fit: a run folder of two numbers, then a
 * numbered WAV file. The folder's numbers vary from run to run, which is why tests match a pattern
 * and not a fixed path.
 */
const TRACK_FILE = /^\/data\/data\/com\.veltaro\.app\/cache\/audio-tracks\/\d+_\d+\/track_\d+\.wav$/
/**
 * The second number is optional: `merged_17.mp4` and `merged_17_2.mp4` both match.
 */
const MERGED_FILE = /^\/storage\/emulated\/0\/DCIM\/ZantuVideo\/merged_\d+(_\d+)?\.mp4$/
const SAVED_RECORDING = /^\/storage\/emulated\/0\/Music\/ZantuVoice\/recording_\d+(_\d+)?\.wav$/

interface ProgressRecord {
  type: 'progress'
  message: string
  progress: number
}

/**
 * One entry of the `tracks` list in an extract's final record. `duration` may be absent, so the
 * tests read it with a fallback of 0, which then fails the comparison instead of throwing.
 */
interface Track {
  path: string
  codec: string
  size: number
  duration?: number
  channels: number
  sampleRate: number
}

/**
 * `success` is the one key common to the three operations. The others differ (`tracks`,
 * `outputPath`, `path`, `error`), so tests cast them where they are read.
 */
type FinalRecord = Record<string, unknown> & { success: boolean }

type Operation = 'extract' | 'merge' | 'save'
/**
 * Values of the harness's path select: they decide in which form the chosen file's path reaches
 * the plugin.
 */
type PathForm = 'picked' | 'file-url' | 'doc' | 'missing'

/**
 * `hash` stands in for the packet's bytes, so two files can be compared packet by packet without
 * passing their contents through the harness page as text.
 */
interface Packet {
  t: number
  d: number
  size: number
  key: boolean
  hash: number
}

/**
 * The JSON that the harness's inspect probe prints. It is cast and not validated, and the fields
 * that apply to one kind of track are optional, so a test looks up a track by `type` before it
 * reads width or sample rate.
 */
interface Inspected {
  format: string
  tracks: Array<{
    type: string
    codec: string | null
    codecString: string | null
    start: number
    end: number
    channels?: number
    sampleRate?: number
    width?: number
    height?: number
    rotation?: number
    packets?: Packet[]
  }>
}

/** Picks the files on the harness, runs the operation and answers its records. */
async function runPlugin(
  page: Page,
  operation: Operation,
  source: string,
  options: { audio?: string; pathForm?: PathForm } = {},
): Promise<{ records: unknown[]; progress: ProgressRecord[]; final: FinalRecord }> {
  await page.goto('./#/harness/audio')
  const harness = topPage(page)
  await harness.getByTestId('source').setInputFiles(source)
  // Extract and save take one file, so the second input stays untouched unless a merge supplies
  // `audio`.
  if (options.audio) await harness.getByTestId('audio').setInputFiles(options.audio)
  await harness.getByTestId('operation').selectOption(operation)
  await harness.getByTestId('path-form').selectOption(options.pathForm ?? 'picked')
  await harness.getByTestId('run').click()
  // The records are read once the harness is idle again; read earlier, the last one could still be
  // a progress record. The longer timeout leaves room for decoding and encoding.
  await expect(harness.getByTestId('state')).toHaveText('idle', { timeout: 25_000 })
  // This element has to stay empty even in tests that expect a failure, because an operation
  // reports its failure in the final record and not here.
  await expect(harness.getByTestId('error')).toHaveText('')
  const records = JSON.parse(await harness.getByTestId('records').innerText()) as unknown[]
  const last = records.at(-1) as FinalRecord | undefined
  // Progress records only, then exactly one final record.
  expect(last).toBeDefined()
  // Progress records carry a `type` and the final one does not, so a run that stopped after a
  // progress record fails here. A final record that came too early fails in the loop below, where
  // each earlier record must have exactly the progress shape.
  expect(last && 'type' in last).toBe(false)
  const progress = records.slice(0, -1) as ProgressRecord[]
  for (const record of progress) expect(record).toEqual({ type: 'progress', message: expect.any(String), progress: expect.any(Number) })
  const percents = progress.map((record) => record.progress)
  // Percentages are whole numbers from 0 to 100 that never fall: 10, 10, 40 passes, 40, 10 does
  // not. An empty list passes too, which a save relies on because it reports no progress.
  expect(percents.every((p, i) => Number.isInteger(p) && p >= 0 && p <= 100 && (i === 0 || p >= (percents[i - 1] ?? 0)))).toBe(true)
  return { records, progress, final: last as FinalRecord }
}

/**
 * Asks the harness about a path in the app's file system by filling the field, pressing the button
 * for `kind` and waiting for text to appear. The answer is raw text: an address for `url`, JSON
 * for the other three kinds.
 */
async function probe(page: Page, kind: 'inspect' | 'url' | 'list' | 'stat', path: string): Promise<string> {
  const harness = topPage(page)
  await harness.getByTestId('probe-path').fill(path)
  await harness.getByTestId(`probe-${kind}`).click()
  await expect(harness.getByTestId('probe')).not.toHaveText('')
  const text = await harness.getByTestId('probe').innerText()
  // The text is passed as the assertion's message too, so a failed probe shows the harness's own
  // error in the report.
  expect(text.startsWith('error:'), text).toBe(false)
  return text
}

const inspect = async (page: Page, path: string): Promise<Inspected> => JSON.parse(await probe(page, 'inspect', path)) as Inspected

/**
 * Decodes a file of the app's file system with the browser's audio decoder at `sampleRate` and answers
 * its layout, length, loudness and the tone's frequency (from the first channel's zero crossings).
 */
async function decode(page: Page, path: string, sampleRate: number): Promise<{ channels: number; duration: number; rms: number; frequency: number }> {
  const url = await probe(page, 'url', path)
  // The callback runs inside the browser, where it cannot see this function's variables, so the
  // address and rate are handed over as arguments.
  return page.evaluate(
    async ([address, rate]) => {
      const bytes = await (await fetch(address)).arrayBuffer()
      // `decodeAudioData` resamples to the context's rate. Callers pass the file's own rate so
      // that its samples are not converted; the context's single channel and single frame do not
      // limit the decoded buffer.
      const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes)
      const data = buffer.getChannelData(0)
      // The middle half: away from fades and padding.
      const from = Math.floor(data.length / 4)
      const to = Math.floor((data.length * 3) / 4)
      let sum = 0
      let crossings = 0
      for (let i = from; i < to; i++) {
        const value = data[i] ?? 0
        sum += value * value
        // Counts steps from negative to non-negative, which happen once per cycle of a pure tone.
        // The middle half of a 2 s file at 440 Hz lasts 1 s and gives about 440 crossings, so
        // crossings divided by seconds is the frequency. `i > from` keeps both samples of a pair
        // inside the window.
        if (i > from && (data[i - 1] ?? 0) < 0 && value >= 0) crossings++
      }
      return {
        channels: buffer.numberOfChannels,
        duration: buffer.duration,
        rms: Math.sqrt(sum / (to - from)),
        frequency: crossings / ((to - from) / buffer.sampleRate),
      }
    },
    [url, sampleRate] as const,
  )
}

/** Loudness of the decoded sound between two times, in seconds. */
async function loudness(page: Page, path: string, sampleRate: number, from: number, to: number): Promise<number> {
  const url = await probe(page, 'url', path)
  return page.evaluate(
    async ([address, rate, start, end]) => {
      const buffer = await new OfflineAudioContext(1, 1, rate).decodeAudioData(await (await fetch(address)).arrayBuffer())
      // Seconds become sample positions through `rate`, which holds because the decoder resampled
      // to that rate: 0.2 to 0.8 s at 16000 Hz is about samples 3200 to 12800. A range past the
      // end of the sound is cut short by `subarray`.
      const data = buffer.getChannelData(0).subarray(Math.floor(start * rate), Math.floor(end * rate))
      let sum = 0
      for (const value of data) sum += value * value
      // The floor of 1 avoids dividing zero by zero for an empty range, which then counts as
      // silence. A test for silence therefore needs a separate check that the track reaches that
      // far.
      return Math.sqrt(sum / Math.max(1, data.length))
    },
    [url, sampleRate, from, to] as const,
  )
}

async function fileSize(page: Page, path: string): Promise<number> {
  return (JSON.parse(await probe(page, 'stat', path)) as { size: number }).size
}

test.describe('audio plugin in the browser', () => {
  test('a video with two audio tracks gives one decodable WAV file for each, with its fields', async ({ page }) => {
    const { progress, final } = await runPlugin(page, 'extract', fixture('two-tracks.mp4'))

    expect(final).toEqual({ success: true, tracks: expect.any(Array) })
    const tracks = final.tracks as Track[]
    expect(tracks).toHaveLength(2)
    // The tracks keep their own layout: stereo at 44100 Hz here, mono at 22050 Hz for the second,
    // with no common format forced on them.
    expect(tracks[0]).toEqual({ path: expect.stringMatching(TRACK_FILE), codec: 'pcm_s16le', size: expect.any(Number), duration: expect.any(Number), channels: 2, sampleRate: 44100 })
    expect(tracks[1]).toEqual({ path: expect.stringMatching(TRACK_FILE), codec: 'pcm_s16le', size: expect.any(Number), duration: expect.any(Number), channels: 1, sampleRate: 22050 })
    // Both in one run folder, named by the track's number.
    expect(tracks.map((t) => t.path.slice(t.path.lastIndexOf('/') + 1))).toEqual(['track_1.wav', 'track_2.wav'])
    // The folder parts collapse into a set of size 1, so both files must come from the same run
    // folder.
    expect(new Set(tracks.map((t) => t.path.slice(0, t.path.lastIndexOf('/')))).size).toBe(1)
    expect(progress.length).toBeGreaterThan(2)
    expect(progress.at(-1)?.progress).toBe(100)

    // Listed in track order. The different tones and lengths show that the second file holds the
    // second track and not a copy of the first.
    const expected = [
      { duration: 2, frequency: 440 },
      { duration: 1.5, frequency: 660 },
    ]
    for (const [index, track] of tracks.entries()) {
      const want = expected[index] ?? { duration: 0, frequency: 0 }
      // One decimal of precision accepts a difference below 0.05 s.
      expect(track.duration).toBeCloseTo(want.duration, 1)
      expect(await fileSize(page, track.path)).toBe(track.size)
      // 16-bit PCM: two bytes a sample, behind a short header.
      const header = track.size - Math.round((track.duration ?? 0) * track.sampleRate) * track.channels * 2
      // 44 bytes is the smallest usual WAV header; the upper bound leaves room for a few extra
      // chunks.
      expect(header).toBeGreaterThanOrEqual(44)
      expect(header).toBeLessThan(200)
      const decoded = await decode(page, track.path, track.sampleRate)
      expect(decoded.channels).toBe(track.channels)
      expect(decoded.duration).toBeCloseTo(track.duration ?? 0, 3)
      expect(decoded.rms).toBeGreaterThan(0.05)
      // A crossing more or less at the window's edge shifts the result by a hertz or two in clips
      // this short, so the tolerance is 15 Hz. That is still far less than the gap between the
      // fixtures' tones.
      expect(Math.abs(decoded.frequency - want.frequency)).toBeLessThan(15)
    }
  })

  // One test is created per entry. The WAV has to keep the source's own rate, so 16000 Hz stays
  // 16000 Hz.
  for (const audio of [
    { file: 'tone-3s.mp3', sampleRate: 44100, duration: 3, frequency: 550 },
    { file: 'voice.wav', sampleRate: 16000, duration: 1, frequency: 330 },
  ]) {
    test(`an audio file (${audio.file}) becomes one WAV track`, async ({ page }) => {
      const { final } = await runPlugin(page, 'extract', fixture(audio.file))
      const tracks = final.tracks as Track[]
      expect(final.success).toBe(true)
      expect(tracks).toHaveLength(1)
      expect(tracks[0]).toMatchObject({ path: expect.stringMatching(TRACK_FILE), codec: 'pcm_s16le', channels: 1, sampleRate: audio.sampleRate })
      expect(tracks[0]?.duration).toBeCloseTo(audio.duration, 1)
      const decoded = await decode(page, tracks[0]?.path ?? '', audio.sampleRate)
      expect(Math.abs(decoded.frequency - audio.frequency)).toBeLessThan(15)
    })
  }

  for (const pathForm of ['file-url', 'doc'] as const) {
    test(`the path given as ${pathForm} is resolved by the plugin`, async ({ page }) => {
      const { final } = await runPlugin(page, 'extract', fixture('tone-3s.mp3'), { pathForm })
      // Reads back the path the harness really handed to the plugin. Without this check the test
      // would also pass if the select had no effect and the plain path was used.
      const handedIn = await topPage(page).getByTestId('handed-in').innerText()
      expect(handedIn.startsWith(pathForm === 'doc' ? '_doc/' : 'file:///data/data/')).toBe(true)
      expect(final.success).toBe(true)
      expect(final.tracks).toHaveLength(1)
    })
  }

  test('a video without audio is a success with an empty track list', async ({ page }) => {
    const { final } = await runPlugin(page, 'extract', fixture('silent.mp4'))
    // Having no sound is not an error: `success` stays true and the list is empty, with no error
    // keys in the record.
    expect(final).toEqual({ success: true, tracks: [] })
  })

  test('a file that is no media, or a path where nothing lies, fails with a text for the user', async ({ page }) => {
    const picture = await runPlugin(page, 'extract', fixture('portrait.png'))
    // A failed extract still carries an empty `tracks` list, and the same text stands under both
    // `error` and `errorMessage`.
    expect(picture.final).toEqual({ success: false, tracks: [], error: '无法识别的文件格式', errorMessage: '无法识别的文件格式' })
    const missing = await runPlugin(page, 'extract', fixture('silent.mp4'), { pathForm: 'missing' })
    expect(missing.final).toEqual({ success: false, tracks: [], error: '无法读取文件', errorMessage: '无法读取文件' })
  })

  test('a merge copies the video packets unchanged and adds the sound as AAC, padded to the video length', async ({ page }) => {
    const encoders: string[] = []
    // Registered before the run, since console messages are not replayed to a late listener.
    page.on('console', (message) => {
      if (message.text().includes('encoder')) encoders.push(message.text())
    })
    const { progress, final } = await runPlugin(page, 'merge', fixture('two-tracks.mp4'), { audio: fixture('voice.wav') })

    expect(final).toEqual({ success: true, outputPath: expect.stringMatching(MERGED_FILE), fileSize: expect.any(Number) })
    expect(progress.length).toBeGreaterThan(1)
    expect(progress.at(-1)?.progress).toBe(100)
    const outputPath = final.outputPath as string
    expect(await fileSize(page, outputPath)).toBe(final.fileSize)
    // Either encoder will do, because not every browser build can encode AAC itself. The line also
    // shows that the sound keeps the voice's mono layout and 16000 Hz rate.
    expect(encoders.some((line) => /AAC 1 ch 16000 Hz through the (browser's|bundled) encoder/.test(line))).toBe(true)

    const before = await inspect(page, await topPage(page).getByTestId('source-path').innerText())
    const after = await inspect(page, outputPath)
    const videoBefore = before.tracks.find((t) => t.type === 'video')
    const videoAfter = after.tracks.filter((t) => t.type === 'video')
    expect(videoAfter).toHaveLength(1)
    // Same packets: count, presentation times, sizes, key flags and bytes (29.97 fps with B-frames).
    expect(videoBefore?.packets?.length).toBe(60)
    expect(videoAfter[0]?.packets?.map(({ t, size, key, hash }) => ({ t, size, key, hash }))).toEqual(
      videoBefore?.packets?.map(({ t, size, key, hash }) => ({ t, size, key, hash })),
    )
    expect(videoAfter[0]).toMatchObject({ codec: 'avc', codecString: videoBefore?.codecString, width: 160, height: 96 })

    // The two old sound tracks are gone; the new one is AAC, as long as the picture.
    const audio = after.tracks.filter((t) => t.type === 'audio')
    expect(audio).toHaveLength(1)
    expect(audio[0]).toMatchObject({ codec: 'aac', codecString: expect.stringMatching(/^mp4a\./), channels: 1, sampleRate: 16000 })
    // An AAC frame holds 1024 samples, which is 0.064 s at 16000 Hz, so the sound may miss the
    // picture's end by about one frame. This check also gives the silence test below its meaning,
    // since a track that stopped at 1 s would measure as silent there too.
    expect(Math.abs((audio[0]?.end ?? 0) - (videoBefore?.end ?? 0))).toBeLessThan(0.07)

    // The 1 s voice plays first, silence fills the rest.
    expect(await loudness(page, outputPath, 16000, 0.2, 0.8)).toBeGreaterThan(0.05)
    expect(await loudness(page, outputPath, 16000, 1.2, 1.9)).toBeLessThan(0.01)
  })

  test('a merge cuts a longer sound at the end of the video', async ({ page }) => {
    const { final } = await runPlugin(page, 'merge', fixture('silent.mp4'), { audio: fixture('tone-3s.mp3') })
    expect(final.success).toBe(true)
    const after = await inspect(page, final.outputPath as string)
    const video = after.tracks.find((t) => t.type === 'video')
    const audio = after.tracks.find((t) => t.type === 'audio')
    // The fixture's picture lasts about 1 s, so roughly two of the tone's three seconds have to
    // go.
    expect(video?.end).toBeCloseTo(1, 1)
    expect(Math.abs((audio?.end ?? 0) - (video?.end ?? 0))).toBeLessThan(0.07)
    const decoded = await decode(page, final.outputPath as string, 44100)
    expect(decoded.duration).toBeLessThan(1.1)
    // The right length alone could come from squeezing the sound; an unchanged 550 Hz shows that
    // it was cut and not sped up.
    expect(Math.abs(decoded.frequency - 550)).toBeLessThan(15)
  })

  test("a phone's portrait video keeps its rotation through a merge", async ({ page }) => {
    const { final } = await runPlugin(page, 'merge', fixture('rotated.mp4'), { audio: fixture('voice.wav') })
    expect(final.success).toBe(true)
    const video = (await inspect(page, final.outputPath as string)).tracks.find((t) => t.type === 'video')
    // An MP4 keeps the rotation in the track's header and not in the packets, so copying packets
    // alone would lose it and the clip would play on its side.
    expect(video).toMatchObject({ width: 180, height: 320, rotation: 90 })
  })

  test('a merge without a picture fails and leaves no file behind', async ({ page }) => {
    const { final } = await runPlugin(page, 'merge', fixture('voice.wav'), { audio: fixture('tone-3s.mp3') })
    expect(final).toEqual({ success: false, error: '视频中没有可用的画面', errorMessage: '视频中没有可用的画面' })
    // Here the missing part is on the other side: the video is fine, but the file given as sound
    // has no audio track.
    const noSound = await runPlugin(page, 'merge', fixture('silent.mp4'), { audio: fixture('silent.mp4') })
    expect(noSound.final).toEqual({ success: false, error: '音频文件中没有音轨', errorMessage: '音频文件中没有音轨' })
    // Read after both failed merges, so a single listing covers the two.
    const listed = JSON.parse(await probe(page, 'list', '/storage/emulated/0/DCIM/ZantuVideo')) as Array<{ name: string }>
    expect(listed).toEqual([])
  })

  test('a sound that breaks down while it is decoded fails the merge and leaves no partial video', async ({ page }) => {
    const { final } = await runPlugin(page, 'merge', fixture('two-tracks.mp4'), { audio: fixture('corrupt.m4a') })
    // Unlike a missing track, this fault shows up in the middle of the work, when output may
    // already have been started. The record then carries the general merge text, and the folder
    // listing below must still be empty.
    expect(final).toEqual({ success: false, error: '视频合成失败', errorMessage: '视频合成失败' })
    const listed = JSON.parse(await probe(page, 'list', '/storage/emulated/0/DCIM/ZantuVideo')) as Array<{ name: string }>
    expect(listed).toEqual([])
  })

  test('an 8 kHz voice merged into a 4 s clip lasts as long as the video, not a frame more', async ({ page }) => {
    // 4 s at 8 kHz is 31.25 AAC frames: the last frame's padding would make the file 4.096 s long.
    const { final } = await runPlugin(page, 'merge', fixture('clip-4s.mp4'), { audio: fixture('tone-8k.wav') })
    expect(final.success).toBe(true)
    const after = await inspect(page, final.outputPath as string)
    const video = after.tracks.find((t) => t.type === 'video')
    const audio = after.tracks.find((t) => t.type === 'audio')
    expect(video?.end).toBeCloseTo(4, 3)
    expect(audio).toMatchObject({ codec: 'aac', channels: 1, sampleRate: 8000 })
    // A 30th of a second is tighter than the 0.096 s that a full last AAC frame would add, so
    // untrimmed padding fails here.
    expect(Math.abs((audio?.end ?? 0) - (video?.end ?? 0))).toBeLessThan(1 / 30)
    // The sound may not outlast the picture at all; the 1e-6 only absorbs rounding in the time
    // values.
    expect(audio?.end ?? 0).toBeLessThanOrEqual((video?.end ?? 0) + 1e-6)
    expect(await loudness(page, final.outputPath as string, 8000, 1, 3)).toBeGreaterThan(0.05)
  })

  test('a download cut off half way: its tracks and its merge use the part it holds, and the log says it is incomplete', async ({ page }) => {
    const warnings: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text())
    })
    // 4 s with its whole index up front, cut after half its bytes: 1.8 s of picture and sound are left.
    const extracted = await runPlugin(page, 'extract', fixture('cut-half.mp4'))
    expect(extracted.final.success).toBe(true)
    const tracks = extracted.final.tracks as Track[]
    expect(tracks).toHaveLength(1)
    expect(tracks[0]?.duration).toBeGreaterThan(1.7)
    expect(tracks[0]?.duration).toBeLessThan(1.9)
    // Checked before the merge starts, so the warning must come from the extract and not from the
    // later run.
    expect(warnings.some((line) => line.includes('incomplete'))).toBe(true)

    const merged = await runPlugin(page, 'merge', fixture('cut-half.mp4'), { audio: fixture('voice.wav') })
    expect(merged.final).toEqual({ success: true, outputPath: expect.stringMatching(MERGED_FILE), fileSize: expect.any(Number) })
    const after = await inspect(page, merged.final.outputPath as string)
    const video = after.tracks.find((t) => t.type === 'video')
    const audio = after.tracks.find((t) => t.type === 'audio')
    // 54 frames in 1.8 s is 30 a second: the picture keeps the frames that are wholly present.
    expect(video?.packets).toHaveLength(54)
    expect(video?.end).toBeCloseTo(1.8, 2)
    // The 1 s voice is padded to the 1.8 s that are left and not to the 4 s the index promises.
    expect(Math.abs((audio?.end ?? 0) - (video?.end ?? 0))).toBeLessThan(1 / 30)
  })

  test('files a member has to pick again, or cannot merge, say so', async ({ page }, testInfo) => {
    // A download cut off before the index that ends the file (the index is at its end here).
    const noIndex = testInfo.outputPath('no-index.mp4')
    // Keeps the first 5000 bytes. The index sits at the end of this fixture, so the copy has media
    // data but nothing that describes it. The file goes into the test's own output folder, leaving
    // the fixture untouched.
    await writeFile(noIndex, (await readFile(fixture('undecodable.mp4'))).subarray(0, 5000))
    // The merge texts say which of the two inputs is at fault, video or audio, while an extract
    // has one input and uses the plain wording. `tracks` marks the cases whose failure record also
    // carries an empty list.
    const cases: Array<{ operation: Operation; source: string; audio?: string; text: string; tracks?: boolean }> = [
      { operation: 'extract', source: fixture('empty.mp4'), text: '文件是空的，请重新选择', tracks: true },
      { operation: 'extract', source: noIndex, text: '文件不完整或已损坏，请重新选择', tracks: true },
      { operation: 'merge', source: fixture('empty.mp4'), audio: fixture('voice.wav'), text: '视频文件是空的，请重新选择' },
      { operation: 'merge', source: noIndex, audio: fixture('voice.wav'), text: '视频文件不完整或已损坏，请重新选择' },
      { operation: 'merge', source: fixture('clip-4s.mp4'), audio: fixture('empty.mp4'), text: '音频文件是空的，请重新选择' },
      // Motion JPEG, as some cameras record it: no MP4 takes it.
      { operation: 'merge', source: fixture('mjpeg.mov'), audio: fixture('voice.wav'), text: '该视频的编码格式无法合成，请选择用相机的“兼容性最佳”格式（H.264）录制的视频' },
    ]
    // The cases share one page and run one after another. The operation and source are given as
    // the assertion's message, so a failure shows which case it was.
    for (const { operation, source, audio, text, tracks } of cases) {
      const { final } = await runPlugin(page, operation, source, audio ? { audio } : {})
      expect(final, `${operation} ${source}`).toEqual({ success: false, ...(tracks ? { tracks: [] } : {}), error: text, errorMessage: text })
    }
    const listed = JSON.parse(await probe(page, 'list', '/storage/emulated/0/DCIM/ZantuVideo')) as Array<{ name: string }>
    expect(listed).toEqual([])
  })

  test('a recording is saved as WAV into the voice folder, with one final record and no progress', async ({ page }) => {
    const { records, final } = await runPlugin(page, 'save', fixture('recording.webm'))
    // A save answers with its final record alone; the failing save further down keeps to the same
    // rule.
    expect(records).toHaveLength(1)
    expect(final).toEqual({ success: true, path: expect.stringMatching(SAVED_RECORDING) })
    const decoded = await decode(page, final.path as string, 48000)
    expect(decoded.channels).toBe(1)
    expect(decoded.duration).toBeCloseTo(1.2, 1)
    expect(Math.abs(decoded.frequency - 350)).toBeLessThan(15)

    const failed = await runPlugin(page, 'save', fixture('portrait.png'))
    expect(failed.records).toHaveLength(1)
    expect(failed.final).toEqual({ success: false, error: '录音文件无效', errorMessage: '录音文件无效' })
  })
  test("a recording as the browser's recorder writes it (one-second slices, no duration) is saved as WAV", async ({ page }, testInfo) => {
    // Opens the app first, so that the recording below is made inside its page.
    await page.goto('./#/harness/audio')
    // 1.5 s of a 400 Hz tone through MediaRecorder, in slices as the app's recorder takes them.
    const recorded = await page.evaluate(async () => {
      const context = new AudioContext()
      const oscillator = new OscillatorNode(context, { frequency: 400 })
      const destination = context.createMediaStreamDestination()
      oscillator.connect(destination)
      oscillator.start()
      const recorder = new MediaRecorder(destination.stream, { mimeType: 'audio/webm;codecs=opus' })
      const chunks: Blob[] = []
      recorder.ondataavailable = (event) => chunks.push(event.data)
      // The handler is set before `stop()` is called, so the event cannot be missed.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve))
      // Hands out data every 1000 ms, so a 1.5 s recording arrives as a full slice and a shorter
      // rest. Joined in order they make one WebM file; a later slice alone is not playable.
      recorder.start(1000)
      await new Promise((resolve) => setTimeout(resolve, 1500))
      recorder.stop()
      // The recorder delivers its last data before the stop event, so `chunks` is complete from
      // here on.
      await stopped
      oscillator.stop()
      await context.close()
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
      let text = ''
      // `btoa` wants one character per byte. The base64 text is needed because a Blob cannot be
      // returned from `evaluate` to Node.
      for (const byte of bytes) text += String.fromCharCode(byte)
      return btoa(text)
    })
    const file = testInfo.outputPath('rec.webm')
    const { writeFile } = await import('node:fs/promises')
    await writeFile(file, Buffer.from(recorded, 'base64'))

    const { final } = await runPlugin(page, 'save', file)
    expect(final).toEqual({ success: true, path: expect.stringMatching(SAVED_RECORDING) })
    const decoded = await decode(page, final.path as string, 48000)
    // Wide bounds around 1.5 s, since neither the timer nor the recorder's start is exact.
    expect(decoded.duration).toBeGreaterThan(1.2)
    expect(decoded.duration).toBeLessThan(1.8)
    expect(Math.abs(decoded.frequency - 400)).toBeLessThan(15)
  })
})
