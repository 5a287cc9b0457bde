// Selection lists that the person pickers hand between pages (e-mail, disk and group modules).
import type { Dict } from '@/types'
import { asList, isRecord } from '@/types'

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

/** The picker's query key `sign`: which hand-back list a confirm fills. */
export type HandBackList = 'receiveUser' | 'copyUser'

export function handBackListOf(sign: unknown): HandBackList | undefined {
  if (sign === 'receive') return 'receiveUser'
  if (sign === 'copy') return 'copyUser'
  return undefined
}

/** The selection being edited is replaced whole. */
export function replaceSelection(state: PickerLists, list: unknown): void {
  state.userCheckList = asList<CheckEntry>(list)
}

/** A hand-back list takes the current selection (never a value of its own). */
export function handBackSelection(state: PickerLists, target: HandBackList): void {
  state[target] = state.userCheckList.slice()
}

/** What a picker screen needs of the store module its selection lives in. */
export interface PickerSelection {
  readonly lists: Readonly<PickerLists>
  setUserCheckList(list: CheckEntry[]): void
  setState(fields: Partial<PickerLists>): void
  /** Copies the selection into the list that `sign` names; any other sign copies nothing. */
  handBack(sign: string): void
}

/** A store module's own actions for its picker. */
export interface PickerActions {
  setUserCheckList(list: CheckEntry[]): void
  setState(fields: Partial<PickerLists>): void
  handBackReceive(): void
  handBackCopy(): void
}

/** The picker's view of a store module whose confirm fills its receive or copy list. */
export function handBackPickerSelection(lists: PickerLists, actions: PickerActions): PickerSelection {
  return {
    lists,
    setUserCheckList: (list) => actions.setUserCheckList(list),
    setState: (fields) => actions.setState(fields),
    handBack(sign) {
      const target = handBackListOf(sign)
      if (target === 'receiveUser') actions.handBackReceive()
      else if (target === 'copyUser') actions.handBackCopy()
    },
  }
}
