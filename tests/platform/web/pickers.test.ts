/*
 * Drives the web pickers through the hidden file input they put in the page. A test starts a pick,
 * finds its input by the picker kind, and plays the user by dispatching change or cancel; only
 * then does the pick's promise settle as picked, cancelled or failed. Picked files go through a
 * real web file system over an in-memory store, so the returned path can be read back. After an
 * outcome no input may remain in the page.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebFs } from '@/platform/web/fs'
import { createWebPickers, type PickerKind } from '@/platform/web/pickers'
import type { PickerService } from '@/platform/types'
import { memoryOpfs } from './fs-opfs-stand-in'

/**
 * Each picked file sits in its own numbered folder, which leaves the file name itself unchanged.
 */
const PICKED = /^\/data\/data\/com\.veltaro\.app\/cache\/picked\/\d+\//

/**
 * The file system is returned beside the pickers because a picked path can be read only through
 * the instance that registered it.
 */
function setup() {
  const fs = createWebFs({ root: memoryOpfs().provider })
  return { fs, pickers: createWebPickers(fs) }
}

/**
 * Throwing here gives a clear message when a pick has not attached its input, or has already
 * removed it.
 */
function openInput(kind: PickerKind): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`input[type=file][data-picker=${kind}]`)
  if (!input) throw new Error(`no ${kind} input in the page`)
  return input
}

/** Plays the user choosing `file` (or nothing) in the open chooser. */
function choose(kind: PickerKind, file: File | null): void {
  const input = openInput(kind)
  // A plain array cannot be assigned to an input's files, so the property is redefined on this one
  // element, hiding the inherited getter.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
  input.dispatchEvent(new Event('change'))
}

const inputs = () => document.querySelectorAll('input[type=file]').length

afterEach(() => {
  // Some tests leave a pick open on purpose; clearing the body keeps its input from being found by
  // the next test.
  document.body.innerHTML = ''
})

describe('the file input', () => {
  // The last column is the capture attribute: null means it is absent, while an empty string means
  // it is present without naming a camera. A video from the camera with no side given falls back
  // to the back one, "environment".
  it.each<[string, (p: PickerService) => unknown, PickerKind, string, string | null]>([
    ['image from the album', (p) => p.chooseImage({ source: 'album' }), 'image', 'image/*', null],
    ['image from the camera', (p) => p.chooseImage({ source: 'camera', sizeType: ['original'] }), 'image', 'image/*', ''],
    ['video from the album', (p) => p.chooseVideo({ source: 'album', maxDuration: 30 }), 'video', 'video/*', null],
    ['video from the camera', (p) => p.chooseVideo({ source: 'camera', maxDuration: 30 }), 'video', 'video/*', 'environment'],
    ['video from the back camera', (p) => p.chooseVideo({ source: 'camera', camera: 'back' }), 'video', 'video/*', 'environment'],
    ['video from the front camera', (p) => p.chooseVideo({ source: 'camera', camera: 'front' }), 'video', 'video/*', 'user'],
    ['audio', (p) => p.chooseAudio(), 'audio', 'audio/*,.mp3,.wav,.flac', null],
  ])('%s: accept and capture, attached while open and clicked', (_name, start, kind, accept, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    // The pick is never answered, so its promise is dropped. The input is looked up right after
    // the call, with no await between, so it has to be attached and clicked synchronously, while
    // the user's tap still counts.
    void start(setup().pickers)
    const input = openInput(kind)
    expect(input.accept).toBe(accept)
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.multiple).toBe(false)
    expect(input.isConnected).toBe(true)
    expect(click).toHaveBeenCalledTimes(1)
  })
})

describe('outcomes', () => {
  it('a closed chooser is cancelled and its input removed', async () => {
    const result = setup().pickers.chooseImage({ source: 'album' })
    openInput('image').dispatchEvent(new Event('cancel'))
    expect(await result).toEqual({ kind: 'cancelled' })
    expect(inputs()).toBe(0)
  })

  it('a change without a file is cancelled', async () => {
    const result = setup().pickers.chooseAudio()
    choose('audio', null)
    expect(await result).toEqual({ kind: 'cancelled' })
    expect(inputs()).toBe(0)
  })

  it('a picked image is registered under a temporary path that reads the same file', async () => {
    const { fs, pickers } = setup()
    const file = new File(['png bytes'], 'me.png', { type: 'image/png' })
    const result = pickers.chooseImage({ source: 'camera' })
    choose('image', file)
    const outcome = await result
    if (outcome.kind !== 'picked') throw new Error(`not picked: ${outcome.kind}`)
    const [path] = outcome.value.paths
    expect(outcome.value.paths).toHaveLength(1)
    expect(path).toMatch(PICKED)
    expect(path).toMatch(/\/me\.png$/)
    // Reading the bytes back proves the path leads to the picked file and is not just a
    // well-formed string.
    expect(await (await fs.blob(path!)).text()).toBe('png bytes')
    expect(inputs()).toBe(0)
  })

  it('a picked audio file reports its path, name and size', async () => {
    const result = setup().pickers.chooseAudio()
    choose('audio', new File(['abcd'], 'Voice.M4A'))
    // The size is in bytes: "abcd" gives 4. The name keeps its capitals.
    expect(await result).toEqual({ kind: 'picked', value: { path: expect.stringMatching(PICKED), name: 'Voice.M4A', size: 4 } })
  })

  it('a picked video reports the length and size read from its container', async () => {
    // A real video is needed because length and dimensions come from the file's own container; the
    // path is relative to the directory the tests run from.
    const bytes = readFileSync('mock-server/fixtures/result.mp4')
    const result = setup().pickers.chooseVideo({ source: 'album', maxDuration: 30 })
    choose('video', new File([bytes], 'clip.mp4', { type: 'video/mp4' }))
    const outcome = await result
    if (outcome.kind !== 'picked') throw new Error(`not picked: ${outcome.kind}`)
    expect(outcome.value).toMatchObject({ path: expect.stringMatching(/\/clip\.mp4$/), size: bytes.byteLength, width: 320, height: 568 })
    // One digit of precision accepts anything within 0.05 seconds of 2.
    expect(outcome.value.duration).toBeCloseTo(2.0, 1)
  })

  it('an unreadable video is picked without a duration', async () => {
    const result = setup().pickers.chooseVideo({ source: 'camera' })
    choose('video', new File(['not a video at all'], 'clip.mov'))
    const outcome = await result
    // The text is 18 bytes long. Unreadable metadata does not fail the pick: the path and size are
    // still reported, and duration, width and height stay undefined.
    expect(outcome).toEqual({ kind: 'picked', value: { path: expect.stringMatching(PICKED), size: 18 } })
  })

  it('a new pick cancels one still open, so no input is left behind', async () => {
    const { pickers } = setup()
    const first = pickers.chooseImage({ source: 'album' })
    const second = pickers.chooseVideo({ source: 'album' })
    // The first promise settles without any event on its input; starting the second pick is what
    // cancels it. The one input left then belongs to the video pick.
    expect(await first).toEqual({ kind: 'cancelled' })
    expect(inputs()).toBe(1)
    openInput('video').dispatchEvent(new Event('cancel'))
    expect(await second).toEqual({ kind: 'cancelled' })
  })
})

describe('failures', () => {
  it('a chooser that cannot open fails and leaves no input', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked')
    })
    // An exception from opening the chooser becomes a failed outcome, with the method's name and
    // the error's message joined in errMsg, so callers need no catch.
    expect(await setup().pickers.chooseImage({ source: 'album' })).toEqual({ kind: 'failed', errMsg: 'chooseImage:fail blocked' })
    expect(inputs()).toBe(0)
  })

  it('outside a tap the pick fails at once instead of waiting for a chooser that never opens', async () => {
    // Defined directly on navigator to report that no tap is active. The finally block deletes it
    // even when an expectation fails, or later picks in this file would be refused too.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true })
    try {
      const outcome = await setup().pickers.chooseVideo({ source: 'camera' })
      expect(outcome).toMatchObject({ kind: 'failed', errMsg: expect.stringMatching(/^chooseVideo:fail /) })
      expect(inputs()).toBe(0)
    } finally {
      Reflect.deleteProperty(navigator, 'userActivation')
    }
  })

  it('a file that cannot be registered fails the pick', async () => {
    // The pickers need just this one method of the file system, so a stub can make registration
    // throw after a file was chosen.
    const pickers = createWebPickers({
      registerPicked: () => {
        throw new Error('no room')
      },
    })
    const result = pickers.chooseAudio()
    choose('audio', new File(['x'], 'a.mp3'))
    expect(await result).toEqual({ kind: 'failed', errMsg: 'chooseAudio:fail no room' })
  })
})
