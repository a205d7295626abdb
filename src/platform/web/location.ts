// The phone's position over the Geolocation API, converted from WGS-84 to gcj02 (the coordinates the
// server and the store list work in). The converter loads on first use, out of the first screen.
import type { GeoPosition, LocationService, PickOutcome } from '../types'

/** How long a position may take before it counts as failed. */
export const LOCATION_TIMEOUT_MS = 10000
/** A position this old (ms) is still good enough for the distance to a store. */
const MAX_AGE_MS = 60000

export interface LocationEnvironment {
  /** navigator.geolocation; absent where the browser has none (or outside secure contexts). */
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>
  /** WGS-84 to gcj02. */
  toGcj02(position: GeoPosition): Promise<GeoPosition>
}

/** WGS-84 to gcj02, with the converter loaded on first use. */
export async function toGcj02(position: GeoPosition): Promise<GeoPosition> {
  const { default: gcoord } = await import('gcoord')
  const [longitude, latitude] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: latitude ?? position.latitude, longitude: longitude ?? position.longitude }
}

function browserEnvironment(): LocationEnvironment {
  return {
    geolocation: typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : undefined,
    toGcj02,
  }
}

const ERROR_TEXT: Record<number, string> = { 1: 'auth deny', 2: 'position unavailable', 3: 'timeout' }

export function createWebLocation(environment: () => LocationEnvironment = browserEnvironment): LocationService {
  return {
    async current(): Promise<PickOutcome<GeoPosition>> {
      const env = environment()
      if (!env.geolocation) return { kind: 'failed', errMsg: 'getLocation:fail not supported' }
      const geolocation = env.geolocation
      const found = await new Promise<PickOutcome<GeoPosition>>((resolve) => {
        try {
          geolocation.getCurrentPosition(
            (position) => resolve({ kind: 'picked', value: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
            (error) => resolve({ kind: 'failed', errMsg: `getLocation:fail ${ERROR_TEXT[error.code] ?? error.message}` }),
            { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: MAX_AGE_MS },
          )
        } catch (error) {
          resolve({ kind: 'failed', errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` })
        }
      })
      if (found.kind !== 'picked') return found
      try {
        return { kind: 'picked', value: await env.toGcj02(found.value) }
      } catch (error) {
        return { kind: 'failed', errMsg: `getLocation:fail ${error instanceof Error ? error.message : String(error)}` }
      }
    },
  }
}
