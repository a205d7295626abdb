// Media files written in place: the containers patch their headers once the data is known, so the
// writer must take positioned writes. The browser's file writer does; data goes out in bounded chunks.
import { StreamTarget, type StreamTargetChunk } from 'mediabunny'
import type { FileSystemService } from '../../types'
import { AUDIO_ERRORS, AudioPluginError } from './errors'

/** Bytes gathered before one write; memory stays at a few of these whatever the file's size. */
export const WRITE_CHUNK_BYTES = 1 << 20

/** The file writer of the origin private file system takes { type: 'write', position, data } chunks. */
export function takesPositionedWrites(stream: WritableStream<Uint8Array>): boolean {
  return typeof (stream as Partial<FileSystemWritableFileStream>).seek === 'function'
}

/**
 * A target writing the file at `path` (created or truncated). The file is only complete once the output
 * that uses it has been finalized; after a failure the caller removes it.
 */
export async function openFileTarget(fs: FileSystemService, path: string): Promise<StreamTarget> {
  const stream = await fs.writeStream(path)
  if (!takesPositionedWrites(stream)) {
    await stream.abort().catch(() => {})
    throw new AudioPluginError(AUDIO_ERRORS.noPositionedWrites)
  }
  return new StreamTarget(stream as unknown as WritableStream<StreamTargetChunk>, { chunked: true, chunkSize: WRITE_CHUNK_BYTES })
}
