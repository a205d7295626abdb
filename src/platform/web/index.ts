// The browser platform: every service on the web's own APIs.
import type { DownloadService, FileSystemService, Platform, UploadService } from '../types'
import { createWebHttp } from './http'
import { createWebNetwork } from './network'
import { createWebPlugins } from './plugins'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebUpdates } from './updates'

export function createWebPlatform(): Platform {
  return {
    name: 'web',
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(),
    network: createWebNetwork(),
    fs: notBuilt<FileSystemService>('fs'),
    upload: notBuilt<UploadService>('upload'),
    download: notBuilt<DownloadService>('download'),
    updates: createWebUpdates({
      // The browser-test build runs without the service worker.
      enabled: import.meta.env.PROD && import.meta.env.VITE_TEST_HARNESS !== '1',
      loadRegister: () => import('./sw-register').then((m) => m.registerSW),
    }),
    plugins: createWebPlugins(),
    // No payment provider in a browser.
    payment: null,
    // The bridge exists only inside an Android shell, which this build does not target.
    android: null,
    debug: import.meta.env.DEV,
  }
}

// Placeholder for services still being built: every use fails loudly.
function notBuilt<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get() {
      throw new Error(`platform.${name} is not available yet`)
    },
  })
}
