// The browser side of the media benches: a page built from a bench folder, served on a local port, in the
// machine's Chromium.
import { createReadStream, existsSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import { which } from './native.mjs'

const root = new URL('../..', import.meta.url).pathname

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = which(name)
    if (found) return found
  }
  throw new Error('No Chromium found: install one or set CHROME_PATH')
}

/** Builds bench/<name>/ into node_modules/.tmp/bench-<name>; answers the folder. */
export async function buildPage(name) {
  const outDir = join(root, `node_modules/.tmp/bench-${name}`)
  await build({
    configFile: false,
    root: join(root, `bench/${name}`),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2048 },
  })
  return outDir
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.jpg': 'image/jpeg', '.wasm': 'application/wasm' }

/**
 * Serves `outDir`, and `extra` folders under their prefixes (/native/ → a folder). The port is
 * BENCH_PORT when set, else a free one.
 */
export function startPageServer(outDir, extra = {}) {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    const prefix = Object.keys(extra).find((p) => url.pathname.startsWith(`/${p}/`))
    const [base, rel] = prefix
      ? [extra[prefix], url.pathname.slice(prefix.length + 2)]
      : [outDir, url.pathname === '/' ? 'index.html' : url.pathname]
    const file = normalize(join(base, rel))
    if (!file.startsWith(base) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', () => {
      const { port } = server.address()
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) })
    })
  })
}

/** Chromium with the page open and ready (it sets globalThis.benchReady). */
export async function openPage(url) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const page = await browser.newPage()
  page.on('pageerror', (error) => console.error('page error:', error.message))
  await page.goto(url)
  await page.waitForFunction(() => globalThis.benchReady === true)
  return { browser, page }
}
