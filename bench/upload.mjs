// Uploads a 200 MB file from the browser's private file system through the app's upload service and
// through a plain fetch of the same Blob; prints both times, their ratio and the page's peak JS heap.
// Measures and prints only. BENCH_UPLOAD_MB and BENCH_UPLOAD_ROUNDS change the size and the rounds.
import { execFileSync } from 'node:child_process'
import { createReadStream, existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'

/**
 * The package root: outDir, the build root and the '@' alias are joined to it, so the bench does
 * not depend on the folder it is started from.
 */
const root = new URL('..', import.meta.url).pathname
const outDir = join(root, 'node_modules/.tmp/bench-upload')
const MB = 1024 * 1024
/**
 * The setting is in MiB and is held here in bytes: the default 200 becomes 209,715,200. The page
 * is asked for this many bytes, and the speeds are worked out from it.
 */
const SIZE = Number(process.env.BENCH_UPLOAD_MB ?? 200) * MB
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 3)
const UPLOAD_PATH = 'clientApi/runninghub/uploadVideo'
const SAMPLE_MS = 50

/**
 * CHROME_PATH wins and is returned as given. Otherwise `which` is run for each name in order; it
 * exits non-zero for an unknown name, which makes execFileSync throw and moves the loop on. The
 * trim drops the newline after the printed path.
 */
function chromiumPath() {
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

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
const mib = (bytes) => `${(bytes / MB).toFixed(1)} MiB`

/**
 * Bundles the bench page with the app's real sources. With configFile off no project config is
 * read, so the '@' alias must be given here. outDir lies outside the build root, where Vite does
 * not empty the folder unless emptyOutDir says so.
 */
async function buildPage() {
  await build({
    configFile: false,
    root: join(root, 'bench/upload'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Serves the built page; with `sink`, also answers uploads itself, draining each multipart body and
 * counting its bytes (used when the stand-in server has no upload endpoint).
 */
function startPageServer(sink) {
  // One byte count per finished upload, in order of arrival; the rounds read the last entry after
  // each upload.
  const received = []
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    if (sink && req.method === 'POST' && url.pathname === `/${UPLOAD_PATH}`) {
      // Counts the whole multipart body, with its boundaries and form fields, so the total comes
      // out a little above the file's size.
      let bytes = 0
      req.on('data', (chunk) => (bytes += chunk.length))
      req.on('end', () => {
        received.push(bytes)
        res.writeHead(200, { 'content-type': 'application/json' })
        // Carries the same `code: 200` that startStandIn looks for in its probe. The count is
        // pushed first, so the first upload is named bench_1.mp4.
        res.end(JSON.stringify({ code: 200, message: 'success', data: { fileName: `bench_${received.length}.mp4` } }))
      })
      return
    }
    const file = normalize(join(outDir, url.pathname === '/' ? 'index.html' : url.pathname))
    if (!file.startsWith(outDir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the promise. The URL ends in a slash, which is why UPLOAD_PATH has none in front.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ url: `http://127.0.0.1:${port}/`, received, close: () => new Promise((done) => server.close(done)) })
    })
  })
}

/** The stand-in server, when it answers uploads; else null. */
async function startStandIn() {
  const { startServer } = await tsImport('../mock-server/app.ts', import.meta.url)
  // From here the server must either be returned running, for the caller to close, or be closed
  // below. A failed probe and a thrown error both reach that close.
  const server = await startServer({ port: 0 })
  try {
    const member = await fetch(`${server.url}__control/members`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      .then((r) => r.json())
      .then((envelope) => envelope?.data)
    // A missing member leaves the token empty instead of stopping here, so the upload probe's
    // reply decides.
    const headers = { 'Access-Token': member?.token ?? '', platform: 'web', merchantNo: '1', storeId: '0' }
    const form = new FormData()
    form.append('scene', 'Character_Replacement')
    form.append('file', new Blob([new Uint8Array(1024)]), 'video.mp4')
    // A 1 KiB upload with the path and headers of the real runs. Both the HTTP status and the code
    // inside the JSON must be 200; HTTP 200 with another code still means falling back to the
    // sink.
    const probe = await fetch(`${server.url}${UPLOAD_PATH}`, { method: 'POST', headers, body: form })
    // A body that is not JSON becomes null, so the message below can still report the HTTP status.
    const reply = await probe.json().catch(() => null)
    if (probe.status === 200 && reply?.code === 200) return { server, headers }
    console.log(`stand-in server answers ${UPLOAD_PATH} with HTTP ${probe.status}, code ${reply?.code}: using the bench's own sink`)
  } catch (error) {
    console.log(`stand-in server probe failed (${error instanceof Error ? error.message : error}): using the bench's own sink`)
  }
  await server.close()
  return null
}

/**
 * Needs the Performance domain enabled on the session, which is done once before the first
 * measurement. The answer is in bytes, and a missing metric counts as 0.
 */
async function jsHeap(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
}

/** Runs `task` while sampling the page's JS heap every SAMPLE_MS ms; the heap is collected first. */
async function measured(cdp, task) {
  // Garbage left by the run before would raise both the base and the peak, so it goes first.
  await cdp.send('HeapProfiler.collectGarbage')
  const base = await jsHeap(cdp)
  let peak = base
  let running = true
  // Runs beside the task, not before it: it is started without await and takes turns with it. A
  // spike shorter than the gap between two samples can be missed.
  const sampler = (async () => {
    while (running) {
      peak = Math.max(peak, await jsHeap(cdp))
      await sleep(SAMPLE_MS)
    }
  })()
  let result
  try {
    result = await task()
  } finally {
    // Stops the loop even when the task throws, then waits for its last read, so no sampling is
    // left on the session. The wait of up to one more sample does not touch the result's `ms`,
    // which is timed inside the page.
    running = false
    await sampler
  }
  peak = Math.max(peak, await jsHeap(cdp))
  // The task must answer an object; its own fields (`ms`, `outcome` or `size`) stand beside the
  // two heap readings.
  return { ...result, base, peak }
}

/**
 * Sorts a copy, by number, so the caller's order stays. An even count takes the mean of the middle
 * two: 30, 10, 20, 40 gives 25.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

await buildPage()
const standIn = await startStandIn()
const pageServer = await startPageServer(!standIn)
const target = standIn ? `${standIn.server.url}${UPLOAD_PATH}` : `${pageServer.url}${UPLOAD_PATH}`
const headers = standIn?.headers ?? { 'Access-Token': 'bench', platform: 'web', merchantNo: '1', storeId: '0' }
console.log(`upload target: ${standIn ? 'stand-in server' : "the bench's own multipart sink"} (${target})`)

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
try {
  const page = await browser.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(pageServer.url)
  // The page sets this flag as its last statement, so `bench` is complete once it is seen.
  await page.waitForFunction(() => globalThis.benchReady === true)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')

  const made = await measured(cdp, () => page.evaluate((bytes) => globalThis.bench.makeFile(bytes), SIZE))
  console.log(`file: ${mib(made.size)} written to the private file system in ${made.ms.toFixed(0)} ms, peak JS heap ${mib(made.peak)}`)
  // The speeds below divide SIZE by the time, so a file of another length would make them wrong.
  if (made.size !== SIZE) throw new Error(`the file has ${made.size} bytes, not ${SIZE}`)

  const rows = []
  for (let round = 1; round <= ROUNDS; round++) {
    // Alternate the order so that neither side always runs on a warm connection.
    const order = round % 2 ? ['service', 'fetch'] : ['fetch', 'service']
    const row = { round }
    for (const side of order) {
      // Functions cannot be passed into the page, so the method's name goes over and is looked up
      // there.
      const fn = side === 'service' ? 'viaService' : 'viaFetch'
      const result = await measured(cdp, () => page.evaluate(([name, url, h]) => globalThis.bench[name](url, h), [fn, target, headers]))
      // An upload that fails is printed and the rounds go on, with its time kept in the row.
      if (result.outcome.kind !== 'reply' || result.outcome.status !== 200) {
        console.log(`  ${side} upload did not succeed: ${JSON.stringify(result.outcome)}`)
      }
      row[side] = result
      // Uploads run one at a time and each is awaited, so the newest count belongs to this one.
      if (!standIn) row[`${side}Bytes`] = pageServer.received.at(-1)
    }
    rows.push(row)
    // Above 1 the service is the slower side: 2200 ms against 2000 ms gives 1.10.
    const ratio = row.service.ms / row.fetch.ms
    console.log(
      `round ${round}: service ${row.service.ms.toFixed(0)} ms (${(SIZE / MB / (row.service.ms / 1000)).toFixed(0)} MiB/s, peak heap ${mib(row.service.peak)}, +${mib(row.service.peak - row.service.base)})` +
        ` | fetch ${row.fetch.ms.toFixed(0)} ms (${(SIZE / MB / (row.fetch.ms / 1000)).toFixed(0)} MiB/s, peak heap ${mib(row.fetch.peak)}, +${mib(row.fetch.peak - row.fetch.base)})` +
        ` | service/fetch ${ratio.toFixed(2)}` +
        (standIn ? '' : ` | sink got ${mib(row.serviceBytes ?? 0)} / ${mib(row.fetchBytes ?? 0)}`),
    )
  }
  const service = median(rows.map((r) => r.service.ms))
  const viaFetch = median(rows.map((r) => r.fetch.ms))
  // Times are medians, and the ratio is that of the two medians, not the median of the rounds'
  // ratios. Heap figures are the highest of all rounds.
  console.log(
    `median of ${ROUNDS}: service ${service.toFixed(0)} ms, fetch ${viaFetch.toFixed(0)} ms, ratio ${(service / viaFetch).toFixed(2)}; ` +
      `highest peak JS heap: service ${mib(Math.max(...rows.map((r) => r.service.peak)))}, fetch ${mib(Math.max(...rows.map((r) => r.fetch.peak)))}`,
  )
  await page.evaluate(() => globalThis.bench.cleanup())
} finally {
  // A server's close waits for its open connections to end, so the browser that holds them goes
  // first.
  await browser.close()
  await pageServer.close()
  await standIn?.server.close()
}
