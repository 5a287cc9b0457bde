import type { OaResponse } from '../../src/types/records'

export function oaOk<T>(data: T, msg = '操作成功'): OaResponse<T> {
  return { code: 200, msg, data }
}

/** Business failures travel as HTTP 200: status 500 means "session gone" to the app. */
export function oaFail(msg: string): OaResponse<null> {
  return { code: 500, msg, data: null }
}
