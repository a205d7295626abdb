// Builds the app for production and prints the gzip size of what the first screen loads and of the
// whole build, then the home page's first render on a throttled phone network (median of 5 cold loads).
// Ports: BENCH_MOCK_PORT (stand-in server, default 8797) and BENCH_APP_PORT (the built app, default 4197).
// BENCH_WATERFALL=1 also prints the requests of the last load; BENCH_GZIP=0 serves the build uncompressed.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'
import { tsImport } from 'tsx/esm/api'
import { CPU_SLOWDOWN, measureFirstRender, median, SLOW_4G } from './bundle/first-render.mjs'
import { serveBuild } from './bundle/serve.mjs'

const MOCK_PORT = Number(process.env.BENCH_MOCK_PORT ?? 8797)
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4197)
const RUNS = 5
const GZIP = process.env.BENCH_GZIP !== '0'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'dist-bench')
const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest'], {
  cwd: root,
  stdio: 'ignore',
  env: { ...process.env, VITE_API_URL: `http://127.0.0.1:${MOCK_PORT}/`, VITE_TEST_HARNESS: '' },
})
if (built.status !== 0) {
  console.error('build failed')
  process.exit(1)
}

const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length

// The entry chunk, the entry page's chunk and everything they import statically, and whatever else
// index.html itself loads (preloaded chunks and styles).
function collect(key, files, seen = new Set()) {
  if (seen.has(key)) return files
  seen.add(key)
  const chunk = manifest[key]
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep, files, seen)
  return files
}
const firstScreen = collect('index.html', new Set())
if (manifest['src/pages/index/index.vue']) collect('src/pages/index/index.vue', firstScreen)
const html = readFileSync(join(out, 'index.html'), 'utf8')
for (const [, href] of html.matchAll(/<(?:link|script)\b[^>]*\b(?:href|src)="\.\/([^"]+\.(?:js|css))"/g)) firstScreen.add(href)

function allFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? allFiles(path) : [relative(out, path)]
  })
}
const everything = allFiles(out).filter((f) => /\.(js|css)$/.test(f))
const sum = (files, ext) => [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`
const pageChunks = Object.keys(manifest).filter((k) => /^src\/(pages|subPages|merchantPages)\/.*\.vue$/.test(k)).length

console.log(`first screen: JS ${kb(sum(firstScreen, '.js'))}, CSS ${kb(sum(firstScreen, '.css'))} (gzip), ${firstScreen.size} files`)
console.log(`whole build:  JS ${kb(sum(everything, '.js'))}, CSS ${kb(sum(everything, '.css'))} (gzip), ${everything.length} files`)
console.log(`page chunks:  ${pageChunks} lazily loaded route chunks`)

// The first render, as a signed-in member opens the app: the build served (gzipped), against the stand-in server.
const { startServer } = await tsImport('../mock-server/app.ts', import.meta.url)
const api = await startServer({ port: MOCK_PORT })
const app = await serveBuild(out, APP_PORT, { gzip: GZIP })
try {
  const reply = await fetch(`${api.url}__control/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ messages: [] }),
  }).then((r) => r.json())
  const session = { token: reply.data.token, userId: reply.data.userId }
  const { times, waterfall } = await measureFirstRender(`http://127.0.0.1:${APP_PORT}/`, { runs: RUNS, session })
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`
  const network = `${SLOW_4G.latency} ms RTT, ${((SLOW_4G.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down`
  console.log(`first render: ${s(median(times))} median of ${RUNS} ("开始创作" shown; Slow 4G ${network}, ${CPU_SLOWDOWN}x CPU; ${GZIP ? 'gzip' : 'uncompressed'}; runs ${times.map(s).join(', ')})`)
  if (process.env.BENCH_WATERFALL === '1') {
    for (const r of waterfall) console.log(`  ${String(r.start).padStart(5)} → ${String(r.end).padStart(5)} ms  ${String(r.bytes).padStart(7)} B  ${r.name}`)
  }
} finally {
  await app.close()
  await api.close()
}
