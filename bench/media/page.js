// The page of the media benchmark: the frame plugin on a picked video, on the browser's file system,
// and a pixel comparison of its frames with frames made elsewhere.
import { ALL_FORMATS, BlobSource, CanvasSink, Input, VideoSampleSink } from 'mediabunny'
import { createVideoFrameExtractor } from '@/platform/media/frame-extractor'
import { JPEG_QUALITY } from '@/platform/media/frames/jpeg'
import { laneShares, poolSizes } from '@/platform/media/frames/lanes'
import { frameSize } from '@/platform/media/frames/size'
import { FRAMES_DIR, writeBlob } from '@/platform/media/frames/store'
import { frameTimes } from '@/platform/media/frames/times'
import { createWebFs } from '@/platform/web/fs'

const fs = createWebFs()
const plugin = createVideoFrameExtractor({ fs: () => fs })

async function pixels(blob, width, height) {
  const bitmap = await createImageBitmap(blob)
  const canvas = new OffscreenCanvas(width, height)
  const context = canvas.getContext('2d')
  context.drawImage(bitmap, 0, 0, width, height)
  bitmap.close()
  return context.getImageData(0, 0, width, height).data
}

globalThis.bench = {
  /** Registers the file in the page's file input the way the app's pickers do; answers its path. */
  register() {
    const file = document.getElementById('pick').files[0]
    return fs.registerPicked(file)
  },

  /** One extraction, timed from the call to the final record. */
  extract(videoPath, intervalSeconds) {
    return new Promise((resolve) => {
      let progressRecords = 0
      const started = performance.now()
      plugin.extractVideoFrames({ videoPath, intervalSeconds }, (record) => {
        if (record.type === 'progress') {
          progressRecords++
          return
        }
        resolve({ ms: performance.now() - started, progressRecords, final: record })
      })
    })
  },

  /** Total bytes of the files. */
  async bytes(paths) {
    let total = 0
    for (const path of paths) total += (await fs.stat(path))?.size ?? 0
    return total
  },

  /**
   * Mean absolute difference (0 to 255, over RGB) between a frame in the file system and an image by URL,
   * over a region given in fractions of the frame (the whole frame by default).
   */
  async difference(path, url, region = { x: 0, y: 0, w: 1, h: 1 }) {
    const own = await fs.blob(path)
    const bitmap = await createImageBitmap(own)
    const { width, height } = bitmap
    bitmap.close()
    const other = await (await fetch(url)).blob()
    const [a, b] = await Promise.all([pixels(own, width, height), pixels(other, width, height)])
    const x0 = Math.floor(region.x * width)
    const y0 = Math.floor(region.y * height)
    const x1 = Math.min(width, Math.ceil((region.x + region.w) * width))
    const y1 = Math.min(height, Math.ceil((region.y + region.h) * height))
    let sum = 0
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4
        sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2])
      }
    }
    return { width, height, mean: sum / ((x1 - x0) * (y1 - y0) * 3) }
  },

  /**
   * Where a run's time goes: each stage of the frame pipeline on its own, one after the other (opening
   * the file, decoding the frames, decoding and drawing them, encoding the drawn frames as JPEG, writing
   * the files). Milliseconds per stage.
   */
  async profile(videoPath, intervalSeconds) {
    const mark = () => performance.now()
    const stages = {}
    let t = mark()
    const file = await fs.blob(videoPath)
    const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(file) })
    const track = await input.getPrimaryVideoTrack()
    const [width, height, first, end] = await Promise.all([track.getDisplayWidth(), track.getDisplayHeight(), track.getFirstTimestamp(), track.computeDuration()])
    const times = frameTimes(end, intervalSeconds).map((time) => Math.max(time, first))
    stages.open = mark() - t
    t = mark()
    for await (const sample of new VideoSampleSink(track).samplesAtTimestamps(times)) sample?.close()
    stages.decode = mark() - t
    // The same frames, each decoder of a run over its stretch of the times.
    const lanes = laneShares(times.length, poolSizes(navigator.hardwareConcurrency, times.length, (await track.getCodedWidth()) * (await track.getCodedHeight())).decoders)
    t = mark()
    await Promise.all(
      lanes.map(async ([from, to]) => {
        for await (const sample of new VideoSampleSink(track).samplesAtTimestamps(times.slice(from, to))) sample?.close()
      }),
    )
    stages[`decode, ${lanes.length} decoders`] = mark() - t
    const size = frameSize(width, height)
    const sink = new CanvasSink(track, { width: size.width, height: size.height, fit: 'fill', poolSize: 1 })
    t = mark()
    let canvas = null
    for await (const wrapped of sink.canvasesAtTimestamps(times)) canvas = wrapped?.canvas ?? canvas
    stages.draw = mark() - t - stages.decode
    t = mark()
    const blobs = []
    const encode = () => new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY))
    for (let i = 0; i < times.length; i++) blobs.push(await encode())
    stages.jpeg = mark() - t
    t = mark()
    const dir = `${FRAMES_DIR}/profile`
    await fs.mkdirs(dir)
    for (const [i, blob] of blobs.entries()) await writeBlob(fs, `${dir}/frame_${i}.jpg`, blob)
    stages.write = mark() - t
    await fs.remove(dir)
    input.dispose()
    return stages
  },

  async cleanup() {
    await fs.remove(FRAMES_DIR)
  },
}
globalThis.benchReady = true
