/*
 * Checks without mounting anything how marks taken on a frame become the node entries of a
 * request, and how a change payload is reduced to a boolean.
 */
import { describe, expect, it } from 'vitest'
import { customNodeListFor, markNodeEntries, type TakenMarks } from '@/components/scene-upload/product-marks'
import { changeHasData } from '@/components/scene-upload/scene-contract'

describe('mark entries', () => {
  it('builds "positive_points" as compact JSON (x before y) and "annotation_frame_idx" as decimal text', () => {
    const points = [{ y: 360, x: 202 }, { x: 0, y: 150 }]
    // The points are compared as text, so key order counts: y first in the input still gives x
    // first, and 202,360 stays ahead of 0,150.
    expect(markNodeEntries({ frameIndex: 3, points })).toStrictEqual([
      { customNodeId: 1, fieldName: 'positive_points', fieldValue: '[{"x":202,"y":360},{"x":0,"y":150}]' },
      { customNodeId: 2, fieldName: 'annotation_frame_idx', fieldValue: '3' },
    ])
  })

  it.each<[string, TakenMarks]>([
    ['no marked frame', { kind: 'none' }],
    ['unmapped marks', { kind: 'unmapped' }],
    ['a frame without points', { kind: 'marked', frame: { frameIndex: 2, points: [] } }],
    ['no frame index', { kind: 'marked', frame: { frameIndex: -1, points: [{ x: 1, y: 1 }] } }],
  ])('sends no list for %s', (_label, taken) => {
    // Being marked is not enough: a frame without points or with index -1 yields undefined, not an
    // empty list.
    expect(customNodeListFor(taken)).toBeUndefined()
  })
})

describe('changeHasData', () => {
  it.each([
    [{ hasData: true, imageFile: 'a' }, true],
    [{ hasData: false }, false],
    [true, true],
    [false, false],
    [null, false],
    [{}, false],
  ])('%o gives %s', (payload, expected) => {
    // A bare boolean is taken as it is; null and a missing hasData count as false.
    expect(changeHasData(payload)).toBe(expected)
  })
})
