// Bench only: decodes one stretch of a file's first audio track, to see whether decoders in workers
// run side by side.
import { ALL_FORMATS, AudioSampleSink, BlobSource, Input } from 'mediabunny'

self.onmessage = async (event) => {
  const { file, from, to } = event.data
  const began = performance.now()
  const input = new Input({ formats: ALL_FORMATS, source: new BlobSource(file) })
  const track = await input.getPrimaryAudioTrack()
  let frames = 0
  for await (const sample of new AudioSampleSink(track).samples(from, to)) {
    frames += sample.numberOfFrames
    sample.close()
  }
  input.dispose()
  self.postMessage({ frames, ms: performance.now() - began })
}
