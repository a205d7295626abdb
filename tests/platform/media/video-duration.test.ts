/*
 * Reads length and display size out of video files held as blobs, once from a real mp4 and then
 * from data that holds no usable video. Unreadable input is answered with undefined or an empty
 * object, not with a rejection.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { readVideoDuration, readVideoInfo } from '@/platform/media/video-duration'

/**
 * The path is relative, so the tests have to run from the project root.
 */
const fixture = () => new Blob([readFileSync('mock-server/fixtures/result.mp4')], { type: 'video/mp4' })

describe('readVideoDuration', () => {
  it('reads the length and display size from an mp4 container', async () => {
    expect(await readVideoDuration(fixture())).toBeCloseTo(2.0, 1)
    expect(await readVideoInfo(fixture())).toMatchObject({ width: 320, height: 568, rotation: 0 })
  })

  it.each([
    ['garbage', new Blob([new Uint8Array(4096).fill(0x5a)])],
    ['an empty file', new Blob([])],
    ['a cut-off mp4', new Blob([readFileSync('mock-server/fixtures/result.mp4').subarray(0, 40)])],
  ])('gives no duration for %s', async (_name, blob) => {
    expect(await readVideoDuration(blob)).toBeUndefined()
    expect(await readVideoInfo(blob)).toEqual({})
  })
})
