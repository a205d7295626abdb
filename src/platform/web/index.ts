// The browser platform: every service on the web's own APIs.
import type { Platform } from '../types'
import { createWebAudio } from './audio'
import { createWebClipboard } from './clipboard'
import { createWebDownload } from './download'
import { createWebFs } from './fs'
import { createWebHttp } from './http'
import { createWebLocation } from './location'
import { createWebMediaScanner } from './media-scanner'
import { createWebNetwork } from './network'
import { pageLoaded } from './page-loaded'
import { createWebPickers } from './pickers'
import { createWebPlugins } from './plugins'
import { createWebScanner } from './scanner'
import { createWebShare } from './share'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { emulateTouchWithoutTouchScreen } from './touch-emulation'
import { createWebUi } from './ui'
import { createWebUpdates } from './updates'
import { createWebUpload } from './upload'
import { createWebPayment } from './wechat-bridge'

export { requestPersistentStorage } from './fs'

export function createWebPlatform(): Platform {
  const fs = createWebFs()
  emulateTouchWithoutTouchScreen()
  return {
    name: 'web',
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(),
    network: createWebNetwork(),
    fs,
    upload: createWebUpload(fs),
    download: createWebDownload(fs),
    pickers: createWebPickers(fs),
    audio: createWebAudio(fs),
    clipboard: createWebClipboard(),
    share: createWebShare(),
    mediaScanner: createWebMediaScanner(fs),
    scanner: createWebScanner(),
    location: createWebLocation(),
    updates: createWebUpdates({
      // The browser-test build runs without the service worker.
      enabled: import.meta.env.PROD && import.meta.env.VITE_TEST_HARNESS !== '1',
      // Registered once the page has loaded, out of the first screen's way.
      loadRegister: () => pageLoaded().then(() => import('./sw-register')).then((m) => m.registerSW),
    }),
    plugins: createWebPlugins(),
    // No payment provider in a browser.
    payment: null,
    webPayment: createWebPayment(),
    // The bridge exists only inside an Android shell, which this build does not target.
    android: null,
    debug: import.meta.env.DEV,
  }
}

