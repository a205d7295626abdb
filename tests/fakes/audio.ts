// In-memory audio service: the recorder and every player record what the app called; the test sends
// their events. As on the web, a player's stop() sends its stop event at once; every other event waits
// for the test.
import { APP_CACHE_DIR } from '@/platform/types'
import type {
  AudioErrorEvent,
  AudioPlayer,
  AudioRecorder,
  AudioService,
  RecorderStartOptions,
  RecorderStopEvent,
  Unsubscribe,
} from '@/platform/types'
import type { FakeFileSystem } from './fs'

type Listener<A extends unknown[]> = (...args: A) => void

class ListenerSet<A extends unknown[] = []> {
  readonly items = new Set<Listener<A>>()
  add(listener: Listener<A>): Unsubscribe {
    this.items.add(listener)
    return () => {
      this.items.delete(listener)
    }
  }
  emit(...args: A): void {
    for (const listener of [...this.items]) listener(...args)
  }
}

export type FakeRecorderCall = { method: 'start'; options: RecorderStartOptions } | { method: 'stop' }

export class FakeRecorder implements AudioRecorder {
  /** Every start and stop, in order. */
  readonly calls: FakeRecorderCall[] = []
  /** When set, start() throws it (a recorder that cannot start). */
  startFailure: Error | null = null
  /** True from a start until the test sends its stop or error. */
  recording = false
  readonly listeners = {
    start: new ListenerSet(),
    stop: new ListenerSet<[RecorderStopEvent]>(),
    error: new ListenerSet<[AudioErrorEvent]>(),
  }

  constructor(private readonly fs: FakeFileSystem) {}

  start(options: RecorderStartOptions = {}): void {
    this.calls.push({ method: 'start', options })
    if (this.startFailure) throw this.startFailure
    this.recording = true
  }
  stop(): void {
    this.calls.push({ method: 'stop' })
  }
  onStart(listener: () => void): Unsubscribe {
    return this.listeners.start.add(listener)
  }
  onStop(listener: (event: RecorderStopEvent) => void): Unsubscribe {
    return this.listeners.stop.add(listener)
  }
  onError(listener: (event: AudioErrorEvent) => void): Unsubscribe {
    return this.listeners.error.add(listener)
  }

  // ---- test API ----

  /** Options of the latest start; throws when there was none. */
  lastStart(): RecorderStartOptions {
    const call = this.calls.findLast((c) => c.method === 'start')
    if (!call) throw new Error('the recorder was not started')
    return call.options
  }
  stopCalls(): number {
    return this.calls.filter((c) => c.method === 'stop').length
  }
  emitStart(): void {
    this.listeners.start.emit()
  }
  /**
   * Ends the recording. The file is put into the fake file system (with `content`) unless one lies at
   * its path already. Defaults: "<cache>/recordings/rec_<now>.webm", 3000 ms, "audio/webm;codecs=opus".
   */
  emitStop(event: Partial<RecorderStopEvent> = {}, content: string | Uint8Array = 'recording'): RecorderStopEvent {
    const stop: RecorderStopEvent = {
      tempFilePath: `${APP_CACHE_DIR}/recordings/rec_${Date.now()}.webm`,
      durationMs: 3000,
      mimeType: 'audio/webm;codecs=opus',
      ...event,
    }
    if (!this.fs.file(stop.tempFilePath)) this.fs.addFile(stop.tempFilePath, content)
    this.recording = false
    this.listeners.stop.emit(stop)
    return stop
  }
  /** Default: the web's text for a refused microphone. */
  emitError(errMsg = 'record:fail permission denied (auth deny)'): void {
    this.recording = false
    this.listeners.error.emit({ errMsg })
  }
}

export type FakePlayerCall =
  | { method: 'src'; value: string }
  | { method: 'play' | 'pause' | 'stop' | 'destroy' }
  | { method: 'seek'; position: number }

export class FakePlayer implements AudioPlayer {
  /** Every call and source change, in order (also those after destroy). */
  readonly calls: FakePlayerCall[] = []
  destroyed = false
  paused = true
  currentTime = 0
  /** Seconds; set by the test. */
  duration = 0
  private source = ''
  private readonly listeners = {
    play: new ListenerSet(),
    pause: new ListenerSet(),
    stop: new ListenerSet(),
    ended: new ListenerSet(),
    error: new ListenerSet<[AudioErrorEvent]>(),
    canplay: new ListenerSet(),
    timeupdate: new ListenerSet(),
  }

  get src(): string {
    return this.source
  }
  set src(value: string) {
    this.calls.push({ method: 'src', value })
    if (this.destroyed) return
    this.source = value
    this.paused = true
    this.currentTime = 0
  }

  /** Every source set, in order. */
  srcHistory(): string[] {
    return this.calls.flatMap((c) => (c.method === 'src' ? [c.value] : []))
  }
  /** Names of the calls, e.g. ["src", "play", "stop"]. */
  methods(): string[] {
    return this.calls.map((c) => c.method)
  }

  play(): void {
    this.calls.push({ method: 'play' })
    if (!this.destroyed) this.paused = false
  }
  pause(): void {
    this.calls.push({ method: 'pause' })
    if (!this.destroyed) this.paused = true
  }
  stop(): void {
    this.calls.push({ method: 'stop' })
    if (this.destroyed) return
    this.paused = true
    this.currentTime = 0
    this.listeners.stop.emit()
  }
  seek(position: number): void {
    this.calls.push({ method: 'seek', position })
    if (!this.destroyed) this.currentTime = position
  }
  destroy(): void {
    this.calls.push({ method: 'destroy' })
    if (this.destroyed) return
    this.destroyed = true
    this.paused = true
    for (const set of Object.values(this.listeners)) set.items.clear()
  }

  onPlay = (listener: () => void): Unsubscribe => this.listeners.play.add(listener)
  onPause = (listener: () => void): Unsubscribe => this.listeners.pause.add(listener)
  onStop = (listener: () => void): Unsubscribe => this.listeners.stop.add(listener)
  onEnded = (listener: () => void): Unsubscribe => this.listeners.ended.add(listener)
  onError = (listener: (event: AudioErrorEvent) => void): Unsubscribe => this.listeners.error.add(listener)
  onCanplay = (listener: () => void): Unsubscribe => this.listeners.canplay.add(listener)
  onTimeUpdate = (listener: () => void): Unsubscribe => this.listeners.timeupdate.add(listener)

  // ---- test API: events, none after destroy ----

  emitPlay(): void {
    if (this.destroyed) return
    this.paused = false
    this.listeners.play.emit()
  }
  emitPause(): void {
    if (this.destroyed) return
    this.paused = true
    this.listeners.pause.emit()
  }
  emitEnded(): void {
    if (this.destroyed) return
    this.paused = true
    this.listeners.ended.emit()
  }
  emitError(errMsg = 'audio:fail the source is not supported'): void {
    if (this.destroyed) return
    this.paused = true
    this.listeners.error.emit({ errMsg })
  }
  emitCanplay(): void {
    if (!this.destroyed) this.listeners.canplay.emit()
  }
  emitTimeUpdate(currentTime?: number): void {
    if (this.destroyed) return
    if (currentTime !== undefined) this.currentTime = currentTime
    this.listeners.timeupdate.emit()
  }
}

export class FakeAudio implements AudioService {
  readonly recorderFake: FakeRecorder
  /** Every player created, in order. */
  readonly players: FakePlayer[] = []

  constructor(fs: FakeFileSystem) {
    this.recorderFake = new FakeRecorder(fs)
  }

  recorder(): FakeRecorder {
    return this.recorderFake
  }
  createPlayer(): FakePlayer {
    const player = new FakePlayer()
    this.players.push(player)
    return player
  }

  /** The latest player; throws when none was created. */
  lastPlayer(): FakePlayer {
    const player = this.players.at(-1)
    if (!player) throw new Error('no player was created')
    return player
  }
  /** Players not destroyed. */
  livePlayers(): FakePlayer[] {
    return this.players.filter((p) => !p.destroyed)
  }
}
