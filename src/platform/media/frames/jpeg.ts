// A drawn frame to a JPEG file's bytes.

/** Enough detail to place marks on small product features; a 720p frame comes to some 50 to 150 KB. */
export const JPEG_QUALITY = 0.85

export function encodeJpeg(canvas: HTMLCanvasElement | OffscreenCanvas, quality: number = JPEG_QUALITY): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality })
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))), 'image/jpeg', quality)
  })
}
