// ffmpeg for the media benches: it makes the clips and is the native side, so a bench never runs without
// it. When it is missing and the bench runs as root, Debian's package is installed (as the tests do for
// Chromium); otherwise the bench stops and says how to get it.
import { execFileSync, spawnSync } from 'node:child_process'

export function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

function apt(args) {
  // Waits for another install holding the package lock instead of failing on it.
  return spawnSync('apt-get', ['-o', 'DPkg::Lock::Timeout=600', ...args], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0
}

/** Makes sure ffmpeg and ffprobe are on PATH; exits with a message when they cannot be had. */
export function ensureFfmpeg() {
  if (which('ffmpeg') && which('ffprobe')) return
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (!root || !which('apt-get')) {
    console.error('ffmpeg not found: it makes the clips and is the native side. Install it (Debian: apt-get install ffmpeg) and run again.')
    process.exit(1)
  }
  console.log('ffmpeg not found: installing Debian\'s ffmpeg')
  const install = ['install', '-y', '--no-install-recommends', 'ffmpeg']
  if (!apt(install) && !(apt(['update']) && apt(install))) {
    console.error('installing ffmpeg failed; the media benches need it')
    process.exit(1)
  }
  if (!which('ffmpeg') || !which('ffprobe')) {
    console.error('ffmpeg still not on PATH after the install')
    process.exit(1)
  }
}

/** Runs ffmpeg quietly; answers the wall time in ms. Throws with ffmpeg's message on failure. */
export function ffmpeg(args) {
  const started = process.hrtime.bigint()
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed: ${result.stderr}`)
  return Number(process.hrtime.bigint() - started) / 1e6
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
