// Platform service: the audio recorder and players.

export interface RecorderStartOptions {
  /** Milliseconds; the recording stops by itself there. Default 30000. */
  durationMs?: number
  /**
   * The format asked for ("aac", "mp3", …). A platform records in what it can: the web takes AAC in MP4
   * where the browser encodes it and WebM/Ogg Opus otherwise; `mimeType` of the stop event tells which.
   */
  format?: string
  /** Hints; a platform may not honour them. */
  sampleRate?: number
  numberOfChannels?: number
  /** Bits per second. */
  encodeBitRate?: number
}

export interface RecorderStopEvent {
  /** Absolute path of the recording, a temporary file of the app. */
  tempFilePath: string
  /** Length of the recording in milliseconds. */
  durationMs: number
  /** The recording's MIME type, e.g. "audio/webm;codecs=opus". */
  mimeType: string
}

export interface AudioErrorEvent {
  /**
   * "record:fail …" or "audio:fail …". A microphone the user or the system refused says "permission"
   * and "auth" in its text.
   */
  errMsg: string
}

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void

/**
 * The device's one audio recorder. Each start() ends in exactly one stop or error event; the stop
 * event comes once the file is complete.
 */
export interface AudioRecorder {
  /** Starts a recording; a failure (a refused microphone included) arrives as an error event. */
  start(options?: RecorderStartOptions): void
  /** Ends the running recording; nothing when none runs. */
  stop(): void
  onStart(listener: () => void): Unsubscribe
  onStop(listener: (event: RecorderStopEvent) => void): Unsubscribe
  onError(listener: (event: AudioErrorEvent) => void): Unsubscribe
}

/** One audio player. After destroy() every call does nothing and no event comes. */
export interface AudioPlayer {
  /**
   * What to play: "file://…", absolute and app-relative paths are read from the file system; http(s),
   * blob: and data: addresses (and other relative addresses) are loaded as they are. "" unloads.
   */
  src: string
  /** Seconds. */
  readonly currentTime: number
  /** Seconds; 0 while unknown. */
  readonly duration: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** Pauses, goes back to the start and sends the stop event. */
  stop(): void
  /** Seconds from the start. */
  seek(position: number): void
  /** Stops and frees the player and what it holds. */
  destroy(): void
  onPlay(listener: () => void): Unsubscribe
  onPause(listener: () => void): Unsubscribe
  onStop(listener: () => void): Unsubscribe
  onEnded(listener: () => void): Unsubscribe
  onError(listener: (event: AudioErrorEvent) => void): Unsubscribe
  onCanplay(listener: () => void): Unsubscribe
  onTimeUpdate(listener: () => void): Unsubscribe
}

export interface AudioService {
  /** The device's one recorder: every call returns the same object. */
  recorder(): AudioRecorder
  createPlayer(): AudioPlayer
}
