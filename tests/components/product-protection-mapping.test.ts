/*
 * Checks, with worked numbers, how a mark on the screen container becomes a workflow point: the
 * frame is fitted into the container, the mark is turned into video pixels, and these are scaled
 * for the workflow. Further tables cover the pan limits of a zoomed view and the sampling interval
 * and file path used for extraction.
 */
import { describe, expect, it } from 'vitest'
import {
  aspectFitBox,
  limitOffsets,
  markToVideoPoint,
  marksToWorkflowPoints,
  roundHalfUp,
} from '@/components/scene-upload/product-protection-geometry'
import { frameIntervalFor, pluginVideoPath } from '@/components/scene-upload/product-protection-extraction'

const CONTAINER = { width: 360, height: 480 }
const PORTRAIT = { width: 540, height: 960 }
const LANDSCAPE = { width: 960, height: 540 }

describe('from marks to workflow points', () => {
  // The smaller ratio sets the scale and the rest is split evenly. Portrait: min(360/540, 480/960)
  // = 0.5 gives 270 by 480, with (360 - 270) / 2 = 45 on the left.
  it.each([
    ['portrait', PORTRAIT, { left: 45, top: 0, width: 270, height: 480 }],
    ['landscape', LANDSCAPE, { left: 0, top: 138.75, width: 360, height: 202.5 }],
  ])('the %s frame fits its box', (_label, video, box) => {
    expect(aspectFitBox(CONTAINER, video)).toEqual(box)
  })

  // A mark beside the frame keeps its outside position in video pixels: (20 - 45) / 0.5 = -50. The
  // workflow point then stops at 0.
  it.each([
    ['portrait centre', PORTRAIT, { x: 180, y: 240 }, { x: 270, y: 480 }, { x: 202, y: 360 }],
    ['portrait left band', PORTRAIT, { x: 20, y: 100 }, { x: -50, y: 200 }, { x: 0, y: 150 }],
    ['landscape centre', LANDSCAPE, { x: 180, y: 240 }, { x: 480, y: 270 }, { x: 360, y: 202 }],
    ['landscape bottom band', LANDSCAPE, { x: 359, y: 479 }, { x: 957, y: 907 }, { x: 717, y: 415 }],
  ])('%s: mark %o → video %o → workflow %o', (_label, video, mark, videoPoint, workflowPoint) => {
    expect(markToVideoPoint(mark, aspectFitBox(CONTAINER, video), video)).toEqual(videoPoint)
    expect(marksToWorkflowPoints([mark], CONTAINER, video)).toEqual({ kind: 'points', points: [workflowPoint] })
  })

  // Halves go towards positive infinity, so -2.5 gives -2 and not -3.
  it.each([
    [-2.5, -2],
    [2.5, 3],
    [-2.6, -3],
    [0.49, 0],
  ])('rounds %d to %i (halves upwards)', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded)
  })

  // An unusable size comes back as a reason, not as an exception or as NaN points.
  it.each([
    ['an unmeasured container', { width: 0, height: 480 }, PORTRAIT, /container/],
    ['no video size', CONTAINER, { width: 540, height: 0 }, /video size/],
    ['a NaN video size', CONTAINER, { width: Number.NaN, height: 960 }, /video size/],
  ])('%s maps nothing and says why', (_label, container, video, reason) => {
    const outcome = marksToWorkflowPoints([{ x: 180, y: 240 }], container, video)
    expect(outcome).toEqual({ kind: 'unmapped', reason: expect.stringMatching(reason) })
  })
})

describe('the offset clamp', () => {
  // The offset stays between -(zoom - 1) × size and 0. At zoom 3 that is -720 and -960; at zoom 1
  // nothing can move.
  it.each([
    [2, -1000, -1000, -360, -480],
    [2, 50, 60, 0, 0],
    [2, -100, -200, -100, -200],
    [3, -1000, -1000, -720, -960],
    [1, -100, -100, 0, 0],
  ])('at zoom %d, (%i, %i) → (%i, %i)', (scale, x, y, ex, ey) => {
    const limited = limitOffsets(scale, CONTAINER, x, y)
    // Closeness also accepts -0, which `toBe` tells apart from 0.
    expect(limited.x).toBeCloseTo(ex)
    expect(limited.y).toBeCloseTo(ey)
  })
})

describe('the extraction options', () => {
  // 15 seconds still belongs to the finer step, and a duration of 0 or NaN falls back to it.
  it.each([
    [15, 0.5],
    [15.2, 1],
    [0, 0.5],
    [Number.NaN, 0.5],
    [30, 1],
  ])('a video of %d s is sampled every %d s', (duration, interval) => {
    expect(frameIntervalFor(duration)).toBe(interval)
  })

  it.each([
    ['file:///storage/emulated/0/DCIM/a.mp4', '/storage/emulated/0/DCIM/a.mp4'],
    ['/data/a.mp4', '/data/a.mp4'],
    ['_doc/a.mp4', '_doc/a.mp4'],
  ])('the plugin gets %s as %s', (path, expected) => {
    expect(pluginVideoPath(path)).toBe(expected)
  })
})
