// Picker selections and the record handed between the e-mail and report pages.
import { defineStore } from 'pinia'
import type { Dict } from '@/types'
import { asList, isRecord } from '@/types'
import { assignFields, emptyPickerLists, type CheckEntry, type PickerLists } from './pickerFields'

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
      this.userCheckList = asList(list)
    },
    setEmailReceiveUser(_ignored?: unknown): void {
      this.receiveUser = this.userCheckList.slice()
    },
    setEmailCopyUser(_ignored?: unknown): void {
      this.copyUser = this.userCheckList.slice()
    },
    /** One user's selections are not the next user's. */
    clear(): void {
      this.$reset()
    },
  },
})
