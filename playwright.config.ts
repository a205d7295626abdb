import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'

// Browser tests: the test build of the app, served, against the stand-in server, in the machine's Chromium.
export const MOCK_PORT = Number(process.env.E2E_MOCK_PORT ?? 8790)
export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4180)
export const API_URL = `http://127.0.0.1:${MOCK_PORT}/`
/** Where the release build is served, beside the test build (e2e/release-build.spec.ts opens it). */
const RELEASE_DIR = 'release'

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install one or set CHROME_PATH')
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/run-${APP_PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    testIdAttribute: 'data-test',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx mock-server/main.ts',
      url: `${API_URL}__control/health`,
      env: { MOCK_PORT: String(MOCK_PORT) },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      // The test build (harness pages, no service worker) at the root, and the release build (its
      // service worker included) under release/, served together on one port.
      command: [
        `npx vite build --outDir dist-e2e-${APP_PORT} --emptyOutDir`,
        `VITE_TEST_HARNESS= npx vite build --outDir dist-e2e-${APP_PORT}/${RELEASE_DIR} --emptyOutDir`,
        `npx vite preview --outDir dist-e2e-${APP_PORT} --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      ].join(' && '),
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { VITE_API_URL: API_URL, VITE_TEST_HARNESS: '1' },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
