// Platform service: native plugins by name, and the progress record their operations share.

export interface PluginService {
  /** A native plugin by name, or null where the platform has none of that name. */
  load(name: string): unknown
}

/** A running plugin operation's report; any number of them come before the final record. */
export interface PluginProgressEvent {
  type: 'progress'
  message: string
  /** Percent, 0 to 100. */
  progress: number
}
