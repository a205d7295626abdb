// Where a track's readable part ends. A file cut off part way (a download that stopped) keeps its whole
// index, so the container names packets the file no longer holds and its length reads as 0; then the
// end of the last packet the file does hold counts, as other players take it.
import { EncodedPacketSink, type InputTrack } from 'mediabunny'

export interface TrackEnd {
  /** Seconds. */
  end: number
  /** The file holds less than its index names. */
  incomplete: boolean
}

export async function readableEnd(track: InputTrack): Promise<TrackEnd> {
  const end = await track.computeDuration()
  if (end > 0) return { end, incomplete: false }
  let last = 0
  let packets = 0
  // Times and sizes only: no packet data is read.
  for await (const packet of new EncodedPacketSink(track).packets(undefined, undefined, { metadataOnly: true })) {
    last = Math.max(last, packet.timestamp + packet.duration)
    packets++
  }
  return { end: last, incomplete: packets > 0 }
}
