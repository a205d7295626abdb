// A small streaming multipart/form-data reader: fields are kept as text, file parts are written to disk
// as they arrive, so a large upload never sits in memory.
import { createWriteStream, type WriteStream } from 'node:fs'
import { rm } from 'node:fs/promises'

export interface PartInfo {
  /** The form name of the part. */
  name: string
  /** Present for file parts. */
  filename?: string
  contentType: string
}

export interface SavedFile extends PartInfo {
  filename: string
  size: number
  path: string
}

export interface MultipartResult {
  fields: Record<string, string>
  files: SavedFile[]
}

export interface MultipartOptions {
  /** Where a file part is written. */
  fileTarget(info: PartInfo & { filename: string }): string
  /** Default 64 KiB per field. */
  maxFieldBytes?: number
  /** Default 1 GiB per file. */
  maxFileBytes?: number
}

/**
 * Carries a `reason` so that a caller can tell a broken body from one over a size limit without
 * reading the message.
 */
export class MultipartError extends Error {
  constructor(
    message: string,
    readonly reason: 'malformed' | 'too-large',
  ) {
    super(message)
  }
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')
const MAX_HEADER_BYTES = 16 * 1024

/** The boundary of a multipart/form-data content type, or undefined. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return undefined
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  const boundary = match?.[1] ?? match?.[2]
  // RFC 2046 allows a boundary of at most 70 characters; a longer one is treated as if none was
  // given.
  return boundary && boundary.length <= 70 ? boundary : undefined
}

function parseDisposition(value: string): { name?: string; filename?: string } {
  const param = (key: string): string | undefined => {
    // The key must follow a semicolon and optional spaces, so a search for `name` does not match
    // inside `filename=`. The quoted form is tried first and may hold backslash escapes:
    // `name="a\"b"` yields a"b once the next line has removed the backslash.
    const match = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${key}=([^;\\s]+)`, 'i').exec(value)
    const raw = match?.[1] ?? match?.[2]
    return raw === undefined ? undefined : raw.replace(/\\(.)/g, '$1')
  }
  return { name: param('name'), filename: param('filename') }
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>()
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':')
    // Skips lines without a header name, which includes the single empty line that an empty block
    // splits into.
    if (colon <= 0) continue
    // Names are lower-cased because startPart looks them up that way; a repeated header keeps its
    // last value.
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim())
  }
  return headers
}

/**
 * Receives one part's content. Writes are awaited one at a time, then either end() records the
 * part or discard() drops what was collected.
 */
interface Sink {
  write(chunk: Buffer): Promise<void>
  end(): Promise<void>
  discard(): Promise<void>
}

function fieldSink(name: string, fields: Record<string, string>, limit: number): Sink {
  const chunks: Buffer[] = []
  let size = 0
  return {
    async write(chunk) {
      // Counted before the chunk is kept, so a field over the limit fails without being gathered
      // in full; exactly `limit` bytes still pass.
      size += chunk.length
      if (size > limit) throw new MultipartError(`field ${name} is too large`, 'too-large')
      chunks.push(chunk)
    },
    async end() {
      // Decoded only once all chunks are joined, since a multi-byte character may be split between
      // two of them. A repeated field name keeps its last value.
      fields[name] = Buffer.concat(chunks).toString('utf8')
    },
    async discard() {},
  }
}

function fileSink(info: PartInfo & { filename: string }, path: string, files: SavedFile[], limit: number): Sink {
  const stream: WriteStream = createWriteStream(path)
  let size = 0
  let failure: Error | undefined
  // This listener stays for the stream's whole life. Opening the file can fail before the first
  // write, and an 'error' event without a listener would be thrown as an uncaught exception. The
  // stored error surfaces at the next write or at the close.
  stream.on('error', (error) => {
    failure = error
  })
  const closed = (): Promise<void> =>
    new Promise((resolve, reject) => {
      // A stream that has failed may have closed already, and 'close' does not fire twice; waiting
      // for it here would hang the read.
      if (stream.closed) {
        if (failure) reject(failure)
        else resolve()
        return
      }
      stream.once('close', () => (failure ? reject(failure) : resolve()))
      stream.end()
    })
  return {
    async write(chunk) {
      if (failure) throw failure
      size += chunk.length
      if (size > limit) throw new MultipartError(`file ${info.filename} is too large`, 'too-large')
      // write() returns false when the stream's own buffer is full. Waiting for 'drain' passes the
      // slowdown on to the source, which keeps memory use low when the disk is slower than the
      // upload.
      if (!stream.write(chunk)) {
        await new Promise<void>((resolve, reject) => {
          const onError = (error: Error) => reject(error)
          stream.once('error', onError)
          stream.once('drain', () => {
            // Without this, each wait would leave another error listener on the stream.
            stream.off('error', onError)
            resolve()
          })
        })
      }
    },
    async end() {
      await closed()
      // Listed only after the file has closed without error, so every entry in `files` is complete
      // on disk. A file still being written is known only to its sink.
      files.push({ ...info, size, path })
    },
    async discard() {
      // The file is closed before it is removed. A write error no longer matters here, and `force`
      // accepts a file that was never created.
      await closed().catch(() => undefined)
      await rm(path, { force: true })
    },
  }
}

/** Nothing to keep: a part without a form name. */
const ignoredSink: Sink = { write: async () => {}, end: async () => {}, discard: async () => {} }

/**
 * Reads a multipart body from `source`. Fails with a MultipartError for a malformed or too large body;
 * files of a failed read are removed again.
 */
export async function readMultipart(source: AsyncIterable<Uint8Array>, boundary: string, options: MultipartOptions): Promise<MultipartResult> {
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  // The most bytes at the end of the buffer that can be an unfinished delimiter. For the boundary
  // "abc" the delimiter is 7 bytes (CRLF, two dashes, abc), so 6 are held back.
  const keep = delimiter.length - 1
  const fields: Record<string, string> = {}
  const files: SavedFile[] = []
  const maxField = options.maxFieldBytes ?? 64 * 1024
  const maxFile = options.maxFileBytes ?? 1024 * 1024 * 1024

  // A leading CRLF lets the first boundary line match the delimiter like the others.
  let buffer: Buffer = Buffer.from(CRLF)
  type ReadState = 'preamble' | 'boundary' | 'headers' | 'body' | 'done'
  // The cast keeps the type wide. With a plain annotation TypeScript would narrow `state` to
  // 'preamble', not seeing that step() changes it, and reject the later comparisons with 'done'.
  let state = 'preamble' as ReadState
  let sink: Sink | undefined

  const startPart = (block: string): void => {
    const headers = parseHeaders(block)
    const { name, filename } = parseDisposition(headers.get('content-disposition') ?? '')
    const contentType = headers.get('content-type') ?? (filename === undefined ? 'text/plain' : 'application/octet-stream')
    // A part without a name still gets a sink, so its content is read past up to the next
    // delimiter.
    if (!name) sink = ignoredSink
    else if (filename === undefined) sink = fieldSink(name, fields, maxField)
    else {
      const info = { name, filename, contentType }
      sink = fileSink(info, options.fileTarget(info), files, maxFile)
    }
  }

  /** Consumes what can be consumed; false when more input is needed. */
  const step = async (): Promise<boolean> => {
    switch (state) {
      case 'preamble': {
        const at = buffer.indexOf(delimiter)
        if (at < 0) {
          // Text before the first boundary is dropped, except for a tail that may be the start of
          // a delimiter cut in two by the chunk border.
          buffer = buffer.subarray(Math.max(0, buffer.length - keep))
          return false
        }
        buffer = buffer.subarray(at + delimiter.length)
        state = 'boundary'
        return true
      }
      case 'boundary': {
        // Two bytes are needed to tell the closing "--" from the end of an ordinary boundary line.
        if (buffer.length < 2) return false
        if (buffer[0] === 0x2d && buffer[1] === 0x2d) {
          state = 'done'
          return false
        }
        const lineEnd = buffer.indexOf(CRLF)
        if (lineEnd < 0) {
          if (buffer.length > 256) throw new MultipartError('malformed boundary line', 'malformed')
          return false
        }
        // Only blanks may follow the delimiter on its line. With the boundary "ab", a first line
        // "--abc" leaves "c" and is refused.
        if (buffer.subarray(0, lineEnd).toString('latin1').trim() !== '') throw new MultipartError('malformed boundary line', 'malformed')
        buffer = buffer.subarray(lineEnd + CRLF.length)
        state = 'headers'
        return true
      }
      case 'headers': {
        // A part without any headers starts with the blank line itself, so there is no double CRLF
        // of its own; searching for one would run on into the content.
        if (buffer.subarray(0, 2).equals(CRLF)) {
          buffer = buffer.subarray(2)
          startPart('')
          state = 'body'
          return true
        }
        const end = buffer.indexOf(HEADER_END)
        if (end < 0) {
          if (buffer.length > MAX_HEADER_BYTES) throw new MultipartError('part headers too long', 'malformed')
          return false
        }
        startPart(buffer.subarray(0, end).toString('utf8'))
        buffer = buffer.subarray(end + HEADER_END.length)
        state = 'body'
        return true
      }
      case 'body': {
        const current = sink ?? ignoredSink
        const at = buffer.indexOf(delimiter)
        if (at < 0) {
          // Everything but the held-back tail is certain to be content. With 100 bytes buffered
          // and `keep` at 6, 94 are written and 6 wait for the next chunk.
          const safe = buffer.length - keep
          if (safe > 0) {
            await current.write(buffer.subarray(0, safe))
            buffer = buffer.subarray(safe)
          }
          return false
        }
        // A delimiter at 0 means nothing is left to write. end() still runs, so an empty field is
        // stored as empty text and an empty file is listed with size 0.
        if (at > 0) await current.write(buffer.subarray(0, at))
        buffer = buffer.subarray(at + delimiter.length)
        await current.end()
        // Cleared only after end() has succeeded; if it throws, the sink is still set and the
        // catch block below discards it.
        sink = undefined
        state = 'boundary'
        return true
      }
      case 'done':
        return false
    }
  }

  try {
    for await (const chunk of source) {
      // Data after the closing boundary is read and dropped. Breaking out instead would end the
      // iteration early, which destroys a Node readable stream.
      if (state === 'done') continue
      // Both branches copy the chunk, so the slices a field sink holds on to stay intact even if
      // the source reuses its memory.
      buffer = buffer.length === 0 ? Buffer.from(chunk) : Buffer.concat([buffer, chunk])
      while (await step()) {
        // keep consuming
      }
    }
    if (state !== 'done') throw new MultipartError('unexpected end of multipart body', 'malformed')
    return { fields, files }
  } catch (error) {
    // The unfinished part is dropped through its sink, the finished files by their paths; together
    // they cover every file this call has written.
    await sink?.discard()
    await Promise.all(files.map((file) => rm(file.path, { force: true })))
    throw error
  }
}
