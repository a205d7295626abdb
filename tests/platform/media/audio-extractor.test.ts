/*
 * Tests the audio plugin from its small calculations up to the records its callers receive. The
 * first groups feed plain numbers, paths and hand-built WAV headers to the pure helpers. The later
 * ones check the options, then run `createAudioExtractor` over a replaceable working half and
 * collect what its callback gets. The last group imports the AAC module anew for each test,
 * because that module remembers whether its bundled encoder is registered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  checkExtractOptions,
  checkMergeOptions,
  checkRecordingOptions,
  createAudioExtractor,
  type AudioRunModule,
} from '@/platform/media/audio-extractor'
import { aacTarget } from '@/platform/media/audio/aac-target'
import { AUDIO_ERRORS, AudioPluginError } from '@/platform/media/audio/errors'
import { progressGate, stepPercent } from '@/platform/media/audio/progress'
import { extensionOf } from '@/platform/media/audio/recording'
import { freePath, runsToRemove, trackPath } from '@/platform/media/audio/store'
import { endTrimmedDuration, framesInside, paddingFrames } from '@/platform/media/audio/timeline'
import { wavHeader, wavHeaderBytes } from '@/platform/media/audio/wav-header'
import { parseWavHeader } from '@/platform/media/audio/wav-info'
import { toAbsolute } from '@/platform/web/fs/paths'
import type { ExtractTracksRecord, FileSystemService, MergeRecord, SaveRecordingResult } from '@/platform/types'

/** A RIFF file's first bytes: the chunks given as [id, body size, body writer]. */
function riff(chunks: Array<[string, number, ((view: DataView, at: number) => void)?]>, form = 'RIFF'): Uint8Array {
  // Twelve bytes hold the form, the size and "WAVE". Each chunk adds 8 header bytes, its body and
  // a pad byte if the body is odd: a 5-byte `LIST` takes 8 + 5 + 1 = 14.
  const total = 12 + chunks.reduce((n, [, size]) => n + 8 + size + (size % 2), 0)
  const bytes = new Uint8Array(total)
  const view = new DataView(bytes.buffer)
  const put = (at: number, text: string): void => [...text].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)))
  put(0, form)
  // The RIFF size leaves out the form and the size field itself, hence minus 8. WAV numbers are
  // little-endian, which is what the `true` argument selects here and below.
  view.setUint32(4, total - 8, true)
  put(8, 'WAVE')
  let at = 12
  for (const [id, size, write] of chunks) {
    put(at, id)
    view.setUint32(at + 4, size, true)
    write?.(view, at + 8)
    // The pad byte moves the position but is not part of the size written above. A reader that
    // trusts the size alone would land one byte early.
    at += 8 + size + (size % 2)
  }
  return bytes
}

/**
 * Builds a PCM format chunk of 16 bytes: format tag 1, channels, rate, bytes per second, bytes per
 * frame, bits per sample. For stereo at 44100 Hz and 16 bits that is 176400 bytes per second and 4
 * per frame.
 */
const fmt = (channels: number, rate: number, bits = 16): [string, number, (view: DataView, at: number) => void] => [
  'fmt ',
  16,
  (view, at) => {
    view.setUint16(at, 1, true)
    view.setUint16(at + 2, channels, true)
    view.setUint32(at + 4, rate, true)
    view.setUint32(at + 8, (rate * channels * bits) / 8, true)
    view.setUint16(at + 12, (channels * bits) / 8, true)
    view.setUint16(at + 14, bits, true)
  },
]

/** The header of a data chunk stating `size` bytes; its body is not part of the head. */
function withData(head: Uint8Array, size: number): Uint8Array {
  // The RIFF size inside `head` is copied as it stands and does not count this chunk, so the
  // parser has to find the sound through the chunk headers.
  const bytes = new Uint8Array(head.byteLength + 8)
  bytes.set(head)
  const view = new DataView(bytes.buffer)
  ;[...'data'].forEach((c, i) => view.setUint8(head.byteLength + i, c.charCodeAt(0)))
  view.setUint32(head.byteLength + 4, size, true)
  return bytes
}

describe('parseWavHeader', () => {
  it('reads layout and length of a plain 44-byte header', () => {
    // The head is 12 bytes, a format chunk of 24 and a data header of 8, together 44. The 176400
    // bytes of sound at 4 bytes per frame are 44100 frames, exactly one second.
    const head = withData(riff([fmt(2, 44100)]), 176400)
    expect(head.byteLength).toBe(44)
    expect(parseWavHeader(head, 44 + 176400)).toEqual({ channels: 2, sampleRate: 44100, bitsPerSample: 16, dataBytes: 176400, duration: 1 })
  })

  it('steps over other chunks, an odd-sized one with its pad byte included', () => {
    const head = withData(riff([fmt(1, 16000), ['LIST', 5], ['fact', 4]]), 32000)
    expect(parseWavHeader(head, head.byteLength + 32000)).toMatchObject({ channels: 1, sampleRate: 16000, duration: 1 })
  })

  // Sound at 16000 Hz, mono, 16 bits takes 32000 bytes per second. The smaller of the stated and
  // the held size counts: 16000 held bytes give 0.5 s, and 8000 give 0.25 s despite the huge
  // stated size. One byte is less than a 2-byte frame and gives 0.
  it.each([
    // stated bytes, bytes the file holds after the header, duration
    ['a truncated file counts only what it holds', 32000, 16000, 0.5],
    ['a streaming header (no size) counts what the file holds', 0xffffffff, 8000, 0.25],
    ['a half frame at the end is no frame', 32000, 1, 0],
  ])('%s', (_name, stated, held, duration) => {
    const head = withData(riff([fmt(1, 16000)]), stated)
    expect(parseWavHeader(head, head.byteLength + held)?.duration).toBe(duration)
  })

  // Each head lacks something the duration depends on. With 0 channels the block size is 0, and
  // dividing by it would give no usable length.
  it.each([
    ['not RIFF', withData(riff([fmt(1, 8000)], 'RIFX'), 10)],
    ['data before its format', withData(riff([]), 10)],
    ['no data chunk in the head', riff([fmt(1, 8000)])],
    ['a format without block size', withData(riff([fmt(0, 8000)]), 10)],
    ['too short', new Uint8Array(8)],
  ])('is null for %s', (_name, head) => {
    expect(parseWavHeader(head, 1000)).toBeNull()
  })
})

describe('wavHeader', () => {
  it.each([
    // channels, rate, header bytes (the extensible form beyond stereo)
    [1, 16000, 44],
    [2, 44100, 44],
    [6, 48000, 68],
  ])('%s ch at %s Hz reads back as written, in a %s-byte header', (channels, sampleRate, size) => {
    // One second of 16-bit sound, so the duration read back must be 1 for every row.
    const dataBytes = sampleRate * channels * 2
    const head = wavHeader(channels, sampleRate, dataBytes)
    expect(head.byteLength).toBe(size)
    expect(wavHeaderBytes(channels)).toBe(size)
    expect(parseWavHeader(head, size + dataBytes)).toEqual({ channels, sampleRate, bitsPerSample: 16, dataBytes, duration: 1 })
    // The RIFF size counts everything after its own field.
    expect(new DataView(head.buffer).getUint32(4, true)).toBe(size - 8 + dataBytes)
  })
})

describe('aacTarget', () => {
  // Channels are brought into the range 1 to 2, so 0 becomes mono and 6 becomes stereo. The
  // bitrates fit 2 bit/s per Hz and channel with a ceiling of 64000 per channel: 8000 Hz mono
  // gives 16000, while 44100 Hz stereo reaches the ceiling and gives 128000.
  it.each([
    // channels, rate, target channels, target rate, bitrate
    [1, 16000, 1, 16000, 32000],
    [2, 44100, 2, 44100, 128000],
    [2, 48000, 2, 48000, 128000],
    [6, 48000, 2, 48000, 128000],
    [1, 8000, 1, 8000, 16000],
    [1, 22050, 1, 22050, 44100],
    // Rates AAC does not signal, and those above 48 kHz, become 48 kHz.
    [1, 37800, 1, 48000, 64000],
    [2, 96000, 2, 48000, 128000],
    [0, 44100, 1, 44100, 64000],
  ])('%s ch at %s Hz is encoded as %s ch at %s Hz, %s bit/s', (channels, rate, c, r, bitrate) => {
    expect(aacTarget(channels, rate)).toEqual({ numberOfChannels: c, sampleRate: r, bitrate })
  })
})

describe('fitting the sound to the video', () => {
  // `from` is the first kept frame and `to` the one after the last. A piece starting at -0.1 s at
  // 1000 Hz loses its first 100 frames; if the video ends at 0.5 s, frame (0.5 + 0.1) × 1000 = 600
  // is where it stops. Null means that nothing is left, also for a piece without frames.
  it.each([
    // timestamp, frames, rate, end, kept range
    [0, 1000, 1000, 2, { from: 0, to: 1000 }],
    // Cut at the video's end.
    [1.5, 1000, 1000, 2, { from: 0, to: 500 }],
    // What lies before 0 (decoder priming) is cut.
    [-0.1, 1000, 1000, 2, { from: 100, to: 1000 }],
    [-0.1, 1000, 1000, 0.5, { from: 100, to: 600 }],
    [2, 1000, 1000, 2, null],
    [-2, 1000, 1000, 2, null],
    [0, 0, 1000, 2, null],
  ])('a piece at %s s of %s frames at %s Hz before %s s keeps %j', (timestamp, frames, rate, end, range) => {
    expect(framesInside(timestamp, frames, rate, end)).toEqual(range)
  })

  // The silence is the gap between the two ends times the rate, and 0 if the sound is longer. A
  // sound end before 0 counts as 0, so -0.2 gives 1000 frames and not 1200. In the last row the
  // gap is about 0.48 of a frame, which rounds to none.
  it.each([
    // sound end, video end, rate, silent frames
    [1, 2, 16000, 16000],
    [2, 2, 16000, 0],
    [2.5, 2, 16000, 0],
    [0, 1.5, 1000, 1500],
    [-0.2, 1, 1000, 1000],
    [1.99997, 2, 16000, 0],
  ])('a sound ending at %s s in a %s s video at %s Hz is followed by %s silent frames', (soundEnd, end, rate, frames) => {
    expect(paddingFrames(soundEnd, end, rate)).toBe(frames)
  })

  // A frame keeps its duration unless it passes the video's end: 3.968 + 0.128 is 4.096, so 4 -
  // 3.968 = 0.032 is left. A start before 0 shortens nothing.
  it.each([
    // packet start, duration, video end, duration kept
    [3.968, 0.128, 4, 0.032],
    [3.84, 0.128, 4, 0.128],
    [3.872, 0.128, 4, 0.128],
    [4, 0.128, 4, 0],
    [-0.128, 0.128, 4, 0.128],
  ])('an AAC frame at %s s lasting %s s in a %s s video lasts %s s', (timestamp, duration, end, kept) => {
    // The kept time comes from subtracting binary fractions, so it is compared to nine decimals
    // and not for equality.
    expect(endTrimmedDuration(timestamp, duration, end)).toBeCloseTo(kept, 9)
  })
})

describe('progressGate', () => {
  it('reports whole percents from 0 to 100 that never go back, and nothing twice', () => {
    const emit = vi.fn()
    // The gate remembers the last message and percent. 0.4 rounds down to the 0 already sent, and
    // 12.2 and 5 do not pass 12, so they emit nothing. A new message is sent even without
    // progress, but with the held value: "b" at 5 arrives as 12. 250 is capped at 100, and the NaN
    // after it adds no record.
    const progress = progressGate(emit)
    progress('a', 0)
    progress('a', 0.4)
    progress('a', 12.9)
    progress('a', 12.2)
    progress('a', 5)
    progress('b', 5)
    progress('b', 250)
    progress('b', Number.NaN)
    expect(emit.mock.calls).toEqual([
      ['a', 0],
      ['a', 12],
      ['b', 12],
      ['b', 100],
    ])
  })

  // The result is (index + fraction) / count in percent: step 0 half done of 2 gives 25. A
  // fraction above 1 counts as 1, so the fourth row stays at 100 instead of reaching 150. NaN
  // counts as 0, and a count of 0 gives 0 rather than a division by zero.
  it.each([
    [0, 0, 2, 0],
    [0, 0.5, 2, 25],
    [1, 1, 2, 100],
    [1, 2, 2, 100],
    [0, Number.NaN, 1, 0],
    [0, 1, 0, 0],
  ])('step %s at %s of %s steps is %s %', (index, fraction, count, percent) => {
    expect(stepPercent(index, fraction, count)).toBe(percent)
  })
})

describe('files the plugin writes', () => {
  it('names tracks by their number and keeps the newest runs by start time', () => {
    expect(trackPath('/c/run', 2)).toBe('/c/run/track_2.wav')
    // Four names are runs and three may stay, so the oldest goes. The start times must be compared
    // as numbers: as text "999_1" would sort after the "17…" names and pass for the newest.
    // "notes" does not look like a run and is neither counted nor removed.
    expect(runsToRemove(['999_1', '1700000000000_2', 'notes', '1700000000000_1', '1700000000005_1'], 3)).toEqual(['999_1'])
    expect(runsToRemove(['1_1'], 3)).toEqual([])
  })

  it('never takes the name of a file that is there', async () => {
    const taken = new Set(['/d/merged_5.mp4', '/d/merged_5_1.mp4'])
    const fs = { exists: async (path: string) => taken.has(path) }
    // The plain name and the one ending in `_1` are both taken, so the search goes on to `_2`. A
    // free plain name gets no suffix, as the next line shows.
    expect(await freePath(fs, '/d', 'merged_5', '.mp4')).toBe('/d/merged_5_2.mp4')
    expect(await freePath(fs, '/d', 'merged_6', '.mp4')).toBe('/d/merged_6.mp4')
  })

  // The extension starts at the last dot of the file name and is given in lower case. A dot in a
  // folder name does not count, nor does one that opens the file name.
  it.each([
    ['/a/rec.WEBM', '.webm'],
    ['/a/b.c/rec', ''],
    ['/a/.hidden', ''],
    ['/a/x.tar.gz', '.gz'],
  ])('the extension of %s is "%s"', (path, extension) => {
    expect(extensionOf(path)).toBe(extension)
  })
})

/**
 * The option checks need nothing from the file system but path resolution, so the real
 * `toAbsolute` is enough and no file has to exist.
 */
const fs = { toAbsolute } as Pick<FileSystemService, 'toAbsolute'>

describe('options', () => {
  it.each([
    ['/data/data/com.veltaro.app/cache/picked/1/a.mp4', '/data/data/com.veltaro.app/cache/picked/1/a.mp4'],
    ['file:///storage/emulated/0/DCIM/Camera/a.mp4', '/storage/emulated/0/DCIM/Camera/a.mp4'],
    ['_doc/a.mp4', '/data/data/com.veltaro.app/files/_doc/a.mp4'],
    ['file://_doc/a.mp4', '/data/data/com.veltaro.app/files/_doc/a.mp4'],
    ['_downloads/a.mp3', '/storage/emulated/0/Download/a.mp3'],
  ])('resolve %s', (path, absolute) => {
    expect(checkExtractOptions(fs, { videoPath: path, outputFormat: 'wav' })).toBe(absolute)
    expect(checkMergeOptions(fs, { videoPath: path, audioPath: path })).toEqual({ videoPath: absolute, audioPath: absolute })
    expect(checkRecordingOptions(fs, { filePath: path })).toBe(absolute)
  })

  it('take a missing output format as WAV, in any case', () => {
    expect(checkExtractOptions(fs, { videoPath: '/a.mp4' })).toBe('/a.mp4')
    expect(checkExtractOptions(fs, { videoPath: '/a.mp4', outputFormat: 'WAV' })).toBe('/a.mp4')
  })

  it.each([
    [() => checkExtractOptions(fs, { videoPath: '', outputFormat: 'wav' }), AUDIO_ERRORS.noPath],
    [() => checkExtractOptions(fs, { videoPath: 'file://', outputFormat: 'wav' }), AUDIO_ERRORS.noPath],
    [() => checkExtractOptions(fs, null), AUDIO_ERRORS.noPath],
    [() => checkExtractOptions(fs, { videoPath: 'videos/a.mp4' }), AUDIO_ERRORS.badPath],
    [() => checkExtractOptions(fs, { videoPath: '/../a.mp4' }), AUDIO_ERRORS.badPath],
    [() => checkExtractOptions(fs, { videoPath: '/a.mp4', outputFormat: 'mp3' }), AUDIO_ERRORS.badOutputFormat],
    [() => checkMergeOptions(fs, { videoPath: '/a.mp4' }), AUDIO_ERRORS.noPath],
    [() => checkMergeOptions(fs, { videoPath: 7, audioPath: '/a.wav' }), AUDIO_ERRORS.noPath],
    [() => checkRecordingOptions(fs, { filePath: 'rec.aac' }), AUDIO_ERRORS.badPath],
  ])('refuse bad input (%#)', (check, text) => {
    expect(check).toThrow(new AudioPluginError(text))
  })
})

describe('plugin records', () => {
  // Supplies a working half in which all three runs succeed, so a test overrides just the run it
  // is about.
  const run = (overrides: Partial<AudioRunModule>): AudioRunModule => ({
    runExtraction: async () => [],
    runMerge: async () => ({ outputPath: '/o.mp4', fileSize: 1 }),
    runSaveRecording: async () => '/r.wav',
    ...overrides,
  })

  // Accepts a ready module or a loader function. Passing the loader itself lets a test watch
  // whether it is called, or make loading fail.
  function plugin(module: AudioRunModule | (() => Promise<AudioRunModule>)) {
    return createAudioExtractor({
      fs: () => ({ toAbsolute }) as FileSystemService,
      loadRun: typeof module === 'function' ? module : async () => module,
    })
  }

  /** Collects the records of one call until the final one, and a turn more for strays. */
  async function collect<R>(start: (callback: (record: R) => void) => void): Promise<R[]> {
    const got: R[] = []
    await new Promise<void>((resolve) => {
      start((record) => {
        got.push(record)
        // Progress records carry a `type`; any record without one is taken as final. Resolving
        // through a timer leaves room for a wrongly sent second record to be collected too. If no
        // final record came, the test would run into its time limit.
        if (!(typeof record === 'object' && record !== null && 'type' in record)) setTimeout(resolve, 0)
      })
    })
    await new Promise((resolve) => setTimeout(resolve, 0))
    return got
  }

  const track = { path: '/t/track_1.wav', codec: 'pcm_s16le', size: 44, duration: 0, channels: 1, sampleRate: 8000 }

  it('an extraction hands its progress on, then one success record with the tracks', async () => {
    const runExtraction = vi.fn<AudioRunModule['runExtraction']>(async (_fs, _path, progress) => {
      progress('a', 40)
      return [track]
    })
    const got = await collect<ExtractTracksRecord>((cb) => plugin(run({ runExtraction })).extractAudioTracks({ videoPath: 'file://_doc/v.mp4', outputFormat: 'wav' }, cb))
    expect(got).toEqual([{ type: 'progress', message: 'a', progress: 40 }, { success: true, tracks: [track] }])
    expect(runExtraction.mock.calls[0]?.[1]).toBe('/data/data/com.veltaro.app/files/_doc/v.mp4')
  })

  // An `AudioPluginError` carries a text meant for the caller and passes unchanged. Any other
  // error, such as the TypeError, is replaced by the general extraction text, so "boom" does not
  // reach the caller.
  it.each([
    ['its own text', new AudioPluginError(AUDIO_ERRORS.cannotDecode), AUDIO_ERRORS.cannotDecode],
    ['the generic text for anything else', new TypeError('boom'), AUDIO_ERRORS.extractFailed],
  ])('a failed extraction gives one failure record with %s in both text fields', async (_name, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const runExtraction = async (): Promise<never> => {
      throw error
    }
    const got = await collect<ExtractTracksRecord>((cb) => plugin(run({ runExtraction })).extractAudioTracks({ videoPath: '/v.mp4', outputFormat: 'wav' }, cb))
    expect(got).toEqual([{ success: false, tracks: [], error: text, errorMessage: text }])
  })

  it('a merge ends with the new file and its size; its failures carry the merge texts', async () => {
    const ok = await collect<MergeRecord>((cb) => plugin(run({})).mergeAudioToVideo({ videoPath: '/v.mp4', audioPath: '/a.wav' }, cb))
    expect(ok).toEqual([{ success: true, outputPath: '/o.mp4', fileSize: 1 }])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const runMerge = async (): Promise<never> => {
      throw new Error('encoder crashed')
    }
    // A plain Error from the merge must come out with the merge text, not the extraction one: each
    // operation has its own general failure text.
    const failed = await collect<MergeRecord>((cb) => plugin(run({ runMerge })).mergeAudioToVideo({ videoPath: '/v.mp4', audioPath: '/a.wav' }, cb))
    expect(failed).toEqual([{ success: false, error: AUDIO_ERRORS.mergeFailed, errorMessage: AUDIO_ERRORS.mergeFailed }])
  })

  it('saving a recording answers with its final record alone, whatever the run reports', async () => {
    const runSaveRecording = vi.fn<AudioRunModule['runSaveRecording']>(async () => '/storage/emulated/0/Music/ZantuVoice/recording_1.wav')
    const got = await collect<SaveRecordingResult>((cb) => plugin(run({ runSaveRecording })).saveRecordingToMusic({ filePath: '_doc/rec.webm' }, cb))
    expect(got).toEqual([{ success: true, path: '/storage/emulated/0/Music/ZantuVoice/recording_1.wav' }])
    expect(runSaveRecording.mock.calls[0]?.[1]).toBe('/data/data/com.veltaro.app/files/_doc/rec.webm')
  })

  it('bad options fail before the working half is loaded; a half that fails to load fails the call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The loader is a spy that rejects, so one plugin setup serves both halves of the test: the
    // first call must fail on its options without touching the loader, the second has valid
    // options and fails in it.
    const load = vi.fn(() => Promise.reject(new Error('chunk failed to load')))
    const bad = await collect<MergeRecord>((cb) => plugin(load).mergeAudioToVideo({ videoPath: '', audioPath: '/a.wav' }, cb))
    expect(bad).toEqual([{ success: false, error: AUDIO_ERRORS.noPath, errorMessage: AUDIO_ERRORS.noPath }])
    expect(load).not.toHaveBeenCalled()
    const unloaded = await collect<SaveRecordingResult>((cb) => plugin(load).saveRecordingToMusic({ filePath: '/r.webm' }, cb))
    expect(unloaded).toEqual([{ success: false, error: AUDIO_ERRORS.recordingSaveFailed, errorMessage: AUDIO_ERRORS.recordingSaveFailed }])
  })

  it('a callback that throws brings no second final record; progress after the end is dropped', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    let late: ((message: string, percent: number) => void) | undefined
    const runExtraction = async (_fs: FileSystemService, _path: string, progress: (m: string, p: number) => void) => {
      // Keeps the run's progress function so that the test can call it again after the final
      // record was delivered.
      late = progress
      progress('a', 10)
      return []
    }
    const got: ExtractTracksRecord[] = []
    await new Promise<void>((resolve) => {
      plugin(run({ runExtraction })).extractAudioTracks({ videoPath: '/v.mp4', outputFormat: 'wav' }, (record) => {
        got.push(record)
        if (!('type' in record)) setTimeout(resolve, 0)
        // The listener throws on the progress record as well as on the final one. The run must
        // still finish, and the error thrown at the success record must not be taken for a failed
        // extraction, which would send a failure record after it.
        throw new Error('listener failed')
      })
    })
    late?.('late', 100)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(got).toEqual([{ type: 'progress', message: 'a', progress: 10 }, { success: true, tracks: [] }])
  })
})

describe('prepareAacEncoder', () => {
  // Without this the replaced media library and the cached encoder module would stay in place for
  // later imports.
  afterEach(() => {
    vi.doUnmock('mediabunny')
    vi.resetModules()
  })

  /** A fresh copy of the module over a media library whose browser encoder answers `native`. */
  async function fresh(native: boolean) {
    // The order matters: the cache is emptied first, then the library is replaced, then the module
    // is imported. `vi.doMock` is not lifted to the top and affects only later imports, and a
    // cached module would still hold the old library and its registered encoder.
    vi.resetModules()
    vi.doMock('mediabunny', () => ({
      canEncodeAudio: vi.fn(async () => native),
      Quality: class {
        constructor(readonly options: unknown) {}
      },
    }))
    return import('@/platform/media/audio/aac')
  }

  const target = { numberOfChannels: 1, sampleRate: 16000, bitrate: 32000 }

  it("takes the browser's encoder without loading the bundled one", async () => {
    const { prepareAacEncoder } = await fresh(true)
    const load = vi.fn()
    expect(await prepareAacEncoder(target, load)).toBe('browser')
    expect(load).not.toHaveBeenCalled()
  })

  it('otherwise loads and registers the bundled encoder once, and again after a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { prepareAacEncoder } = await fresh(false)
    const registerAacEncoder = vi.fn()
    // The first load fails, the second succeeds. A failed load must not be remembered, or the
    // second call would be refused as well; a successful one must be, so the third call neither
    // loads nor registers again. That makes two loads and one registration.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ registerAacEncoder })
    await expect(prepareAacEncoder(target, load)).rejects.toThrow(new AudioPluginError(AUDIO_ERRORS.cannotEncodeAac))
    expect(await prepareAacEncoder(target, load)).toBe('bundled')
    expect(await prepareAacEncoder(target, load)).toBe('bundled')
    expect(load).toHaveBeenCalledTimes(2)
    expect(registerAacEncoder).toHaveBeenCalledTimes(1)
  })
})
