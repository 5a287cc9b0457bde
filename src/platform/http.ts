// HTTP transport: JSON and form requests, multipart uploads and downloads, each with
// the 60000 ms time-out. A reply body that is JSON text arrives parsed, any other
// body as text. Header names of replies arrive in lower case, as browsers hand them.

import { settings } from '@/config/settings'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS'

export interface HttpRequest {
  url: string
  method?: string
  /**
   * Goes into the query string for GET and HEAD, and into the body for other methods.
   */
  data?: unknown
  header?: Record<string, string>
  /**
   * In milliseconds; when absent, `settings.requestTimeoutMs` applies.
   */
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** The status line's text ("Internal Server Error"), where the transport gives one. */
  statusText?: string
  header: Record<string, string>
  /**
   * Parsed JSON or plain text from the built-in driver's `request`, but the unparsed text from its
   * `upload`.
   */
  data: T
}

export interface UploadRequest {
  url: string
  /** One file, sent under `name`; absent for a form-fields-only upload. */
  file?: Blob & { name?: string }
  name?: string
  formData?: Record<string, unknown>
  header?: Record<string, string>
  method?: string
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  blob: Blob
  /** An address the browser can open for the downloaded file. */
  tempFilePath: string
}

/**
 * The built-in driver resolves for any HTTP status, 404 and 500 included, and rejects with a
 * `TransportError` when no complete answer arrives. Callers therefore check `statusCode`
 * themselves.
 */
export interface HttpDriver {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, header?: Record<string, string>): Promise<DownloadResult>
}

/** A transport failure: no answer arrived (network down, refused, time-out). */
export class TransportError extends Error {
  /**
   * Text for the user interface: `new TransportError('timeout')` has the message "timeout" and the
   * `errMsg` "request:fail timeout".
   */
  readonly errMsg: string
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
    this.errMsg = `request:fail ${message}`
  }
}

/**
 * Compares names without regard to case, since callers may write 'Content-Type' or 'content-type'.
 * Returns "" when the header is absent.
 */
function contentTypeOf(header: Record<string, string>): string {
  for (const [name, value] of Object.entries(header)) {
    if (name.toLowerCase() === 'content-type') return value.toLowerCase()
  }
  return ''
}

/**
 * A string is taken as already encoded. Null and undefined fields are left out and nested objects
 * become JSON: { a: 1, b: null, c: { d: 2 } } gives a=1 and c={"d":2}, percent-encoded.
 */
function encodeForm(data: unknown): string {
  if (typeof data === 'string') return data
  const params = new URLSearchParams()
  if (data && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) {
      if (value === undefined || value === null) continue
      params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
  }
  return params.toString()
}

/**
 * Keeps a query the address already has: '/x?p=1' with { q: 'a b' } becomes '/x?p=1&q=a+b'.
 * Without fields the address is returned unchanged, with no trailing '?'.
 */
export function withQuery(url: string, data: unknown): string {
  const query = encodeForm(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function readHeaders(headers: Headers): Record<string, string> {
  const result: Record<string, string> = {}
  headers.forEach((value, name) => {
    result[name] = value
  })
  return result
}

/**
 * Tries JSON whatever content type the reply states, so the body '12' arrives as a number and 'OK'
 * as text. A failure while reading the text is not caught here; `request` turns it into a
 * `TransportError`.
 */
async function readBody(response: Response): Promise<unknown> {
  const text = await response.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

async function send(url: string, init: RequestInit, timeout: number): Promise<Response> {
  try {
    // The `await` is needed inside the `try`: returning the bare promise would let a rejection
    // pass the `catch`, and callers would get the browser's error without `errMsg`.
    return await fetch(url, { ...init, signal: AbortSignal.timeout(timeout) })
  } catch (error) {
    const reason = error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'network'
    throw new TransportError(reason)
  }
}

const fetchDriver: HttpDriver = {
  async request(req) {
    const method = (req.method ?? 'GET').toUpperCase()
    // A copy, because a content type may be added below and the caller's object must not change.
    const header = { ...(req.header ?? {}) }
    let url = req.url
    let body: string | undefined
    if (method === 'GET' || method === 'HEAD') {
      url = withQuery(url, req.data)
    } else if (req.data !== undefined) {
      // A string goes out as it is in both formats; other data is form-encoded or turned into
      // JSON, depending on the caller's content type.
      body = contentTypeOf(header).includes('x-www-form-urlencoded')
        ? encodeForm(req.data)
        : typeof req.data === 'string'
          ? req.data
          : JSON.stringify(req.data)
      // Applies to string bodies too, and a content type set by the caller is kept.
      if (!contentTypeOf(header)) header['content-type'] = 'application/json'
    }
    const response = await send(url, { method, headers: header, body }, req.timeout ?? settings.requestTimeoutMs)
    let data: unknown
    try {
      data = await readBody(response)
    } catch {
      throw new TransportError('network')
    }
    return { statusCode: response.status, statusText: response.statusText, header: readHeaders(response.headers), data }
  },

  async upload(req) {
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) {
      // Without this skip, `FormData` would receive the words "null" or "undefined" as field
      // values.
      if (value === undefined || value === null) continue
      form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
    }
    // The third argument is the file name sent along; a blob without a name goes as 'file'.
    if (req.file) form.append(req.name || 'file', req.file, req.file.name ?? 'file')
    // The browser writes the multipart content type with its boundary itself.
    const header: Record<string, string> = {}
    for (const [name, value] of Object.entries(req.header ?? {})) {
      if (name.toLowerCase() !== 'content-type') header[name] = value
    }
    const response = await send(
      req.url,
      { method: (req.method ?? 'POST').toUpperCase(), headers: header, body: form },
      req.timeout ?? settings.requestTimeoutMs,
    )
    let data: unknown
    try {
      // Left as text even when it is JSON, so a caller that needs the fields has to parse it.
      data = await response.text()
    } catch {
      throw new TransportError('network')
    }
    return { statusCode: response.status, header: readHeaders(response.headers), data }
  },

  async download(url, header) {
    const response = await send(url, { headers: header }, settings.requestTimeoutMs)
    let blob: Blob
    try {
      blob = await response.blob()
    } catch {
      throw new TransportError('network')
    }
    // The object URL is made for any status and keeps the blob in memory until it is revoked. That
    // is up to the caller, as `downloadAndOpen` does.
    return { statusCode: response.status, blob, tempFilePath: URL.createObjectURL(blob) }
  },
}

let driver: HttpDriver = fetchDriver

/**
 * Swaps the transport for the whole module; undefined restores the fetch driver. The functions
 * below look the driver up when called, so requests already under way stay with the old one.
 */
export function useHttpDriver(next: HttpDriver | undefined): void {
  driver = next ?? fetchDriver
}

export function request(req: HttpRequest): Promise<HttpResponse> {
  return driver.request(req)
}

export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  return driver.upload(req)
}

export function downloadFile(url: string, header?: Record<string, string>): Promise<DownloadResult> {
  return driver.download(url, header)
}
