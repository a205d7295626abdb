// The page of the audio benchmark: the audio plugin on a picked video, on the browser's file system, and
// a look into the files it wrote.
import { ALL_FORMATS, AudioSampleSink, AudioSampleSource, BlobSource, BufferTarget, EncodedPacketSink, Input, Mp4OutputFormat, Output } from 'mediabunny'
import { aacQuality, prepareAacEncoder } from '@/platform/media/audio/aac'
import { aacTarget } from '@/platform/media/audio/aac-target'
import { createAudioExtractor } from '@/platform/media/audio-extractor'
import { MERGED_VIDEO_DIR, TRACKS_DIR } from '@/platform/media/audio/store'
import { createWebFs } from '@/platform/web/fs'

const fs = createWebFs()
const plugin = createAudioExtractor({ fs: () => fs })

/** Calls one operation, timed from the call to the final record. */
function timed(start) {
  return new Promise((resolve) => {
    let progressRecords = 0
    const began = performance.now()
    start((record) => {
      if (record.type === 'progress') {
        progressRecords++
        return
      }
      resolve({ ms: performance.now() - began, progressRecords, final: record })
    })
  })
}

globalThis.bench = {
  /** Registers the file in the page's file input the way the app's pickers do; answers its path. */
  register() {
    return fs.registerPicked(document.getElementById('pick').files[0])
  },

  extract(videoPath) {
    return timed((callback) => plugin.extractAudioTracks({ videoPath, outputFormat: 'wav' }, callback))
  },

  merge(videoPath, audioPath) {
    return timed((callback) => plugin.mergeAudioToVideo({ videoPath, audioPath }, callback))
  },

  /** Video packets (count, bytes, a digest of their times and sizes) and the audio tracks' codec and end. */
  async inspect(path) {
    const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(await fs.blob(path)) })
    try {
      const video = await input.getPrimaryVideoTrack()
      let packets = 0
      let bytes = 0
      let digest = 0
      for await (const packet of new EncodedPacketSink(video).packets()) {
        packets++
        bytes += packet.byteLength
        digest = (Math.imul(digest, 31) + Math.round(packet.timestamp * 1e6) + packet.byteLength) >>> 0
      }
      const audio = []
      for (const track of await input.getAudioTracks()) {
        audio.push({ codec: await track.getCodecParameterString(), end: await track.computeDuration() })
      }
      return { packets, bytes, digest, videoEnd: await video.computeDuration(), audio }
    } finally {
      input.dispose()
    }
  },

  /**
   * Where the time goes, each stage alone (ms): opening the video, decoding its sound, converting the
   * decoded sound to 16-bit, reading the video's packets, decoding the WAV, and encoding the WAV's sound
   * as AAC into a file in memory (decoding included).
   */
  async profile(videoPath, wavPath) {
    const mark = () => performance.now()
    const stages = {}
    const open = async (path) => new Input({ formats: ALL_FORMATS, source: new BlobSource(await fs.blob(path)) })
    let t = mark()
    const video = await open(videoPath)
    const track = await video.getPrimaryAudioTrack()
    await track.computeDuration()
    stages.open = mark() - t
    t = mark()
    let convert = 0
    let buffer = new Int16Array(0)
    for await (const sample of new AudioSampleSink(track).samples()) {
      const c = mark()
      const size = sample.allocationSize({ format: 's16', planeIndex: 0 }) / 2
      if (buffer.length < size) buffer = new Int16Array(size)
      sample.copyTo(buffer, { format: 's16', planeIndex: 0 })
      convert += mark() - c
      sample.close()
    }
    stages['sound decode'] = mark() - t - convert
    stages['to s16'] = convert
    // The browser's decoder fed directly, without the media library's sink around it.
    const packets = []
    for await (const packet of new EncodedPacketSink(track).packets()) packets.push(packet.toEncodedAudioChunk())
    t = mark()
    let outputs = 0
    const decoder = new AudioDecoder({ output: (data) => { outputs++; data.close() }, error: (e) => console.error(e) })
    decoder.configure(await track.getDecoderConfig())
    for (const chunk of packets) decoder.decode(chunk)
    await decoder.flush()
    decoder.close()
    stages[`raw decoder (${outputs} outputs)`] = mark() - t
    const lanes = 4
    const end = await track.computeDuration()
    t = mark()
    await Promise.all(Array.from({ length: lanes }, async (_, k) => {
      for await (const sample of new AudioSampleSink(track).samples((k * end) / lanes, ((k + 1) * end) / lanes)) sample.close()
    }))
    stages[`sound decode, ${lanes} decoders`] = mark() - t
    // The same stretches, each decoder in a worker of its own (started beforehand).
    const file = await fs.blob(videoPath)
    const workers = Array.from({ length: lanes }, () => new Worker(new URL('./decode.worker.js', import.meta.url), { type: 'module' }))
    const run = () =>
      Promise.all(workers.map((worker, k) => new Promise((resolve) => {
        worker.onmessage = (event) => resolve(event.data)
        worker.postMessage({ file, from: (k * end) / lanes, to: ((k + 1) * end) / lanes })
      })))
    await run()
    t = mark()
    await run()
    stages[`sound decode, ${lanes} decoders in workers`] = mark() - t
    for (const worker of workers) worker.terminate()
    t = mark()
    for await (const packet of new EncodedPacketSink(await video.getPrimaryVideoTrack()).packets()) void packet
    stages['video packets'] = mark() - t
    video.dispose()

    const wav = await open(wavPath)
    const sound = await wav.getPrimaryAudioTrack()
    t = mark()
    for await (const sample of new AudioSampleSink(sound).samples()) sample.close()
    stages['WAV decode'] = mark() - t
    const target = aacTarget(await sound.getNumberOfChannels(), await sound.getSampleRate())
    await prepareAacEncoder(target)
    t = mark()
    {
      const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() })
      const source = new AudioSampleSource({ codec: 'aac', quality: aacQuality(target) })
      output.addAudioTrack(source)
      await output.start()
      for await (const sample of new AudioSampleSink(sound).samples(0, 0.05)) {
        await source.add(sample)
        sample.close()
      }
      source.close()
      await output.finalize()
    }
    stages['AAC encoder start (50 ms of sound)'] = mark() - t
    t = mark()
    const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() })
    const source = new AudioSampleSource({ codec: 'aac', quality: aacQuality(target) })
    output.addAudioTrack(source)
    await output.start()
    for await (const sample of new AudioSampleSink(sound).samples()) {
      await source.add(sample)
      sample.close()
    }
    source.close()
    await output.finalize()
    stages['AAC encode (with WAV decode)'] = mark() - t
    wav.dispose()
    return stages
  },

  /** The sound of two WAV files side by side: frames in each, and how far their 16-bit values differ. */
  async compareWav(path, url) {
    const samples = (buffer) => {
      const view = new DataView(buffer)
      for (let offset = 12; offset + 8 <= buffer.byteLength; ) {
        const id = String.fromCharCode(...new Uint8Array(buffer, offset, 4))
        const size = view.getUint32(offset + 4, true)
        if (id === 'data') return new Int16Array(buffer.slice(offset + 8, offset + 8 + Math.min(size, buffer.byteLength - offset - 8)))
        offset += 8 + size + (size % 2)
      }
      return new Int16Array(0)
    }
    const own = samples(await (await fs.blob(path)).arrayBuffer())
    const other = samples(await (await fetch(url)).arrayBuffer())
    let differing = 0
    let most = 0
    for (let i = 0; i < Math.min(own.length, other.length); i++) {
      const d = Math.abs(own[i] - other[i])
      if (d > 0) differing++
      if (d > most) most = d
    }
    return { own: own.length, other: other.length, differing, most }
  },

  async cleanup() {
    await fs.remove(TRACKS_DIR)
    await fs.remove(MERGED_VIDEO_DIR)
  },
}
globalThis.benchReady = true
