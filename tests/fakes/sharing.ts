// In-memory clipboard, share sheet, media scanner and position: each records what the app asked and can be made to fail.
import type { ClipboardService, GeoPosition, LocationService, MediaScannerService, PickOutcome, ShareService } from '@/platform/types'

export class FakeClipboard implements ClipboardService {
  /** The clipboard's text; null until something was copied. */
  text: string | null = null
  /** Every text the app copied, in order (also the failed ones). */
  readonly writes: string[] = []
  /** When set, copying fails with it. */
  failure: Error | null = null

  async setText(text: string): Promise<void> {
    this.writes.push(text)
    if (this.failure) throw this.failure
    this.text = text
  }
}

export type ShareData = Parameters<ShareService['share']>[0]

export class FakeShare implements ShareService {
  readonly calls: ShareData[] = []
  /** What every share answers. */
  outcome: PickOutcome<true> = { kind: 'picked', value: true }

  async share(data: ShareData): Promise<PickOutcome<true>> {
    this.calls.push({ ...data })
    return this.outcome
  }
}

export class FakeMediaScanner implements MediaScannerService {
  /** Paths announced, as the app passed them, in order (also the failed ones). */
  readonly scans: string[] = []
  /** When set, announcing fails with it. */
  failure: Error | null = null

  async scanFile(path: string): Promise<void> {
    this.scans.push(path)
    if (this.failure) throw this.failure
  }
}

export class FakeLocation implements LocationService {
  /** How many positions were asked for. */
  calls = 0
  /** What every request answers; a failure by default (no position known). */
  outcome: PickOutcome<GeoPosition> = { kind: 'failed', errMsg: 'getLocation:fail auth deny' }

  async current(): Promise<PickOutcome<GeoPosition>> {
    this.calls += 1
    return this.outcome
  }
}
