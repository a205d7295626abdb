// In-memory stand-ins for the main activity's results, the content resolver with its documents
// provider, and the media metadata reader, as the fake Android bridge offers them.
import type { AndroidContentRow, AndroidInputStream, AndroidIntent, AndroidResultData, AndroidResultHandler } from '@/platform/types'

// ---- activity results ----

export interface FakeStartedActivity {
  intent: AndroidIntent
  requestCode: number
}

/** The main activity: the intents started for a result and its one result-handler slot. */
export class FakeActivityResults {
  readonly started: FakeStartedActivity[] = []
  /** The handler in the slot now. */
  handler: AndroidResultHandler | null = null
  /** When set, starting an activity fails with it. */
  startFailure: Error | null = null

  start(intent: AndroidIntent, requestCode: number): void {
    if (this.startFailure) throw this.startFailure
    this.started.push({ intent: { ...intent }, requestCode })
  }

  /** A result as the activity delivers it: to the handler in the slot at that moment. */
  deliver(requestCode: number, resultCode: number, data: AndroidResultData | null = null): void {
    this.handler?.(requestCode, resultCode, data)
  }

  last(): FakeStartedActivity {
    const started = this.started.at(-1)
    if (!started) throw new Error('no activity was started')
    return started
  }
}

// ---- content resolver and documents contract ----

export interface FakeContentEntry {
  /** What a query of the address answers; null: no cursor. Default: no rows. */
  rows?: AndroidContentRow[] | null
  /** Set for a document address: its document identifier. */
  documentId?: string
  /** The bytes its input stream reads; absent: the stream cannot be opened. */
  content?: string | Uint8Array
  /** The provider opens no stream (openInputStream answers null). */
  noStream?: boolean
}

export interface FakeContentQuery {
  uri: string
  projection: readonly string[] | null
  selection: string | undefined
  selectionArgs: readonly string[] | undefined
}

export interface FakeContentStream {
  uri: string
  /** Sizes of the buffers passed to read(). */
  readBuffers: number[]
  closed: boolean
}

export type FakeContentOperation = 'query' | 'isDocumentUri' | 'getDocumentId' | 'openContentInput' | 'read'

const encoder = new TextEncoder()

function selected(rows: AndroidContentRow[], selection: string | undefined, args: readonly string[] | undefined): AndroidContentRow[] {
  if (selection === undefined) return rows
  // Only "column=?" selections are understood.
  const match = /^(\w+)=\?$/.exec(selection)
  if (!match?.[1]) throw new Error(`fake content resolver: unsupported selection ${selection}`)
  const column = match[1]
  return rows.filter((row) => String(row[column]) === args?.[0])
}

function projected(row: AndroidContentRow, projection: readonly string[] | null): AndroidContentRow {
  if (!projection) return { ...row }
  return Object.fromEntries(projection.filter((c) => c in row).map((c) => [c, row[c] ?? null]))
}

/**
 * Addresses the providers know. A table address (a media-store table) holds rows that a
 * "column=?" selection filters; an address no entry names answers no cursor and opens no stream.
 */
export class FakeContentResolver {
  readonly entries = new Map<string, FakeContentEntry>()
  readonly queries: FakeContentQuery[] = []
  readonly streams: FakeContentStream[] = []
  private readonly failures = new Map<FakeContentOperation, Error>()

  /** Adds (or replaces) what an address answers. */
  add(uri: string, entry: FakeContentEntry): void {
    this.entries.set(uri, entry)
  }

  /** Makes every `operation` fail with `error` until healed. */
  fail(operation: FakeContentOperation, error: Error = new Error(`${operation} failed`)): void {
    this.failures.set(operation, error)
  }
  heal(): void {
    this.failures.clear()
  }

  query(
    uri: string,
    projection: readonly string[] | null,
    selection?: string,
    selectionArgs?: readonly string[],
  ): AndroidContentRow[] | null {
    this.queries.push({ uri, projection, selection, selectionArgs })
    this.check('query')
    const rows = this.entries.get(uri)?.rows
    if (rows === null) return null
    return selected(rows ?? [], selection, selectionArgs).map((row) => projected(row, projection))
  }

  isDocumentUri(uri: string): boolean {
    this.check('isDocumentUri')
    return this.entries.get(uri)?.documentId !== undefined
  }

  getDocumentId(uri: string): string {
    this.check('getDocumentId')
    const id = this.entries.get(uri)?.documentId
    if (id === undefined) throw new Error(`IllegalArgumentException: not a document: ${uri}`)
    return id
  }

  openContentInput(uri: string): AndroidInputStream | null {
    this.check('openContentInput')
    const entry = this.entries.get(uri)
    if (entry?.noStream) return null
    if (entry?.content === undefined) throw new Error(`FileNotFoundException: ${uri}`)
    const bytes = typeof entry.content === 'string' ? encoder.encode(entry.content) : entry.content
    const record: FakeContentStream = { uri, readBuffers: [], closed: false }
    this.streams.push(record)
    let position = 0
    return {
      read: (buffer) => {
        if (record.closed) throw new Error(`IOException: stream closed (${uri})`)
        record.readBuffers.push(buffer.byteLength)
        this.check('read')
        if (position >= bytes.byteLength) return -1
        const count = Math.min(buffer.byteLength, bytes.byteLength - position)
        buffer.set(bytes.subarray(position, position + count))
        position += count
        return count
      },
      close: () => {
        record.closed = true
      },
    }
  }

  private check(operation: FakeContentOperation): void {
    const error = this.failures.get(operation)
    if (error) throw error
  }
}

// ---- media metadata reader ----

/** Durations by path or address: milliseconds, null for a file without one, an Error for one that cannot be read. */
export class FakeMetadataReader {
  readonly durations = new Map<string, number | null | Error>()
  /** Every source read, in order. */
  readonly reads: string[] = []

  readVideoDurationMs(source: string): number | null {
    this.reads.push(source)
    const value = this.durations.get(source)
    if (value === undefined) throw new Error(`setDataSource failed: ${source}`)
    if (value instanceof Error) throw value
    return value
  }
}
