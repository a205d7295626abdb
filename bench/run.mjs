// Runs every benchmark in turn; each measures and prints, none passes or fails on time. The media benches
// add their medians to one table, printed at the end.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { printTable } from './media-kit/summary.mjs'

const here = new URL('.', import.meta.url).pathname
const work = mkdtempSync(join(tmpdir(), 'bench-run-'))
const summary = join(work, 'summary.jsonl')
let status = 0
try {
  for (const name of readdirSync(here).filter((f) => f.endsWith('.mjs') && f !== 'run.mjs').sort()) {
    console.log(`\n=== bench/${name} ===`)
    const result = spawnSync('node', [here + name], { stdio: 'inherit', env: { ...process.env, BENCH_SUMMARY: summary } })
    if (result.status !== 0) {
      status = result.status ?? 1
      break
    }
  }
  printTable(summary)
} finally {
  rmSync(work, { recursive: true, force: true })
}
process.exit(status)
