// Platform service: the current position.
import type { PickOutcome } from './pickers'

export interface GeoPosition {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The current position in gcj02 coordinates; a refused, unavailable or timed-out position is a failure. */
  current(): Promise<PickOutcome<GeoPosition>>
}
