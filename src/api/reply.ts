// Server replies are read here, once: the OA envelopes {code, msg | message, data} and
// {res, msg, result}, the IM envelope {code, message, data}, and paged rows with their total.
// Callers hand a parser for the payload and get a typed result, never an exception.
import { asNumber, asText, isRecord, parseList, type Dict, type Parser } from '@/types'

export type Reply<T> =
  | { ok: true; data: T; msg: string; body: Dict }
  /** The server answered but refused; `msg` is its reason, `data` the parser's empty record. */
  | { ok: false; data: T; msg: string; body: Dict }

const CODE_OK = 200
const RES_OK = 0

function codeIs(value: unknown, wanted: number): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) === wanted
}

export function isOaSuccess(body: unknown): boolean {
  return isRecord(body) && (codeIs(body.code, CODE_OK) || codeIs(body.res, RES_OK))
}

/** An OA reply: success by `code` 200 or `res` 0; the payload is `data`, else `result`. */
export function readOaReply<T>(body: unknown, parse: Parser<T>): Reply<T> {
  const record = isRecord(body) ? body : {}
  const ok = isOaSuccess(record)
  const payload = Object.hasOwn(record, 'data') ? record.data : record.result
  const msg = asText(record.msg) || asText(record.message)
  return { ok, data: parse(ok ? payload : undefined), msg, body: record }
}

/** An IM reply read raw (outside the IM request client): success by `code` 200. */
export function readImReply<T>(body: unknown, parse: Parser<T>): Reply<T> {
  const record = isRecord(body) ? body : {}
  const ok = codeIs(record.code, CODE_OK)
  return { ok, data: parse(ok ? record.data : undefined), msg: asText(record.message), body: record }
}

export interface PagedRows<T> {
  rows: T[]
  /** Absent when the server sent no usable total. */
  total?: number
}

// The servers name a page's rows "list" (most calls), "datas" (record modules) or "records".
const ROW_KEYS = ['list', 'datas', 'records'] as const

/** One page of rows: {list | datas | records, total}; rows the keep test refuses are left out. */
export function pagedRows<T>(parseRow: Parser<T>, keep?: (row: T) => boolean): Parser<PagedRows<T>> {
  return (value) => {
    const page = isRecord(value) ? value : {}
    const key = ROW_KEYS.find((name) => Array.isArray(page[name]))
    const rows = key ? parseList(page[key], parseRow, keep) : []
    const total = asNumber(page.total, -1)
    return Number.isSafeInteger(total) && total >= 0 ? { rows, total } : { rows }
  }
}

/** A parser for a payload that is a list of records. */
export function listOf<T>(parseRow: Parser<T>, keep?: (row: T) => boolean): Parser<T[]> {
  return (value) => parseList(value, parseRow, keep)
}
