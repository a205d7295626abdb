// The header of a 16-bit PCM WAV file: "fmt " (the extensible form beyond stereo) and the "data" chunk's
// start, sizes filled in once the sound's length is known.

/** The speaker layouts usual for each channel count, for the extensible form. */
const CHANNEL_MASKS: Record<number, number> = { 1: 0x4, 2: 0x3, 3: 0x7, 4: 0x33, 5: 0x37, 6: 0x3f, 7: 0x70f, 8: 0x63f }
const PCM_FORMAT = 1
const EXTENSIBLE_FORMAT = 0xfffe
const PCM_GUID_SUFFIX = [0x00, 0x00, 0x10, 0x00, 0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71]
export const BITS_PER_SAMPLE = 16

/** Bytes of sound data a RIFF file can state. */
export const MAX_WAV_DATA_BYTES = 0xffffffff - 76

export function wavHeaderBytes(channels: number): number {
  return channels > 2 ? 68 : 44
}

/** The header for `dataBytes` bytes of 16-bit sound in `channels` interleaved channels at `sampleRate`. */
export function wavHeader(channels: number, sampleRate: number, dataBytes: number): Uint8Array {
  const size = wavHeaderBytes(channels)
  const bytes = new Uint8Array(size)
  const view = new DataView(bytes.buffer)
  const ascii = (offset: number, text: string): void => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i)
  }
  const extensible = channels > 2
  const blockAlign = channels * (BITS_PER_SAMPLE / 8)
  ascii(0, 'RIFF')
  view.setUint32(4, size - 8 + dataBytes, true)
  ascii(8, 'WAVE')
  ascii(12, 'fmt ')
  view.setUint32(16, extensible ? 40 : 16, true)
  view.setUint16(20, extensible ? EXTENSIBLE_FORMAT : PCM_FORMAT, true)
  view.setUint16(22, channels, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * blockAlign, true)
  view.setUint16(32, blockAlign, true)
  view.setUint16(34, BITS_PER_SAMPLE, true)
  if (extensible) {
    view.setUint16(36, 22, true)
    view.setUint16(38, BITS_PER_SAMPLE, true)
    view.setUint32(40, CHANNEL_MASKS[channels] ?? 0, true)
    view.setUint32(44, PCM_FORMAT, true)
    bytes.set(PCM_GUID_SUFFIX, 48)
  }
  ascii(size - 8, 'data')
  view.setUint32(size - 4, dataBytes, true)
  return bytes
}
