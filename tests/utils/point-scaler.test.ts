/*
 * Checks how a frame is fitted to a target size and how points on it move along. The longer side
 * becomes the target, and the other side is scaled by the same ratio and rounded up to a multiple.
 * Points use the exact ratio, not the rounded sides, and are then clipped or reported against the
 * scaled frame. The scaler object runs the same steps with a target and multiple fixed at
 * creation.
 */
import { describe, expect, it } from 'vitest'
import { calculateScaledSize, createPointScaler, pointScaler, scalePoints } from '@/utils/point-scaler'

describe('calculateScaledSize', () => {
  // With the default target 720 and multiple 16, 640 x 360 has the ratio 720 / 640 = 1.125. The
  // height becomes 405 and is rounded up to 416, while the returned ratio stays 1.125.
  it.each([
    [640, 360, 720, 416, 1.125],
    [100, 50, 720, 368, 7.2],
    [540, 960, 416, 720, 0.75],
    [960, 540, 720, 416, 0.75],
    [1920, 1080, 720, 416, 0.375],
    [720, 720, 720, 720, 1],
    // 338 × (720 / 338) is a hair above 720 in floating point; the side must still be 720, not 736.
    [338, 200, 720, 432, 720 / 338],
    [200, 591, 256, 720, 720 / 591],
  ])('%i x %i → %i x %i (ratio %d)', (width, height, scaledWidth, scaledHeight, scaleRatio) => {
    expect(calculateScaledSize(width, height)).toEqual({ scaledWidth, scaledHeight, scaleRatio })
  })

  it('takes another target and multiple', () => {
    // 500 × 0.512 is exactly 256, already a multiple of 64, so nothing is added. In the next case
    // 510 × 0.512 = 261.12 goes up to 320.
    expect(calculateScaledSize(1000, 500, 512, 64)).toEqual({ scaledWidth: 512, scaledHeight: 256, scaleRatio: 0.512 })
    expect(calculateScaledSize(1000, 510, 512, 64)).toEqual({ scaledWidth: 512, scaledHeight: 320, scaleRatio: 0.512 })
  })
})

describe('scalePoints', () => {
  it('portrait example: floors by the exact ratio, clips a point of the left band to 0, keeps order', () => {
    const { scaledPoints, info } = scalePoints(
      [
        { x: 270, y: 480 },
        { x: -50, y: 200 },
      ],
      540,
      960,
    )
    // 270 × 0.75 = 202.5 is floored to 202. The x of -50 becomes -37.5, floors to -38 and is
    // clipped to 0.
    expect(scaledPoints).toEqual([
      { x: 202, y: 360 },
      { x: 0, y: 150 },
    ])
    expect(info).toEqual({
      originalSize: '540x960',
      scaledSize: '416x720',
      scaleRatio: 0.75,
      originalPoints: [
        { x: 270, y: 480 },
        { x: -50, y: 200 },
      ],
      scaledPoints,
      invalidPoints: [],
    })
  })

  it('landscape example: clipping keeps points inside the scaled frame', () => {
    const points = [
      { x: 480, y: 270 },
      { x: 957, y: 907 },
    ]
    // 907 × 0.75 = 680.25 lies below a frame 416 high, so y is clipped to 415, the last row.
    expect(scalePoints(points, 960, 540).scaledPoints).toEqual([
      { x: 360, y: 202 },
      { x: 717, y: 415 },
    ])
  })

  it('without clipping a point outside stays as computed and is listed', () => {
    const points = [
      { x: 480, y: 270 },
      { x: 957, y: 907 },
      { x: -50, y: 10 },
    ]
    const { scaledPoints, info } = scalePoints(points, 960, 540, { clipToBounds: false })
    // Flooring goes towards minus infinity, so -37.5 gives -38 and not -37.
    expect(scaledPoints).toEqual([
      { x: 360, y: 202 },
      { x: 717, y: 680 },
      { x: -38, y: 7 },
    ])
    expect(info.invalidPoints).toEqual([
      { index: 1, original: { x: 957, y: 907 }, scaled: { x: 717, y: 680 }, bounds: '720x416' },
      { index: 2, original: { x: -50, y: 10 }, scaled: { x: -38, y: 7 }, bounds: '720x416' },
    ])
  })

  it('the last pixel column and row stay inside: a side of the frame maps to side − 1 with clipping', () => {
    // 1400 × (720 / 1400) falls just below 720 in floating point; the point is still the last column.
    expect(scalePoints([{ x: 1400, y: 1000 }], 1400, 1000, { clipToBounds: false }).scaledPoints).toEqual([{ x: 720, y: 514 }])
    // The scaled frame is 720 wide, so its columns run from 0 to 719, and 720 is clipped by one. y
    // stays 514 because the height is 528.
    expect(scalePoints([{ x: 1400, y: 1000 }], 1400, 1000).scaledPoints).toEqual([{ x: 719, y: 514 }])
  })
})

describe('the scaler object', () => {
  it('forwards with its own target and multiple', () => {
    const scaler = createPointScaler(360, 8)
    expect(scaler.calculateScaledSize(540, 960)).toEqual({ scaledWidth: 208, scaledHeight: 360, scaleRatio: 0.375 })
    // The ratio is 360 / 960 = 0.375. x is floored from 202.5 to 202 and y is clipped from 360 to
    // 359.
    expect(scaler.scalePoints([{ x: 540, y: 960 }], 540, 960).scaledPoints).toEqual([{ x: 202, y: 359 }])
    // Here the fourth argument is a plain boolean, while the standalone scalePoints takes an
    // options object.
    expect(scaler.scalePoints([{ x: 540, y: 960 }], 540, 960, false).info.invalidPoints).toHaveLength(1)
    expect(pointScaler.calculateScaledSize(640, 360)).toEqual(calculateScaledSize(640, 360))
  })
})
