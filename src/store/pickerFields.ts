// Selection lists that the person pickers hand between pages (e-mail, disk and group modules).
import type { Dict } from '@/types'
import { isRecord } from '@/types'

/** A ticked department or person, kept whole as the picker got it. */
export type CheckEntry = Dict

export interface PickerLists {
  userCheckList: CheckEntry[]
  backupCheckList: CheckEntry[]
  groupCheckList: CheckEntry[]
  receiveUser: CheckEntry[]
  copyUser: CheckEntry[]
}

export function emptyPickerLists(): PickerLists {
  return { userCheckList: [], backupCheckList: [], groupCheckList: [], receiveUser: [], copyUser: [] }
}

/** Each given field that the state has replaces that field; unknown names are ignored. */
export function assignFields<T extends object>(state: T, fields: unknown): void {
  if (!isRecord(fields)) return
  for (const name of Object.keys(fields)) {
    if (Object.prototype.hasOwnProperty.call(state, name)) {
      ;(state as Dict)[name] = fields[name]
    }
  }
}
