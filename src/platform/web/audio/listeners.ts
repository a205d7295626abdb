// Listener lists of the audio objects: a failing listener is logged and does not stop the others.
import type { Unsubscribe } from '../../types'

export class Listeners<E extends Record<string, unknown[]>> {
  private lists: { [K in keyof E]?: Set<(...args: E[K]) => void> } = {}

  constructor(private readonly tag: string) {}

  add<K extends keyof E>(name: K, listener: (...args: E[K]) => void): Unsubscribe {
    const list = (this.lists[name] ??= new Set())
    list.add(listener)
    return () => {
      list.delete(listener)
    }
  }

  emit<K extends keyof E>(name: K, ...args: E[K]): void {
    for (const listener of [...(this.lists[name] ?? [])]) {
      try {
        listener(...args)
      } catch (error) {
        console.error(`${this.tag} ${String(name)} listener failed:`, error)
      }
    }
  }

  clear(): void {
    this.lists = {}
  }
}
