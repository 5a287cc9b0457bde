// Password sign-in against the OA server. The reply's headers carry the session, so
// the whole reply comes back, not only its body.
import { getResultAllAction } from '@/utils/request'
import type { HttpResponse } from '@/platform/http'
import { asText, isRecord, type Dict, type UserRecord } from '@/types'

export interface PasswordLoginForm {
  name: string
  password: string
  deviceId: string
  openId: string
}

export type LoginReply =
  | {
      kind: 'ok'
      msg: string
      token: string
      user: UserRecord
      /** Every reply header, as the browser named it. */
      header: Dict<string>
      loginMode: unknown
      wxMiniLoginMode: unknown
    }
  /** The password must be changed first; `skey` opens the change page. */
  | { kind: 'forceChange'; skey: string }
  | { kind: 'refused'; msg: string }

// The server sends the password as a query field of a GET; it expects it there.
export function passwordLogin(form: PasswordLoginForm): Promise<HttpResponse<unknown>> {
  return getResultAllAction<unknown>('/mobile/login', { ...form })
}

function textHeaders(header: unknown): Dict<string> {
  const texts: Dict<string> = {}
  if (!isRecord(header)) return texts
  for (const [name, value] of Object.entries(header)) {
    if (typeof value === 'string') texts[name] = value
  }
  return texts
}

export function headerNamed(header: Dict<string>, name: string): string {
  const wanted = name.toLowerCase()
  const found = Object.keys(header).find((key) => key.toLowerCase() === wanted)
  return found === undefined ? '' : header[found]
}

export function readLoginReply(reply: Pick<HttpResponse<unknown>, 'header' | 'data'>): LoginReply {
  const body: Dict = isRecord(reply.data) ? reply.data : {}
  const header = textHeaders(reply.header)
  if (body.res !== 0 && body.res !== '0') {
    if (body.isForceChangePwd === true) return { kind: 'forceChange', skey: headerNamed(header, 'skey') }
    return { kind: 'refused', msg: asText(body.msg) }
  }
  return {
    kind: 'ok',
    msg: asText(body.msg),
    token: header.authorization || header.Authorization || '',
    user: isRecord(body.result) ? (body.result as UserRecord) : {},
    header,
    loginMode: body.loginMode,
    wxMiniLoginMode: body.wxMiniLoginMode,
  }
}
