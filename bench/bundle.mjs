// Builds the app and prints the gzip size of what the first screen loads and of the whole build.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'dist-bench')
const built = spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--manifest'], { cwd: root, stdio: 'ignore' })
if (built.status !== 0) {
  console.error('build failed')
  process.exit(1)
}

const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length

// The entry chunk, the entry page's chunk and everything they import statically.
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

console.log(`first screen: JS ${kb(sum(firstScreen, '.js'))}, CSS ${kb(sum(firstScreen, '.css'))} (gzip)`)
console.log(`whole build:  JS ${kb(sum(everything, '.js'))}, CSS ${kb(sum(everything, '.css'))} (gzip), ${everything.length} files`)
console.log(`page chunks:  ${pageChunks} lazily loaded route chunks`)
