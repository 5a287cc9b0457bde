// What a business card shows of a person's record, each value as plain text.
import { asFlag, asText, isRecord, type Dict } from '@/types'

export interface CardRow {
  /** A text key. */
  label: string
  value: string
}

export interface CardHeader {
  photo: string
  /** What the round avatar shows when there is no photo. */
  initials: string
  realName: string
  userType: string
  phone: string
  unitName: string
}

function text(record: Dict, field: string): string {
  return asText(record[field])
}

export function cardHeader(value: unknown): CardHeader {
  const record = isRecord(value) ? value : {}
  const realName = text(record, 'realName')
  return {
    photo: text(record, 'photo'),
    // Whole code points, so a name starting with an emoji keeps it intact.
    initials: Array.from(realName).slice(0, 2).join(''),
    realName,
    userType: text(record, 'userType'),
    phone: text(record, 'mobile') || text(record, 'phone'),
    unitName: text(record, 'unitName'),
  }
}

export function cardRows(value: unknown, translate: (key: string) => string): CardRow[] {
  const record = isRecord(value) ? value : {}
  return [
    { label: 'user.sex', value: translate(asFlag(record.gender) ? 'user.female' : 'user.male') },
    { label: 'user.department', value: text(record, 'deptName') || text(record, 'unitName') },
    { label: 'user.phonenum', value: text(record, 'mobile') },
    { label: 'home.email', value: text(record, 'email') },
    { label: 'user.address', value: text(record, 'address') },
    { label: 'user.hobby', value: text(record, 'hobbies') },
  ]
}
