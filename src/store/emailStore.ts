// Picker selections and the record handed between the e-mail and report pages.
import { defineStore } from 'pinia'
import type { Dict } from '@/types'
import { isRecord } from '@/types'
import {
  assignFields,
  emptyPickerLists,
  handBackPickerSelection,
  handBackSelection,
  replaceSelection,
  type CheckEntry,
  type PickerLists,
  type PickerSelection,
} from './pickerFields'

interface EmailState extends PickerLists {
  /** The e-mail or report that a detail page hands to the page that edits or answers it. */
  emailDetail: Dict
}

export const useEmailStore = defineStore('emailStore', {
  state: (): EmailState => ({ emailDetail: {}, ...emptyPickerLists() }),
  actions: {
    setEmailState(fields: Partial<EmailState>): void {
      assignFields(this.$state, fields)
    },
    setEmailData(record: Dict): void {
      this.emailDetail = isRecord(record) ? record : {}
    },
    setEmailUserCheckList(list: CheckEntry[]): void {
      replaceSelection(this.$state, list)
    },
    setEmailReceiveUser(_ignored?: unknown): void {
      handBackSelection(this.$state, 'receiveUser')
    },
    setEmailCopyUser(_ignored?: unknown): void {
      handBackSelection(this.$state, 'copyUser')
    },
    /** One user's selections are not the next user's. */
    clear(): void {
      this.$reset()
    },
  },
})

/** The e-mail and report pickers keep their selection here. */
export function emailPickerSelection(): PickerSelection {
  const store = useEmailStore()
  return handBackPickerSelection(store.$state, {
    setUserCheckList: (list) => store.setEmailUserCheckList(list),
    setState: (fields) => store.setEmailState(fields),
    handBackReceive: () => store.setEmailReceiveUser(),
    handBackCopy: () => store.setEmailCopyUser(),
  })
}
