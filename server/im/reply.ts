/*
 * Builds the reply envelope: success carries code 200 and data, failure its own code and null.
 */
import type { ImResponse } from '../../src/types/records'

export function imOk<T>(data: T): ImResponse<T> {
  return { code: 200, message: '成功', data }
}

export function imFail(code: number, message: string): ImResponse<null> {
  return { code, message, data: null }
}
