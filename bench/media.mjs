// Frames of two 30 s clips (720p landscape, 1080p portrait with rotation metadata) at 1 s: through the
// in-browser frame plugin in Chromium, and through Debian's ffmpeg on the same files in the same run.
// Prints the times, their ratio and how far the two sides' frames differ. Measures and prints only.
// The clips are made with ffmpeg in a temporary folder and removed afterwards.
// BENCH_MEDIA_ROUNDS sets the rounds (default 3).
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { tsImport } from 'tsx/esm/api'
import { buildPage, openPage, startPageServer } from './media-kit/browser.mjs'
import { ensureFfmpeg, ffmpeg, median } from './media-kit/native.mjs'
import { addRow } from './media-kit/summary.mjs'

const ROUNDS = Number(process.env.BENCH_MEDIA_ROUNDS ?? 3)
const INTERVAL = 1
const DURATION = 30

/**
 * The clips: display size, the coded (sensor) size, and where the test picture's time stamp (its coded
 * top-left 110x40 pixels) lies in the upright frame, in fractions of it.
 */
const CLIPS = [
  { name: 'landscape-720p', width: 1280, height: 720, coded: '1280x720', rotate: null, stamp: { x: 0, y: 0, w: 110 / 1280, h: 40 / 720 } },
  // A phone's portrait video: coded 1920x1080, shown turned a quarter clockwise (ffmpeg 5.1 writes that
  // matrix for rotate=270), so the stamp's corner comes to the top right.
  { name: 'portrait-1080p', width: 1080, height: 1920, coded: '1920x1080', rotate: '270', stamp: { x: 1 - 40 / 1080, y: 0, w: 40 / 1080, h: 110 / 1920 } },
]

/** H.264 + AAC, 30 fps, a keyframe every 2 s, as a phone might record it. */
function makeClip(dir, clip) {
  const file = join(dir, `${clip.name}.mp4`)
  const plain = clip.rotate ? join(dir, `${clip.name}.coded.mp4`) : file
  const ms = ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=${clip.coded}:rate=30:duration=${DURATION}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${DURATION}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-g', '60', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '96k', '-shortest', '-movflags', '+faststart', plain,
  ])
  if (clip.rotate) {
    ffmpeg(['-i', plain, '-c', 'copy', '-metadata:s:v:0', `rotate=${clip.rotate}`, '-movflags', '+faststart', file])
    rmSync(plain)
  }
  return { file, ms }
}

/**
 * ffmpeg's frames at 0, 1, 2, … s, upright (its default autorotation), at the plugin's frame size, as JPEG.
 * round=up makes the fps filter keep, for each second, the last frame starting at or before it, as the
 * plugin does (the default, round=near, takes the last frame before the half second).
 */
function nativeFrames(clip, file, dir, size, count) {
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const ms = ffmpeg([
    '-i', file, '-an',
    '-vf', `fps=1/${INTERVAL}:round=up,scale=${size.width}:${size.height}`,
    '-frames:v', String(count), '-q:v', '3', join(dir, 'frame_%04d.jpg'),
  ])
  const files = readdirSync(dir).filter((name) => name.endsWith('.jpg')).sort()
  return { ms, count: files.length, bytes: files.reduce((n, name) => n + statSync(join(dir, name)).size, 0) }
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`

ensureFfmpeg()

const { frameSize } = await tsImport('../src/platform/media/frames/size.ts', import.meta.url)
const { frameTimes } = await tsImport('../src/platform/media/frames/times.ts', import.meta.url)

const work = mkdtempSync(join(tmpdir(), 'bench-media-'))
const nativeRoot = join(work, 'native')
let browser
let pageServer
try {
  for (const clip of CLIPS) {
    const made = makeClip(work, clip)
    clip.file = made.file
    clip.size = frameSize(clip.width, clip.height)
    clip.count = frameTimes(DURATION, INTERVAL).length
    console.log(`clip ${clip.name}: ${clip.width}x${clip.height} shown (coded ${clip.coded}), ${DURATION} s, ${kib(statSync(made.file).size)}, made in ${made.ms.toFixed(0)} ms`)
  }
  pageServer = await startPageServer(await buildPage('media'), { native: nativeRoot })
  const opened = await openPage(pageServer.url)
  browser = opened.browser
  const page = opened.page
  const cores = await page.evaluate(() => navigator.hardwareConcurrency)
  console.log(`load before the rounds: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores (the page sees ${cores})`)
  console.log(`frames every ${INTERVAL} s, longest side at most 720; ${ROUNDS} rounds, sides alternating; ffmpeg with its default threads`)

  for (const clip of CLIPS) {
    await page.setInputFiles('#pick', clip.file)
    const path = await page.evaluate(() => globalThis.bench.register())
    const nativeDir = join(nativeRoot, clip.name)
    const rows = []
    let last
    for (let round = 1; round <= ROUNDS; round++) {
      const order = round % 2 ? ['browser', 'native'] : ['native', 'browser']
      const row = {}
      for (const side of order) {
        if (side === 'browser') {
          const run = await page.evaluate(([p, i]) => globalThis.bench.extract(p, i), [path, INTERVAL])
          if (!run.final.success) throw new Error(`plugin failed on ${clip.name}: ${run.final.errorMessage}`)
          run.bytes = await page.evaluate((paths) => globalThis.bench.bytes(paths), run.final.frames)
          row.browser = run
          last = run
        } else {
          row.native = nativeFrames(clip, clip.file, nativeDir, clip.size, clip.count)
        }
      }
      rows.push(row)
      const b = row.browser
      console.log(
        `${clip.name} round ${round}: browser ${b.ms.toFixed(0)} ms (${b.final.frames.length} frames, ${b.final.videoWidth}x${b.final.videoHeight}, ${kib(b.bytes)})` +
          ` | ffmpeg ${row.native.ms.toFixed(0)} ms (${row.native.count} frames, ${kib(row.native.bytes)})` +
          ` | browser/ffmpeg ${(b.ms / row.native.ms).toFixed(2)}`,
      )
    }
    const b = median(rows.map((r) => r.browser.ms))
    const n = median(rows.map((r) => r.native.ms))
    console.log(`${clip.name} median: browser ${b.toFixed(0)} ms (${(b / clip.count).toFixed(0)} ms a frame), ffmpeg ${n.toFixed(0)} ms, ratio ${(b / n).toFixed(2)}`)
    addRow({ operation: `frames every ${INTERVAL} s, ${DURATION} s ${clip.name}`, browser: b, native: n, target: 1 })

    // Where the time goes: the stages one after the other, medians of the rounds.
    const profiles = []
    for (let round = 0; round < ROUNDS; round++) profiles.push(await page.evaluate(([p, i]) => globalThis.bench.profile(p, i), [path, INTERVAL]))
    const stages = Object.keys(profiles[0])
    console.log(`${clip.name} profile (ms, each stage alone): ${stages.map((stage) => `${stage} ${median(profiles.map((p) => p[stage])).toFixed(0)}`).join(', ')}`)

    // Same moments on both sides: the test picture's time stamp in a plugin frame matches ffmpeg's frame
    // of the same second and not the next second's.
    const checks = []
    const native = (index) => `${pageServer.url}native/${clip.name}/frame_${String(index + 1).padStart(4, '0')}.jpg`
    for (const index of [0, Math.floor(clip.count / 2), clip.count - 2]) {
      const own = last.final.frames[index]
      const [same, next, whole] = await page.evaluate(
        ([p, a, b, region]) => Promise.all([globalThis.bench.difference(p, a, region), globalThis.bench.difference(p, b, region), globalThis.bench.difference(p, a)]),
        [own, native(index), native(index + 1), clip.stamp],
      )
      checks.push(`${index} s: stamp ${same.mean.toFixed(1)} (next second's ${next.mean.toFixed(1)}), whole frame ${whole.mean.toFixed(1)}`)
      if (index === 0) checks.unshift(`frames ${same.width}x${same.height}`)
    }
    console.log(`${clip.name} mean pixel difference plugin vs ffmpeg (0-255): ${checks.join('; ')}`)
  }
  await page.evaluate(() => globalThis.bench.cleanup())
} finally {
  await browser?.close()
  await pageServer?.close()
  rmSync(work, { recursive: true, force: true })
}
