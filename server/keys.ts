import { randomBytes } from 'node:crypto'
import { isRecord } from '../src/types/parse'

/** An unguessable token or session key. */
export function newKey(): string {
  return randomBytes(24).toString('hex')
}

/** A header or query value as one text ("" when absent or repeated oddly). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value) && typeof value[0] === 'string') return value[0]
  return ''
}

/** A whole-number id from a query, path or body value; null when it is none. */
export function idOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : textOf(value).trim()
  return /^-?\d+$/.test(text) ? Number(text) : null
}

/** A body or query as a record of fields (empty when it is none). */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}
