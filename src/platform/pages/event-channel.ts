// The channel between a page and the page that opened it with `events`.

export type ChannelListener = (...args: unknown[]) => void

interface Registration {
  listener: ChannelListener
  once: boolean
}

export class EventChannel {
  private readonly listeners = new Map<string, Registration[]>()

  constructor(events: Readonly<Record<string, ChannelListener>> = {}) {
    for (const [name, listener] of Object.entries(events)) this.on(name, listener)
  }

  on(name: string, listener: ChannelListener): void {
    this.add(name, listener, false)
  }

  once(name: string, listener: ChannelListener): void {
    this.add(name, listener, true)
  }

  /** Removes one listener, or every listener of `name` when none is given. */
  off(name: string, listener?: ChannelListener): void {
    if (!listener) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    // Filtering builds a new array, so an emit already under way still goes through its old list.
    // A listener registered twice under this name loses both registrations.
    const kept = list.filter((r) => r.listener !== listener)
    if (kept.length) this.listeners.set(name, kept)
    else this.listeners.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list) return
    // One-time registrations leave the map before any listener runs, so a listener that emits the
    // same name again cannot trigger them twice. With [a, b once], both are called now, but the
    // map already holds only [a].
    const remaining = list.filter((r) => !r.once)
    if (remaining.length !== list.length) {
      if (remaining.length) this.listeners.set(name, remaining)
      else this.listeners.delete(name)
    }
    for (const { listener } of list) {
      try {
        listener(...args)
      } catch (error) {
        console.error(`[pages] event "${name}" listener failed:`, error)
      }
    }
  }

  private add(name: string, listener: ChannelListener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    // Nothing is checked for duplicates: the same listener added twice is called twice per emit,
    // in order of registration.
    list.push({ listener, once })
    this.listeners.set(name, list)
  }
}
