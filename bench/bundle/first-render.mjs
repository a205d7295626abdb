// The home page's first render ("开始创作" on screen, launch screen gone) of a production build, in
// Chromium with network and CPU throttled through the DevTools protocol and the service worker blocked.
import { chromium, devices } from '@playwright/test'
import { ensureChromium } from '../../scripts/ensure.mjs'

/** DevTools' "Slow 4G": 562.5 ms round trip, 1.6 Mbit/s down and 750 kbit/s up, each at 90 %. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }
export const CPU_SLOWDOWN = 4

// Runs in the page before the app: notes the time of the first frame painted after the start button
// shows with the launch screen gone, and keeps the resource timings for the waterfall.
function probe(session) {
  if (session && !sessionStorage.getItem('bench-session')) {
    localStorage.setItem('AccessToken', JSON.stringify(session.token))
    localStorage.setItem('userId', JSON.stringify(session.userId))
    sessionStorage.setItem('bench-session', '1')
  }
  const shown = () =>
    !document.getElementById('launch-screen') &&
    [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === '开始创作' && b.getClientRects().length > 0)
  let seen = false
  const check = () => {
    if (seen || !shown()) return
    seen = true
    requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstRender = performance.now())))
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true })
}

/**
 * Opens `url` `runs` times, each in a fresh context (empty cache), and returns the first-render times
 * in ms and the request waterfall of the last run.
 */
export async function measureFirstRender(url, { runs = 5, session = null } = {}) {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const times = []
  let waterfall = []
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })
      const page = await context.newPage()
      await page.addInitScript(probe, session)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await page.goto(url, { waitUntil: 'commit' })
      await page.waitForFunction(() => typeof window.__firstRender === 'number', null, { timeout: 60_000, polling: 100 })
      times.push(await page.evaluate(() => window.__firstRender))
      waterfall = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => ({
          name: e.name.replace(location.origin, ''),
          start: Math.round(e.startTime),
          end: Math.round(e.responseEnd),
          bytes: e.transferSize,
        })),
      )
      await context.close()
    }
  } finally {
    await browser.close()
  }
  return { times, waterfall }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
