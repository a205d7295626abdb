// The page of the upload benchmark: a file made in the private file system, uploaded through the
// app's upload service and through a plain fetch of the same Blob.
import { createWebFs } from '@/platform/web/fs'
import { createWebUpload } from '@/platform/web/upload'

const fs = createWebFs()
const upload = createWebUpload(fs)
const PATH = '_doc/bench_upload.mp4'
const FIELDS = { scene: 'Character_Replacement' }
const CHUNK = 1 << 20

/**
 * Cuts the text to 160 characters, as the outcome is sent back to the bench and printed when an
 * upload fails.
 */
function describeReply(status, text) {
  return { kind: 'reply', status, text: text.slice(0, 160) }
}

globalThis.bench = {
  /** Writes `bytes` bytes in chunks of 1 MiB; nothing larger is ever held. */
  async makeFile(bytes) {
    const started = performance.now()
    const chunk = new Uint8Array(CHUNK)
    // The shift keeps the top 8 of the product's low 32 bits, so each value fits a byte: i = 0
    // gives 0, i = 1 gives 158.
    for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 2654435761) >>> 24
    const writer = (await fs.writeStream(PATH)).getWriter()
    // The last piece is cut to what is left: 2.5 MiB is written as 1, 1 and 0.5 MiB. Awaiting each
    // write keeps chunks from queuing up.
    for (let written = 0; written < bytes; written += CHUNK) {
      await writer.write(chunk.subarray(0, Math.min(CHUNK, bytes - written)))
    }
    await writer.close()
    const stat = await fs.stat(PATH)
    return { ms: performance.now() - started, size: stat?.size ?? 0 }
  },

  viaService(url, headers) {
    // Resolves for any outcome, failed ones too, so the caller must look at `outcome.kind`.
    return new Promise((resolve) => {
      const started = performance.now()
      const task = upload.create(
        { url, headers, formData: FIELDS, file: { key: 'file', name: 'video.mp4', path: PATH } },
        (outcome) => {
          const ms = performance.now() - started
          resolve({ ms, outcome: outcome.kind === 'reply' ? describeReply(outcome.status, outcome.text) : outcome })
        },
      )
      task.start()
    })
  },

  async viaFetch(url, headers) {
    // The clock starts before the Blob is fetched and stops after the reply's text is read, so
    // both are in the time.
    const started = performance.now()
    const form = new FormData()
    for (const [name, value] of Object.entries(FIELDS)) form.append(name, value)
    form.append('file', await fs.blob(PATH), 'video.mp4')
    try {
      const response = await fetch(url, { method: 'POST', headers, body: form })
      const text = await response.text()
      return { ms: performance.now() - started, outcome: describeReply(response.status, text) }
    } catch (error) {
      // A network failure becomes an outcome like the service's, so the bench can print it instead
      // of stopping.
      return { ms: performance.now() - started, outcome: { kind: 'transport', errMsg: String(error) } }
    }
  },

  async cleanup() {
    await fs.remove(PATH)
  },
}
globalThis.benchReady = true
