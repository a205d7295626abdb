// Installs what the commands need on a fresh machine: the npm packages, and a Chromium for the browser tests.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  // npm writes this hidden lock file when it installs, so a copy at least as new as
  // package-lock.json means the packages are current. Editing the lock file makes it newer and
  // triggers `npm ci` on the next call.
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('> npm ci')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    // An empty PATH entry is skipped, since joining it would look for the name in the current
    // directory.
    if (dir && existsSync(candidate)) return candidate
  }
  return null
}

function findChromium() {
  const configured = process.env.CHROME_PATH
  // A CHROME_PATH that points to no existing file is ignored and the search goes on by name.
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name)
    if (found) return found
  }
  return null
}

/** The path of a Chromium to drive, installing Debian's package when running as root. */
export function ensureChromium() {
  let found = findChromium()
  // `getuid` does not exist on Windows, hence the optional call; there, and for users other than
  // root, the install is skipped.
  if (!found && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('> apt-get install chromium')
    run('apt-get', ['update'])
    run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' })
    found = findChromium()
  }
  if (!found) {
    console.error(
      'No Chromium found. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROME_PATH to the browser executable, then run the command again.',
    )
    // Ends the process, so callers receive a path and need no null check.
    process.exit(1)
  }
  return found
}

export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} failed`)
    // `status` is null when the command could not start or was killed by a signal; that exits with
    // 1. Callers therefore continue only after success.
    process.exit(result.status ?? 1)
  }
}

export function version(command) {
  try {
    return execFileSync(command, ['--version'], { encoding: 'utf8' }).trim()
  } catch {
    return 'unknown'
  }
}
