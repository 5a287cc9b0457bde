// Sign-in with a one-time code of an outside platform. These calls go out raw, not through
// the request helpers: they carry no session headers and their replies start a session.
import { request, type HttpRequest, type HttpResponse } from '@/platform/http'
import { isRecord, type Dict } from '@/types'
import { Api } from '@/utils/api'
import { getDeptCode } from '@/utils/commonHeader'
import { readLoginReply, type LoginReply } from './login'

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
const JSON_TYPE = 'application/json'

/** The mini-program's code sign-in, for the host bridge to send. */
export function loginByCodeRequest(fields: Dict, code: string): HttpRequest {
  return {
    url: `${Api.baseUrl}/mobile/loginByCode`,
    method: 'GET',
    data: { ...fields, code },
    header: { 'content-type': JSON_TYPE, deptCode: getDeptCode() },
  }
}

export function loginByCodeForWorkRequest(code: string, body: 'form' | 'json'): HttpRequest {
  return {
    url: `${Api.baseUrl}/mobile/loginByCodeForWork`,
    method: 'POST',
    data: { code },
    header: body === 'form' ? { 'content-type': FORM_TYPE, curDeptCode: getDeptCode() } : { 'content-type': JSON_TYPE },
  }
}

export function loginByCodeForDingDing(code: string): Promise<HttpResponse> {
  return request({
    url: `${Api.baseUrl}/mobile/loginByCodeForDingDing`,
    method: 'POST',
    data: { code },
    header: { 'content-type': FORM_TYPE, curDeptCode: getDeptCode() },
  })
}

export function loginByCodeForWork(code: string): Promise<HttpResponse> {
  return request(loginByCodeForWorkRequest(code, 'form'))
}

export function dingDingConfig(): Promise<HttpResponse> {
  return request({ url: `${Api.baseUrl}/public/dingding/getConfig`, method: 'POST', data: '', header: { 'content-type': FORM_TYPE } })
}

export interface CodeLoginReply {
  status: number
  body: Dict
  /** The session when the body says `res` 0. */
  session: Extract<LoginReply, { kind: 'ok' }> | null
}

export function readCodeLoginReply(reply: HttpResponse): CodeLoginReply {
  const body = isRecord(reply.data) ? reply.data : {}
  const login = readLoginReply(reply)
  return { status: reply.statusCode, body, session: login.kind === 'ok' ? login : null }
}
