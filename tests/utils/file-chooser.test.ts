/*
 * Follows a file from the started picker to the onPicked callback, with results delivered by hand
 * through the fake activity. There is one slot for a result handler, so the chooser remembers the
 * handler it finds there, passes foreign request codes on to it and puts it back once its own
 * result has come. That result is resolved to a path, measured if it is a video, and then handed
 * to onPicked or refused with a toast. With a loading title the same work runs in timed stages,
 * which the fake timers step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  FILE_CHOOSER_CODES,
  getPathFromUri,
  IMAGE_FILES,
  startFileChooser,
  VIDEO_FILES,
  withFileScheme,
  type FileChooserOptions,
} from '@/utils/android/file-chooser'
import { ACTION_GET_CONTENT, CATEGORY_OPENABLE, RESULT_CANCELED, RESULT_OK, type AndroidResultData } from '@/platform/types'
import { useFakePlatform, type FakeAndroid, type FakePlatform } from '../fakes/platform'

const CLIP = '/storage/emulated/0/DCIM/clip.mp4'
const CLIP_URI = `file://${CLIP}`

let fake: FakePlatform
let android: FakeAndroid
let picked: Array<[string, number]>

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform({ platform: 'android' })
  android = fake.android!
  picked = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The overrides are spread last, so maxSeconds: undefined really replaces the 30 and lifts the
 * limit.
 */
function videoChooser(overrides: Partial<FileChooserOptions> = {}): FileChooserOptions {
  return {
    ...VIDEO_FILES,
    requestCode: FILE_CHOOSER_CODES.characterVideo,
    resolve: getPathFromUri,
    maxSeconds: 30,
    onPicked: (path, seconds) => picked.push([path, seconds]),
    ...overrides,
  }
}

const earlierHandler = () => vi.fn<(code: number, resultCode: number, data: AndroidResultData | null) => void>()

describe('starting the picker', () => {
  it('starts a get-content chooser for openable documents of the type, with the request code', () => {
    expect(startFileChooser(android, videoChooser())).toBe(true)
    expect(android.activity.started).toEqual([
      {
        intent: { action: ACTION_GET_CONTENT, type: 'video/*', category: CATEGORY_OPENABLE, chooserTitle: '选择视频文件' },
        requestCode: 9004,
      },
    ])
    expect(android.activity.handler).not.toBeNull()
  })

  it('shows a toast and installs no handler when the picker cannot start', () => {
    const earlier = earlierHandler()
    android.setResultHandler(earlier)
    // A failed start must leave the earlier handler in the slot, as no result would arrive to
    // bring it back.
    android.activity.startFailure = new Error('ActivityNotFoundException')
    expect(startFileChooser(android, videoChooser())).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '启动文件选择器失败', icon: 'none' }])
    expect(android.getResultHandler()).toBe(earlier)
  })
})

describe('result-handler chaining', () => {
  it('passes other codes on to the earlier handler while waiting, and keeps its own from it', () => {
    const earlier = earlierHandler()
    android.setResultHandler(earlier)
    startFileChooser(android, videoChooser())
    // 1001 is not this chooser's code, so the result goes through unchanged and the chooser stays
    // in the slot, still waiting for 9004.
    android.activity.deliver(1001, RESULT_OK, { uri: 'content://media/external/audio/media/5' })
    expect(earlier).toHaveBeenCalledWith(1001, RESULT_OK, { uri: 'content://media/external/audio/media/5' })
    expect(android.getResultHandler()).not.toBe(earlier)

    android.metadata.durations.set(CLIP, 1000)
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(earlier).toHaveBeenCalledTimes(1)
    expect(picked).toEqual([[CLIP, 1]])
  })

  // One result with the chooser's own code ends its wait, whether the file is taken, refused or
  // missing. The earlier handler gets the slot back but does not see that result.
  it.each<[string, number, AndroidResultData | null, number | null]>([
    ['a taken video', RESULT_OK, { uri: CLIP_URI }, 12000],
    ['a cancelled pick', RESULT_CANCELED, null, 12000],
    ['a result without an intent', RESULT_OK, null, 12000],
    ['a result without an address', RESULT_OK, {}, 12000],
    ['a video refused as too long', RESULT_OK, { uri: CLIP_URI }, 31000],
    ['an address without a path', RESULT_OK, { uri: 'content://com.cloud.docs/document/abc' }, 12000],
  ])('puts the earlier handler back after %s', (_name, resultCode, data, durationMs) => {
    const earlier = earlierHandler()
    android.setResultHandler(earlier)
    android.metadata.durations.set(CLIP, durationMs)
    startFileChooser(android, videoChooser())
    android.activity.deliver(9004, resultCode, data)
    expect(android.getResultHandler()).toBe(earlier)
    expect(earlier).not.toHaveBeenCalled()
  })

  it('puts the earlier handler back even when taking the file fails', () => {
    const earlier = earlierHandler()
    android.setResultHandler(earlier)
    // The callback throws once the path is resolved, so handing back the slot cannot depend on the
    // callback finishing.
    startFileChooser(android, videoChooser({ maxSeconds: undefined, onPicked: () => { throw new Error('scene gone') } }))
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(android.getResultHandler()).toBe(earlier)
  })

  it('stays installed without an earlier handler, acting only on its own code', () => {
    // With an empty slot at the start there is nothing to put back, so the handler stays and takes
    // later results too. Of the three results, the one for 9003 is ignored and the two for 9004
    // give two entries.
    startFileChooser(android, videoChooser({ maxSeconds: undefined }))
    const own = android.getResultHandler()
    android.activity.deliver(9003, RESULT_OK, { uri: CLIP_URI })
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(android.getResultHandler()).toBe(own)
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(picked).toEqual([
      [CLIP, 0],
      [CLIP, 0],
    ])
  })

  it('chains two choosers: the later one hands the first its results and then gives the slot back', () => {
    const base = earlierHandler()
    android.setResultHandler(base)
    const photos: string[] = []
    startFileChooser(android, { ...IMAGE_FILES, requestCode: 9003, resolve: getPathFromUri, onPicked: (p) => photos.push(p) })
    const first = android.getResultHandler()
    // The second chooser finds the first one's handler in the slot and keeps it as its earlier
    // handler. The slot thus unwinds in reverse: the cancel on 9004 brings back first, and the
    // photo on 9003 brings back base.
    startFileChooser(android, videoChooser({ maxSeconds: undefined }))
    android.activity.deliver(9004, RESULT_CANCELED, null)
    expect(android.getResultHandler()).toBe(first)
    android.activity.deliver(9003, RESULT_OK, { uri: 'file:///storage/emulated/0/DCIM/me.png' })
    expect(photos).toEqual(['/storage/emulated/0/DCIM/me.png'])
    expect(android.getResultHandler()).toBe(base)
    expect(base).not.toHaveBeenCalled()
  })
})

describe('taking the file', () => {
  // The limit of 30 applies to seconds already rounded up, so 30000 ms passes as 30 while 30001 ms
  // becomes 31 and is refused. A duration that cannot be had counts as 0 and therefore passes.
  it.each<[string, number | null | Error, [string, number][], string[]]>([
    ['exactly 30 s is taken', 30000, [[CLIP, 30]], []],
    ['30.001 s counts as 31 s and is refused', 30001, [], ['视频时长不能超过30秒']],
    ['an unreadable duration counts as 0 s', new Error('setDataSource failed'), [[CLIP, 0]], []],
    ['a file without a duration counts as 0 s', null, [[CLIP, 0]], []],
  ])('%s', (_name, durationMs, expected, toasts) => {
    android.metadata.durations.set(CLIP, durationMs)
    startFileChooser(android, videoChooser())
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(picked).toEqual(expected)
    expect(fake.ui.toastTitles()).toEqual(toasts)
  })

  it('refuses a too-long video with a 2-second toast', () => {
    android.metadata.durations.set(CLIP, 61000)
    startFileChooser(android, videoChooser({ maxSeconds: 60 }))
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(fake.ui.toasts).toEqual([{ title: '视频时长不能超过60秒', icon: 'none', duration: 2000 }])
  })

  it('reads no duration for a picture and tells when no path resolves', () => {
    startFileChooser(android, { ...IMAGE_FILES, requestCode: 9003, resolve: getPathFromUri, onPicked: (p, s) => picked.push([p, s]) })
    // This content address has no entry in the fake, so no path resolves. No earlier handler was
    // installed, which is why the chooser is still there to take the second result.
    android.activity.deliver(9003, RESULT_OK, { uri: 'content://com.cloud.docs/document/abc' })
    expect(fake.ui.toasts).toEqual([{ title: '无法获取文件路径', icon: 'none' }])
    android.activity.deliver(9003, RESULT_OK, { uri: 'file:///storage/emulated/0/DCIM/me.png' })
    expect(picked).toEqual([['/storage/emulated/0/DCIM/me.png', 0]])
    expect(android.metadata.reads).toEqual([])
  })
})

describe('the staged flow (loading indicator)', () => {
  // The loading title is what switches to the staged flow. The earlier handler is returned so that
  // a test can check when it is back in the slot.
  function staged(resolve: FileChooserOptions['resolve'] = getPathFromUri) {
    const earlier = earlierHandler()
    android.setResultHandler(earlier)
    startFileChooser(android, videoChooser({ maxSeconds: 60, loadingTitle: '正在处理视频...', resolve }))
    return earlier
  }

  it('shows the indicator, resolves 100 ms later and reads the duration 100 ms after that', async () => {
    const resolve = vi.fn(getPathFromUri)
    const earlier = staged(resolve)
    android.metadata.durations.set(CLIP, 45000)
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    expect(fake.ui.loading).toEqual({ title: '正在处理视频...', mask: true })
    // The slot is given back at delivery, before the delayed work begins, so it is free during the
    // 200 ms that follow.
    expect(android.getResultHandler()).toBe(earlier)
    // 99 ms and then 1 ms pin the first stage to exactly 100 ms. The duration is read at 200 ms,
    // and 45000 ms gives the 45 handed to onPicked.
    await vi.advanceTimersByTimeAsync(99)
    expect(resolve).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolve).toHaveBeenCalledTimes(1)
    expect(android.metadata.reads).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(android.metadata.reads).toEqual([CLIP])
    expect(fake.ui.loading).toBeNull()
    expect(picked).toEqual([[CLIP, 45]])
  })

  it.each<[string, FileChooserOptions['resolve'], string]>([
    ['no path', () => null, '无法获取文件路径'],
    ['a resolver error', () => { throw new Error('boom') }, '文件处理失败'],
  ])('hides the indicator and tells about %s', async (_name, resolve, toast) => {
    staged(resolve)
    android.activity.deliver(9004, RESULT_OK, { uri: CLIP_URI })
    // Enough time for both stages. An error thrown by the resolver has to be caught within the
    // delayed work, or the indicator would stay up; it gets its own toast text.
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.ui.loading).toBeNull()
    expect(fake.ui.toastTitles()).toEqual([toast])
    expect(picked).toEqual([])
  })
})

it.each([
  ['/storage/emulated/0/a.mp4', 'file:///storage/emulated/0/a.mp4'],
  ['file:///storage/emulated/0/a.mp4', 'file:///storage/emulated/0/a.mp4'],
])('withFileScheme(%s)', (path, address) => {
  // The scheme must not be added twice: an address that already has it comes back unchanged.
  expect(withFileScheme(path)).toBe(address)
})
