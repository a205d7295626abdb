// `npm test`: installs what is missing, then type check, lint, unit and component tests, build, browser tests.
import { ensureChromium, ensureDependencies, run, version } from './ensure.mjs'

ensureDependencies()
const chrome = ensureChromium()
console.log(`Browser tests on ${chrome} (${version(chrome)})`)

const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['unit and component tests', ['run', 'test:unit']],
  ['build', ['run', 'build']],
  ['browser tests', ['run', 'test:e2e']],
]
for (const [name, args] of steps) {
  console.log(`\n=== ${name} ===`)
  run('npm', args, { CHROME_PATH: chrome })
}
console.log('\nAll checks passed.')
