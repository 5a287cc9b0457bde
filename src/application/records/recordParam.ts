// The record a page of a record module is handed as JSON text in its query: anything that is
// not a JSON object gives the empty record, and a missing value reads as "".
import { asText, parseRecord, type Dict } from '@/types'

export function recordParam(text: unknown): Dict {
  return parseRecord(text)
}

export function recordText(record: Dict, key: string): string {
  return asText(record[key])
}
