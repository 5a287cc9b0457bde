// The read-only form of a record's detail, from the server's fields.
import type { DetailField } from '@/api/oa/records'
import { asNumber, asText } from '@/types'

export type DetailLine =
  | { kind: 'input' | 'textarea'; title: string; text: string }
  | { kind: 'checkbox'; title: string; ticked: boolean }
  | { kind: 'rating'; title: string; stars: number }
  | { kind: 'attachments'; title: string }

/**
 * Picks the line by type first, then by macro code. Types and macros without a line of their own
 * become a text input, so no field is lost here.
 */
function lineOf(field: DetailField): DetailLine {
  const title = field.title
  if (field.type === 'textarea') return { kind: 'textarea', title, text: asText(field.value) }
  if (field.type === 'checkbox') return { kind: 'checkbox', title, ticked: asNumber(field.value, 0) === 1 }
  // Text such as '4' is read as a number; an unreadable value gives 0 stars, and a negative one is
  // raised to 0.
  if (field.type === 'macro' && field.macroCode === 'macro_raty') return { kind: 'rating', title, stars: Math.max(0, asNumber(field.value, 0)) }
  if (field.type === 'macro' && field.macroCode === 'macro_attachment') return { kind: 'attachments', title }
  return { kind: 'input', title, text: asText(field.value) }
}

export interface DetailForm {
  lines: DetailLine[]
  /** The rating is fixed when the last check box of the form is ticked. */
  ratingFixed: boolean
}

/**
 * Lines keep the order of the fields, and that order decides which check box is last.
 */
export function detailForm(fields: readonly DetailField[]): DetailForm {
  const lines = fields.filter((field) => field.code !== 'cws_id').map(lineOf)
  const boxes = lines.filter((line) => line.kind === 'checkbox')
  const last = boxes[boxes.length - 1]
  // Without a check box last is undefined, and the comparison makes the result false.
  return { lines, ratingFixed: last?.kind === 'checkbox' && last.ticked }
}
