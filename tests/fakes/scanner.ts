// In-memory code scanner: every scan is recorded and answered by the test (at once from `outcomes`, else
// when the test settles it).
import type { PickOutcome, ScannerService } from '@/platform/types'

export class FakeScanner implements ScannerService {
  /** Answers of the next scans, in order; when empty a scan waits for `answer`. */
  readonly outcomes: Array<PickOutcome<string>> = []
  /** Scans started. */
  scans = 0
  private waiting: Array<(outcome: PickOutcome<string>) => void> = []

  scan(): Promise<PickOutcome<string>> {
    this.scans++
    const next = this.outcomes.shift()
    if (next) return Promise.resolve(next)
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Queues the text of a code for the next scan. */
  willRead(text: string): void {
    this.outcomes.push({ kind: 'picked', value: text })
  }

  /** Settles the oldest waiting scan. */
  answer(outcome: PickOutcome<string>): void {
    const resolve = this.waiting.shift()
    if (!resolve) throw new Error('no scan is waiting')
    resolve(outcome)
  }
}
