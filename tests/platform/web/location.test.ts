/*
 * Checks how a browser position becomes a location answer. The environment is passed in as a
 * function, so each case decides whether the Geolocation API succeeds, refuses or is absent, and a
 * fake conversion stands in for the real one. The last case runs the real conversion alone.
 */
import { describe, expect, it } from 'vitest'
import { createWebLocation, toGcj02, type LocationEnvironment } from '@/platform/web/location'

/**
 * The error callback is optional in the browser's signature, hence the empty fallback. The fake
 * conversion adds 1 to latitude and 2 to longitude, so 31, 121 must come out as 32, 123; a skipped
 * conversion or swapped axes would show.
 */
function environment(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): LocationEnvironment {
  return {
    geolocation: { getCurrentPosition: (ok, fail) => answer(ok, fail ?? (() => {})) },
    toGcj02: async ({ latitude, longitude }) => ({ latitude: latitude + 1, longitude: longitude + 2 }),
  }
}

const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition
const refusal = (code: number) => ({ code, message: 'x' }) as GeolocationPositionError

describe('web location', () => {
  it('answers the position converted to gcj02', async () => {
    const location = createWebLocation(() => environment((ok) => ok(position(31, 121))))
    expect(await location.current()).toEqual({ kind: 'picked', value: { latitude: 32, longitude: 123 } })
  })

  it.each([
    [1, 'getLocation:fail auth deny'],
    [3, 'getLocation:fail timeout'],
  ])('a refused or timed-out position (code %i) is a failure', async (code, errMsg) => {
    const location = createWebLocation(() => environment((_ok, fail) => fail(refusal(code))))
    expect(await location.current()).toEqual({ kind: 'failed', errMsg })
  })

  it('fails without the Geolocation API', async () => {
    const location = createWebLocation(() => ({ toGcj02: async (p) => p }))
    expect((await location.current()).kind).toBe('failed')
  })

  it('converts WGS-84 to gcj02: a point in Shanghai moves a few hundred metres', async () => {
    const shifted = await toGcj02({ latitude: 31.2304, longitude: 121.4737 })
    // Three digits means a tolerance of 0.0005 degrees, so an unconverted point, with a shift of
    // 0, fails on both axes.
    expect(shifted.latitude - 31.2304).toBeCloseTo(-0.0019, 3)
    expect(shifted.longitude - 121.4737).toBeCloseTo(0.0045, 3)
  })
})
