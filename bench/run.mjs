// Runs every benchmark in turn; each measures and prints, none passes or fails on time.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const here = new URL('.', import.meta.url).pathname
for (const name of readdirSync(here).filter((f) => f.endsWith('.mjs') && f !== 'run.mjs').sort()) {
  console.log(`\n=== bench/${name} ===`)
  const result = spawnSync('node', [here + name], { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
