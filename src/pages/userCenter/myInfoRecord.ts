// The page's working copy of the signed-in user's record.
import { asText, type Dict, type UserRecord } from '@/types'

export type GenderText = 'true' | 'false'

/** Sex as the page edits it: "true" female, "false" male, absent when the record has none. */
export function genderText(value: unknown): GenderText | undefined {
  if (value === true || value === 'true') return 'true'
  if (value === false || value === 'false') return 'false'
  return undefined
}

export function workingCopy(stored: UserRecord): UserRecord {
  const copy: UserRecord = { ...stored }
  const gender = genderText(stored.gender)
  if (gender === undefined) delete copy.gender
  else copy.gender = gender
  return copy
}

/** What a save sends: every field but `photo` (a new picture travels in `photoStr`), sex as text. */
export function fieldsToSend(user: UserRecord): Dict {
  const fields: Dict = { ...user }
  delete fields.photo
  const gender = genderText(user.gender)
  if (gender !== undefined) fields.gender = gender
  return fields
}

export function departmentOf(user: UserRecord): string {
  return asText(user.deptName) || asText(user.unitName)
}

export function phoneOf(user: UserRecord): string {
  return asText(user.mobile) || asText(user.phone)
}
