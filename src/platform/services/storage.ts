// Platform service: the synchronous key-value store.

/** Synchronous key-value store; values are kept as JSON. */
export interface StorageService {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): unknown
  /** Keeps the value; false when it could not be kept (storage full or refused). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  keys(): string[]
}
