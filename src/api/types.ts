// Shapes of the request layer: the server's reply envelope, call options and failures.

/**
 * What the server answers every call with. The layer reads `code`, `status` and `message`;
 * everything else reaches the caller untouched. The server sends `code` as a number.
 */
export interface ReplyEnvelope<T = unknown> {
  /** 200: success (callers test it); 1001: the login is missing or has expired. */
  code?: number | string
  /** 5000: the server refused the request and wants `message` shown. */
  status?: number | string
  /** Text for the user. */
  message?: string
  msg?: string
  data?: T
  [field: string]: unknown
}

/** What a failed call fails with. Fields that do not apply are absent, not undefined. */
export interface RequestRejection {
  /**
   * The HTTP status; 0 when the layer has already told the user (code 1001, status 5000,
   * an oversized file); absent for a transport failure (no reply).
   */
  statusCode?: number
  /** "http状态码错误", "返回数据验证不通过", the server's `message`, or the client's description. */
  errMsg: string
  /** The envelope, for code 1001 and status 5000. */
  result?: ReplyEnvelope
  /** Given up by the caller through `signal`: nothing was shown or counted as a failure. */
  aborted?: true
}

/** One file of a file request. */
export interface RequestFile {
  /** Bytes. */
  size: number
  [field: string]: unknown
}

/** Per-call options, merged over the defaults. */
export interface RequestOptions {
  /** Count the call into the shared loading indicator "加载中". Default false. */
  load?: boolean
  /** Show the `message` of a status-5000 reply as a toast. Default true. */
  isPrompt?: boolean
  /** Passed on with the call; the layer does not read it. */
  custom?: boolean
  /** The call's own headers; the common headers replace any of the same name. */
  header?: Record<string, string>
  /** What a file request sends. */
  files?: RequestFile[]
  /** Largest allowed file size of a file request, in bytes. */
  maxSize?: number
  /** Aborting it gives the call up quietly: no toast, no failure logged; it rejects as `aborted`. */
  signal?: AbortSignal
}

/** Flat record sent as the query of a GET. */
export type QueryData = Record<string, string | number | boolean | null | undefined>

/** An id or count from the server: a number and its text form are the same (`utils/ids` compares them). */
export type LooseId = string | number

/** One page of a list as the server sends it. */
export interface PaginationResponse<T = unknown> {
  content: T[]
  totalElements: number
  [field: string]: unknown
}

/** The `payment` of a settlement or pay reply. */
export interface WxPaymentRecord {
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
  prepay_id?: string
  /** In-browser payment only. */
  appId?: string
  signType?: string
  /** Web-page payment only. */
  mweb_url?: string
  backUrl?: string
  [field: string]: unknown
}
