// The cart's delayed quantity saves: each line saves 500 ms after its last change, with the last
// quantity; a failed save puts back the quantity from before the burst. Leaving the page sends the
// waiting saves at once. A line's saves go one after the other, so a slow answer never lands after a
// later one; a failed save followed by another of its line leaves the quantity to that one.
import type { LooseNumber } from '@/api/goods'
import { sameId, type LooseId } from '@/utils/ids'

/** A burst of changes is saved this long after its last change. */
export const SAVE_DELAY_MS = 500

export interface BurstLine {
  id: LooseId
  num: LooseNumber
}

/** Saves one quantity; resolves true when the server took it. */
export type SaveQuantity<L extends BurstLine> = (line: L, oldValue: LooseNumber, newValue: number) => Promise<boolean>

interface Burst<L extends BurstLine> {
  key: string
  /** The quantity before the burst's first change, then the last one the server took (after a failure: the restored one). */
  oldValue: LooseNumber
  timer: ReturnType<typeof setTimeout> | null
  /** The save waiting for its timer. */
  waiting: { line: L; newValue: number } | null
  /** Saves sent and not answered yet. */
  running: Set<Promise<boolean>>
  /** Delays the save, replacing the quantity it will send. */
  call(line: L, newValue: number): void
}

export class QuantitySaver<L extends BurstLine> {
  private readonly bursts = new Map<string, Burst<L>>()
  /** Bursts with a save waiting or unanswered, also those a taken save has already ended. */
  private readonly live = new Set<Burst<L>>()
  /** Each line's last save sent, answered or not: the next one of the line waits for it. */
  private readonly tails = new Map<string, Promise<unknown>>()

  constructor(
    private readonly saveQuantity: SaveQuantity<L>,
    /** After a failed save has put the quantity back. */
    private readonly restored: (line: L) => void = () => {},
  ) {}

  /** The stepper moved to `value`: shown at once, saved after the pause. */
  change(line: L, value: number): void {
    if (sameId(value, line.num)) return
    const key = String(line.id)
    let burst = this.bursts.get(key)
    if (!burst) {
      burst = this.newBurst(key, line.num)
      this.bursts.set(key, burst)
    }
    line.num = value
    burst.call(line, value)
  }

  /** A change is waiting to be saved or its save has not been taken yet. */
  pending(line: BurstLine): boolean {
    return this.bursts.has(String(line.id))
  }

  /**
   * Sends every waiting save now (the page is left or hidden) and resolves once every save sent so far
   * has been answered: true when the server took them all.
   */
  async flush(): Promise<boolean> {
    const answers: Array<Promise<boolean>> = []
    for (const burst of [...this.live]) {
      if (burst.timer !== null) {
        clearTimeout(burst.timer)
        burst.timer = null
      }
      const waiting = burst.waiting
      burst.waiting = null
      if (waiting) this.run(burst, waiting.line, waiting.newValue)
      answers.push(...burst.running)
    }
    const saved = await Promise.all(answers)
    return saved.every(Boolean)
  }

  /** Another save of the burst's line is queued behind the one answered, or waits for its timer. */
  private laterSave(burst: Burst<L>): boolean {
    if (burst.running.size > 1 || burst.waiting !== null) return true
    const current = this.bursts.get(burst.key)
    return current !== undefined && current !== burst && (current.waiting !== null || current.running.size > 0)
  }

  private newBurst(key: string, oldValue: LooseNumber): Burst<L> {
    const burst: Burst<L> = {
      key,
      oldValue,
      timer: null,
      waiting: null,
      running: new Set(),
      call: (line, newValue) => {
        if (burst.timer !== null) clearTimeout(burst.timer)
        burst.waiting = { line, newValue }
        this.live.add(burst)
        burst.timer = setTimeout(() => {
          burst.timer = null
          burst.waiting = null
          this.run(burst, line, newValue)
        }, SAVE_DELAY_MS)
      },
    }
    return burst
  }

  private run(burst: Burst<L>, line: L, newValue: number): void {
    const before = this.tails.get(burst.key) ?? Promise.resolve()
    const answer = before.then(() => this.save(burst, line, newValue))
    this.tails.set(burst.key, answer)
    burst.running.add(answer)
    void answer.finally(() => {
      if (this.tails.get(burst.key) === answer) this.tails.delete(burst.key)
      burst.running.delete(answer)
      if (burst.running.size === 0 && burst.waiting === null) this.live.delete(burst)
    })
  }

  private async save(burst: Burst<L>, line: L, newValue: number): Promise<boolean> {
    const saved = await this.saveQuantity(line, burst.oldValue, newValue)
    if (saved) {
      burst.oldValue = newValue
      // The next change starts a new burst; a save still delayed in this one runs all the same.
      if (this.bursts.get(burst.key) === burst) this.bursts.delete(burst.key)
      return true
    }
    if (this.laterSave(burst)) return false
    line.num = burst.oldValue
    this.restored(line)
    return false
  }
}
