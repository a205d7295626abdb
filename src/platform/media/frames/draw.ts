// A decoded frame drawn upright at the frame size: the track's rotation applied, scaled to fill, and on
// strong downscales drawn larger first and halved step by step, so fine detail does not alias.

export type Rotation = 0 | 90 | 180 | 270

type Context2D = OffscreenCanvasRenderingContext2D
type Source = CanvasImageSource & { displayWidth: number; displayHeight: number }

/** Halvings needed after a first draw at width × 2^n: as long as both sides shrink by more than twice. */
export function mipLevels(sourceWidth: number, sourceHeight: number, width: number, height: number): number {
  if (!(2 * width < sourceWidth && 2 * height < sourceHeight)) return 0
  return Math.floor(Math.log2(Math.min(sourceWidth / width, sourceHeight / height)))
}

/** Draws `source` turned by `rotation` (clockwise) to fill the context's whole canvas. */
function drawTurned(context: Context2D, source: Source, rotation: Rotation): void {
  const { width, height } = context.canvas
  // Sides of the picture before turning, in canvas pixels.
  const [w, h] = rotation % 180 === 0 ? [width, height] : [height, width]
  context.save()
  context.translate(width / 2, height / 2)
  context.rotate((rotation * Math.PI) / 180)
  context.drawImage(source, -w / 2, -h / 2, w, h)
  context.restore()
}

/**
 * Draws the frame upright onto `target` (sized to the frame size). `scratch` lends the larger canvas of
 * a strong downscale; it answers a canvas of exactly the given size.
 */
export function drawUpright(
  target: OffscreenCanvas,
  source: Source,
  rotation: Rotation,
  scratch: (width: number, height: number) => OffscreenCanvas,
): void {
  const { width, height } = target
  const [uprightWidth, uprightHeight] = rotation % 180 === 0 ? [source.displayWidth, source.displayHeight] : [source.displayHeight, source.displayWidth]
  const levels = mipLevels(uprightWidth, uprightHeight, width, height)
  const context = target.getContext('2d', { alpha: false })
  if (!context) throw new Error('no 2d context')
  context.imageSmoothingQuality = 'high'
  if (levels === 0) {
    drawTurned(context, source, rotation)
    return
  }
  const big = scratch(width << levels, height << levels)
  const bigContext = big.getContext('2d', { alpha: false })
  if (!bigContext) throw new Error('no 2d context')
  bigContext.imageSmoothingQuality = 'high'
  bigContext.globalCompositeOperation = 'copy'
  drawTurned(bigContext, source, rotation)
  for (let level = levels; level > 1; level--) {
    const w = width << level
    const h = height << level
    bigContext.drawImage(big, 0, 0, w, h, 0, 0, w / 2, h / 2)
  }
  context.globalCompositeOperation = 'copy'
  context.drawImage(big, 0, 0, 2 * width, 2 * height, 0, 0, width, height)
}
