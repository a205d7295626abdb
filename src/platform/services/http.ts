// Platform service: hTTP requests.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute address. */
  url: string
  headers: Record<string, string>
  /** GET: a flat record sent as the query. Other methods: the JSON body. */
  data?: unknown
  /** Milliseconds until the request is abandoned as a transport failure. */
  timeout: number
  /** Aborting it gives up the request: it ends as "aborted", which is no failure. */
  signal?: AbortSignal
}

export type HttpOutcome =
  /** The server answered. `body` is the parsed JSON, or the text itself when it does not parse. */
  | { kind: 'reply'; status: number; body: unknown; headers: Record<string, string> }
  /** No reply: offline, refused, dropped or timed out. `errMsg` is the client's description. */
  | { kind: 'transport'; errMsg: string }
  /** Given up by its caller through `signal`. */
  | { kind: 'aborted' }

export interface HttpService {
  request(req: HttpRequest): Promise<HttpOutcome>
}
