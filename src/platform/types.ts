// Service interfaces of the platform layer, one file per service in services/. App code reaches the
// device and the browser only through these; `platform` (src/platform/index.ts) holds the
// implementation in force. This file assembles `Platform` and re-exports every service's types.
export * from './services/storage'
export * from './services/system'
export * from './services/network'
export * from './services/http'
export * from './services/ui'
export * from './services/updates'
export * from './services/plugins'
export * from './services/frame-plugin'
export * from './services/audio-plugin'
export * from './services/payment'
export * from './services/web-payment'
export * from './services/android'
export * from './services/fs'
export * from './services/upload'
export * from './services/download'
export * from './services/pickers'
export * from './services/audio'
export * from './services/clipboard'
export * from './services/share'
export * from './services/media-scanner'
export * from './services/scanner'
export * from './services/location'

import type { AndroidBridge } from './services/android'
import type { AudioService } from './services/audio'
import type { ClipboardService } from './services/clipboard'
import type { DownloadService } from './services/download'
import type { FileSystemService } from './services/fs'
import type { HttpService } from './services/http'
import type { LocationService } from './services/location'
import type { MediaScannerService } from './services/media-scanner'
import type { NetworkService } from './services/network'
import type { PaymentService } from './services/payment'
import type { WebPaymentService } from './services/web-payment'
import type { PickerService } from './services/pickers'
import type { PluginService } from './services/plugins'
import type { ScannerService } from './services/scanner'
import type { ShareService } from './services/share'
import type { StorageService } from './services/storage'
import type { PlatformName, SystemService } from './services/system'
import type { UiService } from './services/ui'
import type { UpdateService } from './services/updates'
import type { UploadService } from './services/upload'

export interface Platform {
  readonly name: PlatformName
  storage: StorageService
  http: HttpService
  ui: UiService
  system: SystemService
  network: NetworkService
  fs: FileSystemService
  upload: UploadService
  download: DownloadService
  pickers: PickerService
  audio: AudioService
  clipboard: ClipboardService
  share: ShareService
  mediaScanner: MediaScannerService
  scanner: ScannerService
  location: LocationService
  updates: UpdateService
  plugins: PluginService
  /** Absent where the platform has no payment (the web). */
  payment: PaymentService | null
  /** Paying from a web page: the in-app browser's bridge and payment pages. */
  webPayment: WebPaymentService
  /** Present only inside an Android shell. */
  android: AndroidBridge | null
  /** Build flavour: remote debugging and other diagnostics are enabled only in debug builds. */
  readonly debug: boolean
}
