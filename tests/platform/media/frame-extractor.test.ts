/*
 * Checks frame extraction from its plain arithmetic up to the records a caller receives. Tables of
 * numbers go first to the functions that plan a run: frame times, frame size, worker counts,
 * decoder stretches and file names. The option check follows, and then the extractor itself, whose
 * run is replaced by a small function handed in through loadRun, so no video is decoded. That
 * function drives progress, size and outcome by hand, while the records helper collects what
 * reaches the callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkFrameOptions, createVideoFrameExtractor } from '@/platform/media/frame-extractor'
import { mipLevels } from '@/platform/media/frames/draw'
import { FRAME_ERRORS, FrameExtractError } from '@/platform/media/frames/errors'
import { laneShares, poolSizes } from '@/platform/media/frames/lanes'
import type { runFrameExtraction } from '@/platform/media/frames/run'
import { frameSize } from '@/platform/media/frames/size'
import { framePath, runsToRemove } from '@/platform/media/frames/store'
import { frameCount, frameTimes } from '@/platform/media/frames/times'
import { toAbsolute } from '@/platform/web/fs/paths'
import type { FileSystemService, FrameExtractRecord } from '@/platform/types'

describe('frameTimes', () => {
  // A frame is due at each multiple of the interval that lies before the end, starting with 0. For
  // 1.5 s at 0.5 s the multiples are 0, 0.5 and 1; the next, 1.5, is the end itself. A zero or NaN
  // duration gives an empty list, not an error.
  it.each([
    // duration, interval, times
    [2, 0.5, [0, 0.5, 1, 1.5]],
    // The last partial interval keeps its frame.
    [15.2, 1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]],
    [1.6, 0.5, [0, 0.5, 1, 1.5]],
    // A time that falls on the end (or within a millisecond of it) has no frame.
    [1.0004, 0.5, [0, 0.5]],
    [1.5, 0.5, [0, 0.5, 1]],
    [0.3, 0.5, [0]],
    [0, 0.5, []],
    [Number.NaN, 0.5, []],
  ])('a %s s video at %s s gives %j', (duration, interval, times) => {
    expect(frameTimes(duration, interval)).toEqual(times)
  })

  it('multiplies instead of adding up, so long runs keep exact times', () => {
    const times = frameTimes(30, 0.1)
    expect(times).toHaveLength(300)
    // In doubles 3 * 0.1 is 0.30000000000000004, and toBe compares exactly, so the product also
    // has to be rounded.
    expect(times[3]).toBe(0.3)
    expect(times[299]).toBe(29.9)
  })

  it.each([0, -1, Number.POSITIVE_INFINITY, Number.NaN])('gives nothing for the interval %s', (interval) => {
    expect(frameCount(10, interval)).toBe(0)
  })
})

describe('frameSize', () => {
  // The longer side is capped at 720 and the other follows in proportion: 1920 x 1080 scales by
  // 720 / 1920 = 0.375, and 1080 * 0.375 = 405. For 721 x 1 the short side comes to about 0.9986
  // and must still end as 1, since a picture cannot have a side of 0.
  it.each([
    // display size, frame size
    [1920, 1080, 720, 405],
    [1080, 1920, 405, 720],
    [1280, 720, 720, 405],
    [3840, 2160, 720, 405],
    [721, 1, 720, 1],
    // Small videos keep their own size.
    [320, 568, 320, 568],
    [720, 720, 720, 720],
    [180, 320, 180, 320],
  ])('%s x %s is written at %s x %s', (width, height, w, h) => {
    expect(frameSize(width, height)).toEqual({ width: w, height: h })
  })
})

describe('sharing a run', () => {
  const P1080 = 1920 * 1080
  // With 1080p pictures half the cores go to each kind of worker, up to four: 4 cores give 2 and
  // 2, 16 cores stop at 4 and 4. An unknown core count (NaN) still gets one of each, as a run
  // needs both.
  it.each([
    // cores, frames, coded pixels, decoders, JPEG workers
    [8, 30, P1080, 4, 4],
    [4, 30, P1080, 2, 2],
    [2, 30, P1080, 1, 1],
    [1, 30, P1080, 1, 1],
    [16, 30, P1080, 4, 4],
    // Large pictures take fewer decoders; the cores left go to JPEG.
    [8, 30, 2560 * 1440, 2, 4],
    [8, 30, 3840 * 2160, 1, 4],
    // Never more of either than frames, never fewer than one.
    [8, 2, P1080, 2, 2],
    [8, 0, P1080, 1, 1],
    [Number.NaN, 30, P1080, 1, 1],
  ])('%s cores, %s frames of %s pixels: %s decoders, %s JPEG workers', (cores, frames, pixels, decoders, encoders) => {
    expect(poolSizes(cores, frames, pixels)).toEqual({ decoders, encoders })
  })

  // Each pair is half-open, so a stretch starts where the one before it ended and no frame is
  // missed or decoded twice. Cuts are rounded down: 30 frames over 4 lanes cut at 7.5, 15 and
  // 22.5, hence 7, 15 and 22. Lanes without a frame get no stretch.
  it.each([
    [30, 4, [[0, 7], [7, 15], [15, 22], [22, 30]]],
    [4, 4, [[0, 1], [1, 2], [2, 3], [3, 4]]],
    [2, 4, [[0, 1], [1, 2]]],
    [5, 1, [[0, 5]]],
    [0, 4, []],
  ])('%s frames over %s decoders in stretches %j', (count, lanes, shares) => {
    expect(laneShares(count, lanes)).toEqual(shares)
  })

  // Halving stops before the picture gets smaller than the frame to draw. From 1080 x 1920 one
  // halving gives 540 x 960; a second would give 270 x 480, below 405 x 720.
  it.each([
    // upright source, frame size, halvings
    [1280, 720, 720, 405, 0],
    [1080, 1920, 405, 720, 1],
    [3840, 2160, 720, 405, 2],
    [320, 568, 320, 568, 0],
  ])('a %s x %s frame drawn at %s x %s is halved %s times', (sw, sh, w, h, levels) => {
    expect(mipLevels(sw, sh, w, h)).toBe(levels)
  })
})

describe('frame files', () => {
  it('name frames so that they sort in time order', () => {
    const names = [0, 9, 10, 100, 999].map((i) => framePath('/d', i))
    expect(names[0]).toBe('/d/frame_0000.jpg')
    expect([...names].sort()).toEqual(names)
  })

  it('keep the newest runs by start time, whatever the names sort as, and leave other folders alone', () => {
    // The number before the underscore has to be compared as a number: as text, 999_1 would sort
    // after 1700000000005_1 and pass for the newest run.
    const names = ['999_1', '1700000000000_2', 'notes', '1700000000000_1', '1700000000005_1', '10000_3']
    expect(runsToRemove(names, 3)).toEqual(['10000_3', '999_1'])
    expect(runsToRemove(names, 0)).toHaveLength(5)
    expect(runsToRemove(['1_1'], 3)).toEqual([])
  })
})

/**
 * The real path function is used here, so the expected paths below follow the app's own path
 * rules.
 */
const fs = { toAbsolute } as Pick<FileSystemService, 'toAbsolute'>

describe('checkFrameOptions', () => {
  it.each([
    ['/data/data/com.veltaro.app/cache/picked/1/a.mp4', '/data/data/com.veltaro.app/cache/picked/1/a.mp4'],
    ['file:///storage/emulated/0/DCIM/Camera/a.mp4', '/storage/emulated/0/DCIM/Camera/a.mp4'],
    ['_doc/videos/a.mp4', '/data/data/com.veltaro.app/files/_doc/videos/a.mp4'],
    ['file://_doc/a.mp4', '/data/data/com.veltaro.app/files/_doc/a.mp4'],
    ['_downloads/a.mp4', '/storage/emulated/0/Download/a.mp4'],
  ])('resolves %s', (videoPath, path) => {
    expect(checkFrameOptions(fs, { videoPath, intervalSeconds: 0.5 })).toEqual({ path, intervalSeconds: 0.5 })
  })

  it.each([
    [{ videoPath: '', intervalSeconds: 1 }, FRAME_ERRORS.noPath],
    [{ videoPath: 'file://', intervalSeconds: 1 }, FRAME_ERRORS.noPath],
    [{ intervalSeconds: 1 }, FRAME_ERRORS.noPath],
    [null, FRAME_ERRORS.noPath],
    [{ videoPath: 'videos/a.mp4', intervalSeconds: 1 }, FRAME_ERRORS.badPath],
    [{ videoPath: '/../a.mp4', intervalSeconds: 1 }, FRAME_ERRORS.badPath],
    [{ videoPath: '/a.mp4', intervalSeconds: 0 }, FRAME_ERRORS.badInterval],
    [{ videoPath: '/a.mp4', intervalSeconds: -0.5 }, FRAME_ERRORS.badInterval],
    [{ videoPath: '/a.mp4', intervalSeconds: Number.NaN }, FRAME_ERRORS.badInterval],
    [{ videoPath: '/a.mp4', intervalSeconds: '1' }, FRAME_ERRORS.badInterval],
  ])('refuses %j', (options, text) => {
    expect(() => checkFrameOptions(fs, options)).toThrow(new FrameExtractError(text))
  })
})

describe('extractVideoFrames records', () => {
  type Run = typeof runFrameExtraction

  function extractor(run: Run) {
    return createVideoFrameExtractor({ fs: () => ({ toAbsolute }) as FileSystemService, loadRun: async () => ({ runFrameExtraction: run }) })
  }

  /** Runs one extraction; answers every record once the final one came (and a turn more for strays). */
  async function records(run: Run, callback?: (record: FrameExtractRecord) => void): Promise<FrameExtractRecord[]> {
    const got: FrameExtractRecord[] = []
    await new Promise<void>((resolve) => {
      extractor(run).extractVideoFrames({ videoPath: '_doc/a.mp4', intervalSeconds: 1 }, (record) => {
        got.push(record)
        // Progress records carry a type and the final record does not, which is how the end is
        // told. Resolving is scheduled before the callback runs, so a callback that throws cannot
        // leave this promise pending.
        if (!('type' in record)) setTimeout(resolve, 0)
        callback?.(record)
      })
    })
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The live array is returned, so a record that comes even later still shows up in it.
    return got
  }

  it('passes the resolved path and ends with one success record', async () => {
    const run = vi.fn<Run>(async (_fs, _request, progress) => {
      progress('a', 50)
      progress('b', 100)
      return { frames: ['/f/0.jpg', '/f/1.jpg'], videoWidth: 1080, videoHeight: 1920 }
    })
    expect(await records(run)).toEqual([
      { type: 'progress', message: 'a', progress: 50 },
      { type: 'progress', message: 'b', progress: 100 },
      { success: true, frames: ['/f/0.jpg', '/f/1.jpg'], videoWidth: 1080, videoHeight: 1920, errorMessage: '' },
    ])
    expect(run.mock.calls[0]?.[1]).toEqual({ path: '/data/data/com.veltaro.app/files/_doc/a.mp4', intervalSeconds: 1 })
  })

  // Only a FrameExtractError has its text passed on; the TypeError's 'boom' stays out of the
  // record.
  it.each([
    ['its own text', new FrameExtractError(FRAME_ERRORS.cannotDecode), FRAME_ERRORS.cannotDecode],
    ['the generic text for anything else', new TypeError('boom'), FRAME_ERRORS.failed],
  ])('a failing run gives one failure record with %s and the size it learnt', async (_name, error, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const got = await records(async (_fs, _request, progress, onSize) => {
      progress('a', 10)
      // The size is told before the failure, so the failure record can carry it instead of zeros.
      onSize?.(1920, 1080)
      throw error
    })
    expect(got).toEqual([
      { type: 'progress', message: 'a', progress: 10 },
      { success: false, frames: [], videoWidth: 1920, videoHeight: 1080, errorMessage: text },
    ])
  })

  it('a decoding half that fails to load still ends in one failure record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const plugin = createVideoFrameExtractor({
      fs: () => ({ toAbsolute }) as FileSystemService,
      loadRun: () => Promise.reject(new Error('chunk failed to load')),
    })
    const got = await new Promise<FrameExtractRecord>((resolve) => plugin.extractVideoFrames({ videoPath: '/a.mp4', intervalSeconds: 1 }, resolve))
    expect(got).toEqual({ success: false, frames: [], videoWidth: 0, videoHeight: 0, errorMessage: FRAME_ERRORS.failed })
  })

  it('a callback that throws neither stops the run nor brings a second final record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const got = await records(
      async (_fs, _request, progress) => {
        progress('a', 50)
        return { frames: ['/f/0.jpg'], videoWidth: 2, videoHeight: 2 }
      },
      () => {
        // Thrown for the final record too. If that were taken for a failed run, a failure record
        // would follow the success.
        throw new Error('listener failed')
      },
    )
    expect(got.map((record) => ('type' in record ? record.type : record.success))).toEqual(['progress', true])
  })

  it('progress told after the run settled is dropped', async () => {
    let late: ((message: string, percent: number) => void) | undefined
    const got = await records(async (_fs, _request, progress) => {
      late = progress
      return { frames: [], videoWidth: 2, videoHeight: 2 }
    })
    late?.('late', 100)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(got).toHaveLength(1)
  })
})
