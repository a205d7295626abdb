// The cart's delayed quantity saves: each line saves 500 ms after its last change, with the last
// quantity; a failed save puts back the quantity from before the burst.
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
  /** The quantity before the burst's first change (after a failure: the restored one). */
  oldValue: LooseNumber
  timer: ReturnType<typeof setTimeout> | null
  /** Delays the save, replacing the quantity it will send. */
  call(line: L, newValue: number): void
}

export class QuantitySaver<L extends BurstLine> {
  private readonly bursts = new Map<string, Burst<L>>()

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

  /** Cancels every delayed save (the page goes away). */
  dispose(): void {
    for (const burst of this.bursts.values()) if (burst.timer !== null) clearTimeout(burst.timer)
    this.bursts.clear()
  }

  private newBurst(key: string, oldValue: LooseNumber): Burst<L> {
    const burst: Burst<L> = {
      oldValue,
      timer: null,
      call: (line, newValue) => {
        if (burst.timer !== null) clearTimeout(burst.timer)
        burst.timer = setTimeout(() => {
          burst.timer = null
          void this.run(key, burst, line, newValue)
        }, SAVE_DELAY_MS)
      },
    }
    return burst
  }

  private async run(key: string, burst: Burst<L>, line: L, newValue: number): Promise<void> {
    const saved = await this.saveQuantity(line, burst.oldValue, newValue)
    if (saved) {
      // The next change starts a new burst; a save still delayed in this one runs all the same.
      if (this.bursts.get(key) === burst) this.bursts.delete(key)
      return
    }
    line.num = burst.oldValue
    this.restored(line)
  }
}
