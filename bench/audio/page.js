// The page of the audio benchmark: the audio plugin on a picked video, on the browser's file system, and
// a look into the files it wrote.
import { ALL_FORMATS, BlobSource, EncodedPacketSink, Input } from 'mediabunny'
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

  async cleanup() {
    await fs.remove(TRACKS_DIR)
    await fs.remove(MERGED_VIDEO_DIR)
  },
}
globalThis.benchReady = true
