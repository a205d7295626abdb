// Worker: decoded frames in, JPEG files out. Each frame is drawn upright at the frame size, encoded and
// closed here, so the decoding never waits on it.
import { drawUpright } from './draw'
import type { JpegJob, JpegReply } from './jpeg-pool'

interface WorkerScope {
  onmessage: ((event: MessageEvent<JpegJob>) => void) | null
  postMessage: (message: JpegReply) => void
}

const scope = self as unknown as WorkerScope
const canvases = new Map<string, OffscreenCanvas>()

/** One canvas per size, kept for the frames after. */
function canvasOf(width: number, height: number): OffscreenCanvas {
  const key = `${width}x${height}`
  let canvas = canvases.get(key)
  if (!canvas) {
    canvas = new OffscreenCanvas(width, height)
    canvases.set(key, canvas)
  }
  return canvas
}

async function encode(job: JpegJob): Promise<Blob> {
  try {
    const target = canvasOf(job.width, job.height)
    drawUpright(target, job.frame, job.rotation, canvasOf)
    return await target.convertToBlob({ type: 'image/jpeg', quality: job.quality })
  } finally {
    job.frame.close()
  }
}

scope.onmessage = (event) => {
  const job = event.data
  encode(job).then(
    (blob) => scope.postMessage({ id: job.id, blob }),
    (error: unknown) => scope.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) }),
  )
}
