// Password changes and the reset link. These calls go to the OA server without a token or
// the session handling of the request helpers: the session key in "skey" says who asks.
import { request } from '@/platform/http'
import { Api } from '@/utils/api'
import { asText, isRecord, type Dict } from '@/types'

export type PasswordCallOutcome =
  | { kind: 'no-answer' }
  | { kind: 'status-500'; statusText: string }
  /** Any other answer; a body that is not a JSON record reads as an empty one. */
  | { kind: 'answer'; body: Dict }

const FORM_TYPE = 'application/x-www-form-urlencoded'

async function postForm(path: string, form: Record<string, string>, header: Record<string, string>): Promise<PasswordCallOutcome> {
  let reply
  try {
    reply = await request({ url: Api.baseUrl + path, method: 'POST', data: form, header: { ...header, 'content-type': FORM_TYPE } })
  } catch {
    return { kind: 'no-answer' }
  }
  if (reply.statusCode === 500) return { kind: 'status-500', statusText: asText(reply.statusText) }
  return { kind: 'answer', body: isRecord(reply.data) ? reply.data : {} }
}

export function isCodeOk(body: Dict): boolean {
  return Number(body.code) === 200
}

export interface OwnPasswordForm {
  oldPwd: string
  pwd: string
  confirmPwd: string
}

export function changeOwnPassword(form: OwnPasswordForm, skey: string, acceptLanguage: string): Promise<PasswordCallOutcome> {
  const { oldPwd, pwd, confirmPwd } = form
  return postForm('/user/updateInitPwd', { oldPwd, pwd, confirmPwd }, { skey, 'Accept-Language': acceptLanguage })
}

export interface NewPasswordForm {
  pwd: string
  confirmPwd: string
}

/** The change a refused sign-in demands: the key of that sign-in stands in for the old password. */
export function changeDemandedPassword(form: NewPasswordForm, skey: string): Promise<PasswordCallOutcome> {
  return postForm('/user/updateInitPwd', { pwd: form.pwd, confirmPwd: form.confirmPwd }, { skey })
}

export interface AccountForm {
  email: string
  userName: string
}

export function lookUpObscuredEmail(form: AccountForm, skey: string): Promise<PasswordCallOutcome> {
  return postForm('/public/getUserEmailObscured', { email: form.email, userName: form.userName }, { skey })
}

export function sendResetLink(form: AccountForm, skey: string): Promise<PasswordCallOutcome> {
  return postForm('/public/resetPwdSendLink', { email: form.email, userName: form.userName }, { skey })
}
