import type { Dict } from './records'

export function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** JSON text to a value; anything unreadable gives the fallback. */
export function parseJson<T = unknown>(text: unknown, fallback: T): T {
  if (typeof text !== 'string') return fallback
  try {
    return JSON.parse(text) as T
  } catch {
    return fallback
  }
}

/** JSON text that must hold a record; anything else gives an empty record. */
export function parseRecord(text: unknown): Dict {
  const value = parseJson<unknown>(text, {})
  return isRecord(value) ? value : {}
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/** A usable id: a finite number or a non-empty text. */
export function isId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** Ids from the servers come as numbers or as texts; both name the same user. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** A finite number from a number or a numeric text; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value)
    return Number.isFinite(number) ? number : fallback
  }
  return fallback
}

/** The servers send flags as booleans or as the texts "true" / "false". */
export function asFlag(value: unknown): boolean {
  return value === true || value === 'true'
}

/** An id as the server sent it, or "" when it sent none usable. */
export function asId(value: unknown): number | string {
  return isId(value) ? value : ''
}

type FieldKind = 'text' | 'number' | 'flag' | 'id' | 'list' | 'record' | 'any'

interface FieldTypes {
  text: string
  number: number
  flag: boolean
  id: number | string
  list: unknown[]
  record: Record<string, unknown>
  any: unknown
}

export type FieldSchema = Readonly<Record<string, FieldKind>>
export type RecordOf<S extends FieldSchema> = { [K in keyof S]: FieldTypes[S[K]] }
export type Parser<T> = (value: unknown) => T

const readers: { [K in FieldKind]: (value: unknown) => FieldTypes[K] } = {
  text: asText,
  number: (value) => asNumber(value),
  flag: asFlag,
  id: asId,
  list: (value) => asList(value),
  record: (value) => (isRecord(value) ? value : {}),
  any: (value) => value,
}

/**
 * A parser that turns whatever the server sent into a record with exactly these fields,
 * each of its kind: a missing or mistyped field gets the kind's empty value.
 */
export function recordParser<const S extends FieldSchema>(schema: S): Parser<RecordOf<S>> {
  const fields = Object.entries(schema) as Array<[keyof S & string, FieldKind]>
  return (value) => {
    const source = isRecord(value) ? value : {}
    const record = {} as Record<string, unknown>
    for (const [name, kind] of fields) record[name] = readers[kind](Object.hasOwn(source, name) ? source[name] : undefined)
    return record as RecordOf<S>
  }
}

/** Each entry parsed; entries the keep test refuses (e.g. without an id) are left out. */
export function parseList<T>(value: unknown, parse: Parser<T>, keep: (entry: T) => boolean = () => true): T[] {
  return asList(value).map(parse).filter(keep)
}
