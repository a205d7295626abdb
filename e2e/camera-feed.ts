// Camera feeds for the browser tests: a QR code drawn into a Y4M video that Chromium plays as its
// fake camera (--use-file-for-fake-video-capture). Y4M is a text header and raw YUV 4:2:0 frames, so
// the feed is written here without any video tool.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 10
const WHITE = 235
const BLACK = 16
/** Modules of white border around the code. */
const QUIET = 4

/** The luma plane of one frame: the code of `text`, centred, black on white. */
export function qrLuma(text: string, width = WIDTH, height = HEIGHT): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(width, height) / (modules.size + QUIET * 2))
  const side = modules.size * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = new Uint8Array(width * height).fill(WHITE)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * width + left + x] = BLACK
    }
  }
  return luma
}

/** Writes a Y4M feed showing the code of `text` (a plain grey picture for null) and gives its path. */
export function writeQrFeed(text: string | null, path: string): string {
  const luma = text === null ? new Uint8Array(WIDTH * HEIGHT).fill(120) : qrLuma(text)
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128)
  const parts: Uint8Array[] = [Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)]
  for (let i = 0; i < FRAMES; i++) parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, Buffer.concat(parts))
  return path
}
