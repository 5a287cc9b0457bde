// Request helpers for the OA server. Each call builds its own headers, so nothing of
// one call or one user reaches the next; the session headers and the token refresh
// apply only to the OA server's own origin. HTTP 500 from the OA server means the
// session is gone.

import { TransportError, request, uploadFile, type HttpResponse, type UploadRequest } from '@/platform/http'
import { showToast } from '@/platform/feedback'
import { settings } from '@/config/settings'
import { getLocale } from '@/locale'
import { Api } from '@/utils/api'
import { getCurRoleCode, getDeptCode, getSkey, getToken, setToken } from '@/utils/commonHeader'
import { HandledError } from '@/utils/handledError'
import { reportSessionLost } from '@/utils/session'
import { isRecord, parseJson } from '@/types'

export { HandledError, isHandled } from '@/utils/handledError'

type Headers = Record<string, string>

const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const REQUEST_FAILED = '请求失败'

export function currentAcceptLanguage(): string {
  return settings.acceptLanguage[getLocale()] ?? 'zh_CN'
}

// Both fixed when the module is first loaded.
let moduleBase = Api.baseUrl
const acceptLanguageAtLoad = currentAcceptLanguage()

/** Takes the current OA base for the helpers; the argument is not used. */
export function setRequestBaseUrl(_url?: string): void {
  moduleBase = Api.baseUrl
}

function originOf(url: string): string {
  try {
    // A relative base is on the page's own origin.
    return new URL(url, globalThis.location?.href).origin
  } catch {
    return ''
  }
}

function isOaUrl(url: string): boolean {
  const origin = originOf(url)
  return origin !== '' && (origin === originOf(moduleBase) || origin === originOf(Api.baseUrl))
}

function buildUrl(base: string, path: string, absolutePasses: boolean): string {
  return absolutePasses && path.startsWith('http') ? path : base + path
}

function sessionHeaders(): Headers | null {
  const token = getToken()
  if (!token) return null
  return { Authorization: token, curDeptCode: getDeptCode(), skey: getSkey(), curRoleCode: getCurRoleCode() }
}

/** What a helper does when no answer arrives. */
type NoAnswer = 'error' | 'no-value' | 'toast'

interface Call {
  url: string
  method: string
  data?: unknown
  header: Headers
  /** The reply refreshes the stored session. */
  refreshesToken: boolean
  noAnswer: NoAnswer
  upload?: Pick<UploadRequest, 'file' | 'name'>
}

interface SharedPlan {
  base?: string
  absolutePasses?: boolean
  contentType?: string
  extra?: Headers
}

/** Headers of one call of a helper that sends the common record. */
function sharedHeaders(url: string, contentType: string | undefined, extra: Headers | undefined): Headers {
  const header: Headers = { 'Accept-Language': acceptLanguageAtLoad }
  const session = isOaUrl(url) ? sessionHeaders() : null
  if (session) Object.assign(header, session)
  if (contentType) header['content-type'] = contentType
  return { ...header, ...(extra ?? {}) }
}

function sharedUrl(path: string, plan: SharedPlan): string {
  return buildUrl(plan.base ?? moduleBase, path, plan.absolutePasses ?? false)
}

function transportFailure(error: unknown, noAnswer: NoAnswer): Promise<never> {
  if (noAnswer === 'toast') {
    showToast({ title: REQUEST_FAILED, icon: 'none' })
    return Promise.reject(new HandledError(REQUEST_FAILED))
  }
  return Promise.reject(noAnswer === 'no-value' ? undefined : error)
}

function endsSession(reply: HttpResponse, url: string): boolean {
  return reply.statusCode === 500 && isOaUrl(url)
}

async function send(call: Call): Promise<HttpResponse> {
  let reply: HttpResponse
  try {
    reply = call.upload
      ? await uploadFile({
          url: call.url,
          method: call.method,
          header: call.header,
          formData: call.data as Record<string, unknown> | undefined,
          ...call.upload,
        })
      : await request({ url: call.url, method: call.method, data: call.data, header: call.header })
  } catch (error) {
    return transportFailure(error, call.noAnswer)
  }
  if (endsSession(reply, call.url)) {
    reportSessionLost('HTTP 500', true)
    throw new HandledError('session ended')
  }
  try {
    if (call.refreshesToken && isOaUrl(call.url)) setToken(reply)
  } catch (error) {
    // Helpers that toast a lost answer fail plainly when an answer cannot be handled.
    throw call.noAnswer === 'toast' ? new Error(REQUEST_FAILED) : error
  }
  return reply
}

async function body(call: Call): Promise<unknown> {
  return (await send(call)).data
}

function sharedCall(path: string, data: unknown, method: string, plan: SharedPlan, noAnswer: NoAnswer): Call {
  const url = sharedUrl(path, plan)
  return {
    url,
    method: method.toUpperCase(),
    data,
    header: sharedHeaders(url, plan.contentType, plan.extra),
    refreshesToken: true,
    noAnswer,
  }
}

export function getAction<T = unknown>(path: string, data?: unknown): Promise<T> {
  return body(sharedCall(path, data, 'GET', { absolutePasses: true }, 'error')) as Promise<T>
}

export function postAction<T = unknown>(path: string, data?: unknown, method = 'post', header?: Headers): Promise<T> {
  const plan = { absolutePasses: true, contentType: JSON_TYPE, extra: header }
  return body(sharedCall(path, data, method, plan, 'toast')) as Promise<T>
}

export function postImAction<T = unknown>(path: string, data?: unknown, method = 'post', header?: Headers): Promise<T> {
  const plan = { base: Api.imBaseUrl, absolutePasses: true, contentType: JSON_TYPE, extra: header }
  return body(sharedCall(path, data, method, plan, 'toast')) as Promise<T>
}

export function postFormAction<T = unknown>(path: string, data?: unknown, method = 'post', header?: Headers): Promise<T> {
  const plan = { contentType: FORM_TYPE, extra: header }
  return body(sharedCall(path, data, method, plan, 'no-value')) as Promise<T>
}

export function deleteAction<T = unknown>(path: string, data?: unknown): Promise<T> {
  return body(sharedCall(path, data, 'DELETE', { contentType: JSON_TYPE }, 'no-value')) as Promise<T>
}

export const deleteDefaultAction = deleteAction

export function httpAction<T = unknown>(path: string, data: unknown, method: string): Promise<T> {
  return body(sharedCall(path, data, method, {}, 'error')) as Promise<T>
}

export function putAction<T = unknown>(path: string, data?: unknown): Promise<T> {
  return body(sharedCall(path, data, 'PUT', {}, 'error')) as Promise<T>
}

export function ajaxGetDictItems<T = unknown>(code: string): Promise<T> {
  return getAction<T>(`/sys/dict/getDictItems/${encodeURIComponent(code)}`)
}

/**
 * Form helpers with a record of their own: the caller's headers count only when the
 * call goes out without a session.
 */
function ownRecordCall(url: string, data: unknown, method: string, header: Headers, contentTypeName: string): Call {
  const session = isOaUrl(url) ? sessionHeaders() : null
  const acceptLanguage = currentAcceptLanguage()
  const built: Headers = session
    ? { 'Accept-Language': acceptLanguage, ...session, 'content-type': FORM_TYPE }
    : { ...header, [contentTypeName]: FORM_TYPE, 'Accept-Language': acceptLanguage }
  return {
    url,
    method: method.toUpperCase(),
    data,
    header: built,
    refreshesToken: true,
    noAnswer: 'toast',
  }
}

export function formdataAction<T = unknown>(path: string, data?: unknown, method = 'post', header: Headers = {}): Promise<T> {
  const url = buildUrl(moduleBase, path, true)
  return body(ownRecordCall(url, data, method, header, 'content-type')) as Promise<T>
}

export function getImAction<T = unknown>(path: string, data?: unknown, method = 'post', header: Headers = {}): Promise<T> {
  const url = buildUrl(Api.imBaseUrl, path, true)
  return body(ownRecordCall(url, data, method, header, 'Content-Type')) as Promise<T>
}

/** The whole reply, headers included; the session headers are not sent. */
export async function getResultAllAction<T = unknown>(path: string, data?: unknown): Promise<HttpResponse<T>> {
  const url = buildUrl(Api.baseUrl, path, true)
  const call: Call = {
    url,
    method: 'GET',
    data,
    header: { 'Accept-Language': acceptLanguageAtLoad },
    refreshesToken: false,
    noAnswer: 'error',
  }
  try {
    return (await send(call)) as HttpResponse<T>
  } catch (error) {
    if (error instanceof HandledError) throw error
    // Only a short reason: the failed request names the address and the sign-in query.
    showToast({ title: `连接失败: ${shortReason(error)}`, icon: 'none', mask: true })
    throw error
  }
}

function shortReason(error: unknown): string {
  return error instanceof TransportError && error.message ? error.message : 'network'
}

function recordOrText(data: unknown): unknown {
  if (typeof data !== 'string') return data
  const parsed = parseJson<unknown>(data, undefined)
  return isRecord(parsed) ? parsed : data
}

/** A multipart request to the OA server: form fields, and a file when one is given. */
export async function fileAction<T = unknown>(
  path: string,
  formData: Record<string, unknown> = {},
  method = 'post',
  file?: UploadRequest['file'],
  name = '',
): Promise<T> {
  const url = moduleBase + path
  const call: Call = {
    url,
    method: method.toUpperCase(),
    data: formData,
    header: sharedHeaders(url, JSON_TYPE, undefined),
    refreshesToken: false,
    noAnswer: 'error',
    upload: { file, name },
  }
  return recordOrText(await body(call)) as T
}

/** Sends one file as the form field "file"; hands on the body, parsed when it is JSON. */
export async function upload<T = unknown>(file: NonNullable<UploadRequest['file']>): Promise<T> {
  const url = moduleBase + '/file/upload'
  const call: Call = {
    url,
    method: 'POST',
    header: sharedHeaders(url, undefined, undefined),
    refreshesToken: false,
    noAnswer: 'error',
    upload: { file, name: 'file' },
  }
  const data = await body(call)
  return (typeof data === 'string' ? parseJson<unknown>(data, data) : data) as T
}
