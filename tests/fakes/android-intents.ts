// In-memory stand-ins for the bridge's file provider, started intents, broadcasts and media-scanner
// requests, as the fake Android bridge offers them.
import type { AndroidIntent } from '@/platform/types'

export type FakeIntentOperation = 'getUriForFile' | 'startActivity' | 'sendBroadcast' | 'scanFile'

export interface FakeScanRequest {
  paths: string[]
  mimeTypes: string[] | null
}

export class FakeAndroidIntents {
  readonly packageName = 'com.veltaro.app'
  /** Intents started with startActivity, in order. */
  readonly started: AndroidIntent[] = []
  readonly broadcasts: AndroidIntent[] = []
  readonly scans: FakeScanRequest[] = []
  /** Authorities and paths the file provider was asked for. */
  readonly providerRequests: Array<{ authority: string; path: string }> = []
  private readonly failures = new Map<FakeIntentOperation, Error>()

  /** Makes every `operation` fail with `error` until healed. */
  fail(operation: FakeIntentOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error)
  }
  heal(): void {
    this.failures.clear()
  }

  /** "content://<authority>/root<path>", as a provider whose root path is "/" names the file. */
  getUriForFile(authority: string, path: string): string {
    this.providerRequests.push({ authority, path })
    this.check('getUriForFile')
    return `content://${authority}/root${path}`
  }
  startActivity(intent: AndroidIntent): void {
    this.check('startActivity')
    this.started.push(structuredClone(intent))
  }
  sendBroadcast(intent: AndroidIntent): void {
    this.check('sendBroadcast')
    this.broadcasts.push(structuredClone(intent))
  }
  scanFile(paths: readonly string[], mimeTypes: readonly string[] | null): void {
    this.check('scanFile')
    this.scans.push({ paths: [...paths], mimeTypes: mimeTypes ? [...mimeTypes] : null })
  }

  private check(operation: FakeIntentOperation): void {
    const error = this.failures.get(operation)
    if (error) throw error
  }
}
