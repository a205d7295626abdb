// Audio players over HTMLAudioElement. Paths are read from the file system through object URLs, which
// are released when the source changes and on destroy(); web addresses are loaded as they are.
import type { AudioErrorEvent, AudioPlayer, FileSystemService } from '../../types'
import { Listeners } from './listeners'

const FAIL = 'audio:fail'

type PlayerEvents = {
  play: []
  pause: []
  stop: []
  ended: []
  error: [AudioErrorEvent]
  canplay: []
  timeupdate: []
}

/** Addresses the element loads itself; everything else that names a file is read through the file system. */
const WEB_ADDRESS = /^(https?:|blob:|data:)/i

/** True for "file://…", absolute and app-relative ("_doc/…", "_downloads/…") paths. */
export function isFilePath(src: string): boolean {
  if (WEB_ADDRESS.test(src)) return false
  return src.startsWith('file://') || src.startsWith('/') || /^_(doc|downloads)(\/|$)/.test(src)
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'network error',
  3: 'the audio cannot be decoded',
  4: 'the source is not supported',
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return `${FAIL} unknown error`
  const reason = MEDIA_ERRORS[error.code] ?? `error ${error.code}`
  return `${FAIL} ${error.message ? `${reason}: ${error.message}` : reason}`
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : ''
}

function detail(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message || error.name
  return String(error)
}

export interface PlayerEnv {
  /** A new <audio> element by default. */
  createElement?: () => HTMLAudioElement
}

export function createWebPlayer(fs: Pick<FileSystemService, 'toUrl'>, env: PlayerEnv = {}): AudioPlayer {
  const element = env.createElement ? env.createElement() : document.createElement('audio')
  element.preload = 'auto'
  const listeners = new Listeners<PlayerEvents>('[AudioPlayer]')
  let src = ''
  /** Raised with every source change, so a late file lookup for an older source is dropped. */
  let generation = 0
  let url: { url: string; release(): void } | null = null
  /** The file's address is being looked up. */
  let resolving = false
  let playWanted = false
  let pendingSeek: number | null = null
  /** stop() paused a playing element: its pause event is the stop event, sent already. */
  let pauseIsStop = false
  let destroyed = false

  const emit: Listeners<PlayerEvents>['emit'] = (name, ...args) => {
    if (!destroyed) listeners.emit(name, ...args)
  }

  const handlers: Record<string, () => void> = {
    play: () => {
      pauseIsStop = false
      emit('play')
    },
    pause: () => {
      // The element pauses before it ends; the end is told as such.
      if (pauseIsStop || element.ended) {
        pauseIsStop = false
        return
      }
      emit('pause')
    },
    ended: () => emit('ended'),
    canplay: () => emit('canplay'),
    timeupdate: () => emit('timeupdate'),
    error: () => {
      // A load broken off by a new source leaves no error behind.
      if (src === '' || !element.error) return
      playWanted = false
      emit('error', { errMsg: mediaErrorText(element.error) })
    },
  }
  for (const [name, handler] of Object.entries(handlers)) element.addEventListener(name, handler)

  function releaseUrl(): void {
    url?.release()
    url = null
  }

  function unload(): void {
    if (!element.hasAttribute('src')) return
    element.pause()
    element.removeAttribute('src')
    element.load()
  }

  function load(address: string): void {
    element.src = address
    if (pendingSeek !== null) element.currentTime = pendingSeek
    pendingSeek = null
    if (playWanted) startPlaying()
  }

  function startPlaying(): void {
    playWanted = false
    const started = element.play() as Promise<void> | undefined
    started?.catch((error: unknown) => {
      // Interrupted by pause() or a new source; an unplayable source is told by the element's error event.
      const name = errorName(error)
      if (name === 'AbortError' || name === 'NotSupportedError') return
      emit('error', {
        errMsg: name === 'NotAllowedError' ? `${FAIL} the browser allows playing only after a tap` : `${FAIL} ${detail(error)}`,
      })
    })
  }

  function setSource(value: string): void {
    src = value
    const mine = ++generation
    playWanted = false
    pendingSeek = null
    resolving = false
    unload()
    releaseUrl()
    if (value === '') return
    if (!isFilePath(value)) {
      load(value)
      return
    }
    resolving = true
    fs.toUrl(value).then(
      (handle) => {
        if (mine !== generation || destroyed) {
          handle.release()
          return
        }
        resolving = false
        url = handle
        load(handle.url)
      },
      (error: unknown) => {
        if (mine !== generation) return
        resolving = false
        playWanted = false
        emit('error', { errMsg: `${FAIL} ${detail(error)}` })
      },
    )
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      if (!destroyed) setSource(typeof value === 'string' ? value : '')
    },
    get currentTime() {
      const t = element.currentTime
      return !destroyed && Number.isFinite(t) ? t : 0
    },
    get duration() {
      const d = element.duration
      return !destroyed && Number.isFinite(d) ? d : 0
    },
    get paused() {
      return destroyed || (!playWanted && element.paused)
    },
    play() {
      if (destroyed) return
      if (src === '') {
        emit('error', { errMsg: `${FAIL} no source set` })
        return
      }
      if (resolving) playWanted = true
      else startPlaying()
    },
    pause() {
      if (destroyed) return
      playWanted = false
      element.pause()
    },
    stop() {
      if (destroyed) return
      playWanted = false
      if (!element.paused) pauseIsStop = true
      element.pause()
      if (resolving) pendingSeek = 0
      else if (element.hasAttribute('src')) element.currentTime = 0
      emit('stop')
    },
    seek(position) {
      if (destroyed || !Number.isFinite(position)) return
      const at = Math.max(0, position)
      if (resolving) pendingSeek = at
      else if (element.hasAttribute('src')) element.currentTime = at
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      generation++
      playWanted = false
      resolving = false
      listeners.clear()
      for (const [name, handler] of Object.entries(handlers)) element.removeEventListener(name, handler)
      unload()
      releaseUrl()
    },
    onPlay: (listener) => listeners.add('play', listener),
    onPause: (listener) => listeners.add('pause', listener),
    onStop: (listener) => listeners.add('stop', listener),
    onEnded: (listener) => listeners.add('ended', listener),
    onError: (listener) => listeners.add('error', listener),
    onCanplay: (listener) => listeners.add('canplay', listener),
    onTimeUpdate: (listener) => listeners.add('timeupdate', listener),
  }
}
