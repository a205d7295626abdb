// Audio extraction and merge on two 30 s clips (720p and 1080p, H.264 + AAC): through the in-browser
// audio plugin in Chromium, and through Debian's ffmpeg on the same files in the same run. Prints the
// times, their ratios and what each side wrote. Measures and prints only.
// The clips are made with ffmpeg in a temporary folder and removed afterwards; without ffmpeg there
// are neither clips nor a native side, so the bench says so and stops.
// BENCH_AUDIO_ROUNDS sets the rounds (default 3).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildPage, openPage, startPageServer } from './media-kit/browser.mjs'
import { ensureFfmpeg, ffmpeg, median } from './media-kit/native.mjs'
import { addRow } from './media-kit/summary.mjs'

/**
 * Must be a whole number of at least 1: the code after the rounds reads lastBrowser, lastNative
 * and profiles[0], which stay empty unless a round has run.
 */
const ROUNDS = Number(process.env.BENCH_AUDIO_ROUNDS ?? 3)
const DURATION = 30

const CLIPS = [
  { name: '720p', size: '1280x720' },
  { name: '1080p', size: '1920x1080' },
]

/** H.264 + AAC (stereo 44.1 kHz), 30 fps, a keyframe every 2 s, as a phone might record it. */
function makeClip(dir, clip) {
  const file = join(dir, `${clip.name}.mp4`)
  // -g 60 at 30 frames a second gives the 2 s keyframe spacing, and 30 s makes 900 frames. The
  // local ms is the wall time and hides the formatter of the same name inside this function.
  const ms = ffmpeg([
    '-f', 'lavfi', '-i', `testsrc2=size=${clip.size}:rate=30:duration=${DURATION}`,
    '-f', 'lavfi', '-i', `sine=frequency=440:sample_rate=44100:duration=${DURATION}`,
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-g', '60', '-pix_fmt', 'yuv420p',
    '-c:a', 'aac', '-b:a', '128k', '-ac', '2', '-shortest', '-movflags', '+faststart', file,
  ])
  return { file, ms }
}

/** The same two jobs as the plugin: the audio to 16-bit WAV, then that WAV into the video as AAC. */
function nativeRound(clip, dir) {
  // File names depend on the clip alone, so each round overwrites the last one's output (ffmpeg()
  // passes -y). The files of the final round stay for the AAC timing, the WAV comparison and the
  // probes further down.
  const wav = join(dir, `${clip.name}.wav`)
  const merged = join(dir, `${clip.name}.merged.mp4`)
  const extractMs = ffmpeg(['-i', clip.file, '-vn', '-acodec', 'pcm_s16le', wav])
  // The video is copied, so only the sound is encoded. The two -map options take the picture from
  // the clip and the sound from the WAV; without them ffmpeg would choose among both inputs and
  // could take the clip's own sound.
  const mergeMs = ffmpeg(['-i', clip.file, '-i', wav, '-c:v', 'copy', '-c:a', 'aac', '-map', '0:v', '-map', '1:a', merged])
  return { extractMs, mergeMs, wavBytes: statSync(wav).size, mergedBytes: statSync(merged).size, merged }
}

/**
 * Answers ffprobe's record of one stream, chosen by a specifier such as v:0 or a:0. The duration
 * arrives as a string, hence the Number() where it is printed.
 */
function probeDuration(file, stream) {
  const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', stream, '-show_entries', 'stream=duration,nb_frames,codec_name', '-of', 'json', file], { encoding: 'utf8' })
  return JSON.parse(out).streams[0]
}

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`
const ms = (value) => `${value.toFixed(0)} ms`

// Runs before the temporary folder exists: it may end the process, and process.exit would skip the
// finally block that removes the folder.
ensureFfmpeg()

const work = mkdtempSync(join(tmpdir(), 'bench-audio-'))
/**
 * Declared outside the try so that finally can reach them; they are still undefined if making the
 * clips or building the page throws.
 */
let browser
let pageServer
try {
  for (const clip of CLIPS) {
    const made = makeClip(work, clip)
    // nativeRound and the page's file input both read the path from here.
    clip.file = made.file
    console.log(`clip ${clip.name}: ${clip.size}, ${DURATION} s, H.264 + AAC stereo 44.1 kHz, ${kib(statSync(made.file).size)}, made in ${ms(made.ms)}`)
  }
  // The folder is also served under /native/, which lets the page fetch ffmpeg's WAV from its own
  // origin for the comparison.
  pageServer = await startPageServer(await buildPage('audio'), { native: work })
  const opened = await openPage(pageServer.url)
  browser = opened.browser
  const page = opened.page
  // A set, so a line logged again in every round is printed once at the end.
  const encoderLines = new Set()
  page.on('console', (message) => {
    if (message.text().includes('encoder')) encoderLines.add(message.text())
  })
  console.log(`load before the rounds: ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`)
  console.log(`${ROUNDS} rounds a clip, sides alternating; ffmpeg with its default threads; browser times from the call to the final record`)

  for (const clip of CLIPS) {
    await page.setInputFiles('#pick', clip.file)
    // register() takes the first file of the input, so the file has to be set before this call.
    const path = await page.evaluate(() => globalThis.bench.register())
    const rows = []
    let lastBrowser
    let lastNative
    for (let round = 1; round <= ROUNDS; round++) {
      // Odd rounds start with the browser and even ones with ffmpeg, so neither side always gains
      // from running second.
      const order = round % 2 ? ['browser', 'native'] : ['native', 'browser']
      const row = {}
      for (const side of order) {
        if (side === 'browser') {
          const extracted = await page.evaluate((p) => globalThis.bench.extract(p), path)
          if (!extracted.final.success) throw new Error(`extraction failed on ${clip.name}: ${extracted.final.error}`)
          const track = extracted.final.tracks[0]
          // Each side merges the WAV it extracted itself, so extraction has to come first within a
          // round.
          const merged = await page.evaluate(([v, a]) => globalThis.bench.merge(v, a), [path, track.path])
          if (!merged.final.success) throw new Error(`merge failed on ${clip.name}: ${merged.final.error}`)
          // Both times are taken inside the page, which keeps Playwright's own round trip out of
          // them.
          row.browser = { extractMs: extracted.ms, mergeMs: merged.ms, track, merged: merged.final, progress: [extracted.progressRecords, merged.progressRecords] }
          lastBrowser = row.browser
        } else {
          row.native = nativeRound(clip, work)
          lastNative = row.native
        }
      }
      rows.push(row)
      const b = row.browser
      const n = row.native
      // A ratio above 1 means the browser was slower: 300 ms against 200 ms prints 1.50.
      console.log(
        `${clip.name} round ${round}: extract browser ${ms(b.extractMs)} | ffmpeg ${ms(n.extractMs)} | ratio ${(b.extractMs / n.extractMs).toFixed(2)};` +
          ` merge browser ${ms(b.mergeMs)} | ffmpeg ${ms(n.mergeMs)} | ratio ${(b.mergeMs / n.mergeMs).toFixed(2)}`,
      )
    }
    // The ratio printed below divides these medians; it is not the median of the rounds' ratios.
    const be = median(rows.map((r) => r.browser.extractMs))
    const ne = median(rows.map((r) => r.native.extractMs))
    const bm = median(rows.map((r) => r.browser.mergeMs))
    const nm = median(rows.map((r) => r.native.mergeMs))
    console.log(`${clip.name} median: extract browser ${ms(be)}, ffmpeg ${ms(ne)}, ratio ${(be / ne).toFixed(2)}; merge browser ${ms(bm)}, ffmpeg ${ms(nm)}, ratio ${(bm / nm).toFixed(2)}`)
    addRow({ operation: `audio track to WAV, ${clip.name}`, browser: be, native: ne, target: 1 })
    addRow({ operation: `WAV merged into the video (AAC), ${clip.name}`, browser: bm, native: nm, target: 1.3 })

    // Where the time goes: each stage alone, medians of the rounds; beside it ffmpeg's AAC encoder alone on the same PCM.
    const profiles = []
    const nativeAac = []
    for (let round = 0; round < ROUNDS; round++) {
      profiles.push(await page.evaluate(([v, a]) => globalThis.bench.profile(v, a), [path, lastBrowser.track.path]))
      // Reads the WAV left by the last nativeRound.
      nativeAac.push(ffmpeg(['-i', join(work, `${clip.name}.wav`), '-c:a', 'aac', '-b:a', '128k', join(work, `${clip.name}.m4a`)]))
    }
    // Stage names come from the first profile and are looked up in all the others, so the keys
    // have to match between rounds, including the one that carries the decoder's output count.
    const stages = Object.keys(profiles[0])
    console.log(`${clip.name} profile (ms, each stage alone): ${stages.map((stage) => `${stage} ${median(profiles.map((p) => p[stage])).toFixed(0)}`).join(', ')} | ffmpeg AAC encoder alone on the WAV ${ms(median(nativeAac))}`)

    // What each side wrote.
    const t = lastBrowser.track
    console.log(
      `${clip.name} WAV: browser ${kib(t.size)} (${t.channels} ch, ${t.sampleRate} Hz, ${t.duration.toFixed(3)} s, ${t.codec})` +
        ` | ffmpeg ${kib(lastNative.wavBytes)}`,
    )
    // Values are counted per channel: 30 s of stereo at 44100 Hz is about 2,646,000. Differences
    // are counted over the shorter of the two files, so compare the lengths as well.
    const same = await page.evaluate(([p, u]) => globalThis.bench.compareWav(p, u), [t.path, `${pageServer.url}native/${clip.name}.wav`])
    console.log(`${clip.name} WAV sound against ffmpeg's: ${same.own} values (ffmpeg ${same.other}), ${same.differing} differ, by at most ${same.most}`)
    // The digest depends on packet order, times and sizes, so an equal digest and byte count
    // indicate that the merge passed the video packets through without re-encoding them.
    const [input, output] = await page.evaluate(([a, b]) => Promise.all([globalThis.bench.inspect(a), globalThis.bench.inspect(b)]), [path, lastBrowser.merged.outputPath])
    const nativeVideo = probeDuration(lastNative.merged, 'v:0')
    const nativeAudio = probeDuration(lastNative.merged, 'a:0')
    console.log(
      `${clip.name} merged: browser ${kib(lastBrowser.merged.fileSize)}, video ${output.packets} packets (input ${input.packets}, same times and sizes: ${output.digest === input.digest && output.bytes === input.bytes}),` +
        ` audio ${output.audio.map((a) => `${a.codec} to ${a.end.toFixed(3)} s`).join(', ')} of video ${output.videoEnd.toFixed(3)} s` +
        ` | ffmpeg ${kib(lastNative.mergedBytes)}, video ${nativeVideo.nb_frames} frames, audio ${nativeAudio.codec_name} to ${Number(nativeAudio.duration).toFixed(3)} s`,
    )
    console.log(`${clip.name} progress records: extraction ${lastBrowser.progress[0]}, merge ${lastBrowser.progress[1]}`)
  }
  console.log(`AAC: ${[...encoderLines].join(' | ')}`)
  await page.evaluate(() => globalThis.bench.cleanup())
} finally {
  // The browser goes first because closing the server waits for open connections to end. The
  // folder goes last, as the server reads from it.
  await browser?.close()
  await pageServer?.close()
  rmSync(work, { recursive: true, force: true })
}
