// Decoding codes in pictures: the browser's own BarcodeDetector where it has one that reads QR codes,
// else the same API on ZXing's WebAssembly, whose .wasm is part of our build (never fetched elsewhere).

/** QR and the common 1D codes, plus the 2D codes phones show. */
export const SCAN_FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'data_matrix',
  'pdf417',
] as const

export interface DetectedCode {
  rawValue: string
}

export interface CodeDetector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

async function nativeDetector(): Promise<CodeDetector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return null
  try {
    const supported = await Native.getSupportedFormats()
    const formats = SCAN_FORMATS.filter((format) => supported.includes(format))
    return formats.includes('qr_code') ? new Native({ formats }) : null
  } catch {
    return null
  }
}

/** The decoder's WebAssembly as a file of our build output. */
export function wasmLocator(wasmUrl: string): (path: string, prefix: string) => string {
  return (path, prefix) => (path.endsWith('.wasm') ? wasmUrl : prefix + path)
}

async function wasmDetector(): Promise<CodeDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // Loaded now, so a missing or broken file fails the scan at once instead of at the first frame.
  await prepareZXingModule({ overrides: { locateFile: wasmLocator(wasmUrl) }, fireImmediately: true })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] })
}

let shared: Promise<CodeDetector> | null = null

/** One detector for the app's life; a failed load is tried again at the next scan. */
export function loadDetector(): Promise<CodeDetector> {
  shared ??= nativeDetector()
    .then((found) => found ?? wasmDetector())
    .catch((error: unknown) => {
      shared = null
      throw error
    })
  return shared
}

/** The first code's text, or null when the picture holds none. */
export async function firstCode(detector: CodeDetector, source: ImageBitmapSource): Promise<string | null> {
  const codes = await detector.detect(source)
  const found = codes.find((code) => typeof code.rawValue === 'string' && code.rawValue !== '')
  return found ? found.rawValue : null
}
