// What a WAV file's header says: its layout and, with the file's size, how long its sound lasts.

export interface WavInfo {
  channels: number
  /** Hz. */
  sampleRate: number
  bitsPerSample: number
  /** Bytes of sound data. */
  dataBytes: number
  /** Seconds. */
  duration: number
}

/** Bytes read from a file's start for its header; the plugin's own files need far fewer. */
export const WAV_HEAD_BYTES = 4096

function tag(bytes: Uint8Array, offset: number): string {
  return String.fromCharCode(...bytes.subarray(offset, offset + 4))
}

/**
 * Reads the "fmt " and "data" chunks from the file's first bytes. The data's length is the one the header
 * states, cut to what the file holds (a header written for streaming states none). null when `head` is no
 * WAV header or lacks either chunk.
 */
export function parseWavHeader(head: Uint8Array, fileSize: number): WavInfo | null {
  if (head.byteLength < 12) return null
  const riff = tag(head, 0)
  if ((riff !== 'RIFF' && riff !== 'RF64') || tag(head, 8) !== 'WAVE') return null
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength)
  let format: { channels: number; sampleRate: number; bitsPerSample: number; blockAlign: number } | null = null
  for (let offset = 12; offset + 8 <= head.byteLength; ) {
    const id = tag(head, offset)
    const size = view.getUint32(offset + 4, true)
    const body = offset + 8
    if (id === 'fmt ' && body + 16 <= head.byteLength) {
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample: view.getUint16(body + 14, true),
      }
    } else if (id === 'data') {
      if (!format || format.blockAlign === 0 || format.sampleRate === 0) return null
      const available = Math.max(0, fileSize - body)
      const stated = riff === 'RF64' || size === 0xffffffff ? available : size
      const dataBytes = Math.min(stated, available)
      const frames = Math.floor(dataBytes / format.blockAlign)
      return {
        channels: format.channels,
        sampleRate: format.sampleRate,
        bitsPerSample: format.bitsPerSample,
        dataBytes,
        duration: frames / format.sampleRate,
      }
    }
    // Chunks are padded to an even length.
    offset = body + size + (size % 2)
  }
  return null
}
