// The rows every media bench adds to the one table bench/run.mjs prints at the end: a file of JSON lines
// named by BENCH_SUMMARY (nothing is kept when a bench runs alone).
import { appendFileSync, existsSync, readFileSync } from 'node:fs'

/** One row: what was measured, browser and native medians (ms), and the target ratio. */
export function addRow(row) {
  if (process.env.BENCH_SUMMARY) appendFileSync(process.env.BENCH_SUMMARY, `${JSON.stringify(row)}\n`)
}

export function printTable(file) {
  if (!existsSync(file)) return
  const rows = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line))
  if (rows.length === 0) return
  const lines = [
    ['operation', 'browser ms', 'ffmpeg ms', 'ratio', 'target', 'met'],
    ...rows.map((r) => [r.operation, r.browser.toFixed(0), r.native.toFixed(0), (r.browser / r.native).toFixed(2), `<= ${r.target.toFixed(1)}`, r.browser / r.native <= r.target ? 'yes' : 'no']),
  ]
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)))
  console.log('\n=== media against native ffmpeg (medians, same run) ===')
  for (const line of lines) console.log(line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '))
}
