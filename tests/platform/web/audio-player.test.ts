/*
 * Drives the web player against a stub audio element and a fake file system, recording its
 * callbacks as one ordered list. File paths need an asynchronous lookup that yields an object URL,
 * while web addresses reach the element directly. The tests therefore concentrate on what happens
 * when play, a new source or destroy arrives before a lookup or media event has finished. Each
 * test gets a fresh element and file system.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebPlayer, isFilePath } from '@/platform/web/audio/player'
import type { AudioPlayer } from '@/platform/types'
import { FakeFileSystem } from '../../fakes/fs'

/** The parts of <audio> the player uses; media events come asynchronously, as in browsers. */
class StubAudio extends EventTarget {
  preload = ''
  paused = true
  ended = false
  currentTime = 0
  /**
   * A media element's duration is NaN until its metadata is known.
   */
  duration = Number.NaN
  error: MediaError | null = null
  /** What play() answers. */
  playResult: () => Promise<void> = () => Promise.resolve()
  /**
   * Null stands for an absent src attribute, which hasAttribute must tell apart from one that is
   * set.
   */
  private source: string | null = null
  get src(): string {
    return this.source ?? ''
  }
  set src(value: string) {
    this.source = value
  }
  hasAttribute(name: string): boolean {
    return name === 'src' && this.source !== null
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.source = null
  }
  load(): void {
    this.error = null
  }
  play(): Promise<void> {
    // The paused flag changes at once but the event follows later. A second call while playing
    // sends no further event.
    if (this.paused) {
      this.paused = false
      this.later('play')
    }
    return this.playResult()
  }
  pause(): void {
    if (this.paused) return
    this.paused = true
    this.later('pause')
  }
  /** Plays to the end: pause, then ended. */
  finish(): void {
    // A natural end also sends a pause event first, so the player has to tell it from a pause that
    // was asked for.
    this.paused = true
    this.ended = true
    this.later('pause')
    this.later('ended')
  }
  breakWith(code: number): void {
    // Set before the event is queued, so a listener finds the code when it runs.
    this.error = { code, message: '' } as MediaError
    this.later('error')
  }
  private later(type: string): void {
    // A queued event can still arrive after the player has been stopped or destroyed, which the
    // tests below rely on.
    queueMicrotask(() => this.dispatchEvent(new Event(type)))
  }
}

let fs: FakeFileSystem
let element: StubAudio

function setup() {
  // The factory hands out the shared stub, so a test can alter the very element that the player is
  // using.
  const player: AudioPlayer = createWebPlayer(fs, { createElement: () => element as unknown as HTMLAudioElement })
  const events: string[] = []
  player.onPlay(() => events.push('play'))
  player.onPause(() => events.push('pause'))
  player.onStop(() => events.push('stop'))
  player.onEnded(() => events.push('ended'))
  player.onError((e) => events.push(`error: ${e.errMsg}`))
  return { player, events }
}

/**
 * A zero timeout runs after the pending microtasks, which lets promise chains and the stub's
 * queued events finish first.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  fs = new FakeFileSystem()
  element = new StubAudio()
})

describe('web audio player', () => {
  it.each([
    ['file:///storage/emulated/0/Music/ZantuVoice/a.wav', true],
    ['/storage/emulated/0/Music/a.wav', true],
    ['_doc/rec/a.m4a', true],
    ['_downloads/a.mp3', true],
    ['https://cdn.test/a.mp3', false],
    ['blob:https://app.test/1', false],
    ['static/ding.mp3', false],
  ])('%s is read from the file system: %s', (src, viaFs) => {
    expect(isFilePath(src)).toBe(viaFs)
  })

  it('plays a file path through an object URL, keeping the path as its source', async () => {
    const path = fs.addFile('/storage/emulated/0/Music/ZantuVoice/me.wav', 'RIFF')
    const { player, events } = setup()
    player.src = `file://${path}`
    player.play()
    // The lookup is still under way, yet the player already counts as playing: the wish to play is
    // kept until the URL arrives.
    expect(player.paused).toBe(false)
    await settle()
    expect(fs.urls).toEqual([{ path, url: 'blob:fake/1', released: false }])
    expect(element.src).toBe('blob:fake/1')
    expect(player.src).toBe(`file://${path}`)
    expect(events).toEqual(['play'])
  })

  it('passes web addresses through untouched', () => {
    const { player } = setup()
    player.src = 'https://cdn.test/voice.mp3'
    // Checked without settling, so a web address must be set on the element within the assignment
    // itself.
    expect(element.src).toBe('https://cdn.test/voice.mp3')
    expect(fs.urls).toEqual([])
  })

  it('releases the object URL when the source changes, and drops a lookup overtaken by a newer source', async () => {
    const a = fs.addFile('/storage/emulated/0/Music/a.wav', 'a')
    const b = fs.addFile('/storage/emulated/0/Music/b.wav', 'b')
    const { player } = setup()
    player.src = a
    await settle()
    player.src = b
    // Overtakes the lookup for b. Its URL is still created, so it must be released without ever
    // replacing c on the element.
    player.src = 'https://cdn.test/c.mp3'
    await settle()
    expect(fs.urls.map((u) => [u.path, u.released])).toEqual([
      [a, true],
      [b, true],
    ])
    expect(element.src).toBe('https://cdn.test/c.mp3')
  })

  it('a missing file is one error, and no play', async () => {
    const { player, events } = setup()
    player.src = '/storage/emulated/0/Music/gone.wav'
    player.play()
    await settle()
    // Comparing the whole list also rules out a play event and a second error.
    expect(events).toEqual([expect.stringMatching(/^error: audio:fail .*gone\.wav/)])
    expect(element.paused).toBe(true)
  })

  it.each([
    ['an unplayable source', (el: StubAudio) => el.breakWith(4), /not supported/],
    ['a play the browser refuses', (el: StubAudio) => (el.playResult = () => Promise.reject(new DOMException('x', 'NotAllowedError'))), /tap/],
  ])('%s is told as an error', async (_case, breakIt, text) => {
    const { player, events } = setup()
    player.src = 'https://cdn.test/a.mp3'
    // Done before play(), so the refusal is in place, or the error already queued, when playback
    // is asked for.
    breakIt(element)
    player.play()
    await settle()
    expect(events.filter((e) => e.startsWith('error'))).toEqual([expect.stringMatching(text)])
  })

  it('stop() pauses, rewinds and sends stop alone; the end is told as ended alone', async () => {
    const { player, events } = setup()
    player.src = 'https://cdn.test/a.mp3'
    player.play()
    await settle()
    element.currentTime = 12
    player.stop()
    await settle()
    // The element sends a pause event for this too; the player must report it as stop only.
    expect(events).toEqual(['play', 'stop'])
    expect(element.currentTime).toBe(0)

    player.play()
    await settle()
    element.finish()
    await settle()
    expect(events).toEqual(['play', 'stop', 'play', 'ended'])
  })

  it('destroy() frees the element and the object URL; nothing comes or happens afterwards', async () => {
    const path = fs.addFile('/storage/emulated/0/Music/a.wav', 'a')
    const { player, events } = setup()
    player.src = path
    player.play()
    await settle()
    const dispatched = vi.spyOn(element, 'dispatchEvent')
    // Queued before destroy() but delivered after it. The spy proves that the event really was
    // dispatched, so the silence comes from the player.
    element.breakWith(3)
    player.destroy()
    await settle()
    expect(dispatched).toHaveBeenCalled()
    expect(events).toEqual(['play'])
    expect(fs.urls[0]?.released).toBe(true)
    expect(element.hasAttribute('src')).toBe(false)

    player.src = path
    player.play()
    player.stop()
    await settle()
    expect(events).toEqual(['play'])
    // Still the one URL from before: setting a source after destroy() must not start another
    // lookup.
    expect(fs.urls).toHaveLength(1)
    expect(player.paused).toBe(true)
  })

  it('a destroy while a file is being looked up releases the late URL at once', async () => {
    const path = fs.addFile('/storage/emulated/0/Music/a.wav', 'a')
    const { player } = setup()
    player.src = path
    player.play()
    player.destroy()
    await settle()
    // The lookup could not be called back, so its URL did come into being and has to be released
    // on arrival.
    expect(fs.urls.map((u) => u.released)).toEqual([true])
    expect(element.paused).toBe(true)
  })
})
