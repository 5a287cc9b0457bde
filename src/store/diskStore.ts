// Selections of the cloud-disk pages and their person picker.
import { defineStore } from 'pinia'
import type { Dict } from '@/types'
import { asList } from '@/types'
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

interface DiskState extends PickerLists {
  /** Documents and folders ticked on the disk page. */
  fileCheckList: Dict[]
  /** The target folder chosen on the folder page (one entry). */
  folderCheckList: Dict[]
  /** The new-folder popup of the disk page. */
  createVisible: boolean
}

export const useDiskStore = defineStore('diskStore', {
  state: (): DiskState => ({ fileCheckList: [], folderCheckList: [], ...emptyPickerLists(), createVisible: false }),
  actions: {
    setDiskState(fields: Partial<DiskState>): void {
      assignFields(this.$state, fields)
    },
    setDiskFileCheckList(list: Dict[]): void {
      this.fileCheckList = asList(list)
    },
    setDiskFolderCheckList(list: Dict[]): void {
      this.folderCheckList = asList(list)
    },
    setDiskUserCheckList(list: CheckEntry[]): void {
      replaceSelection(this.$state, list)
    },
    setDiskReceiveUser(_ignored?: unknown): void {
      handBackSelection(this.$state, 'receiveUser')
    },
    setDiskCopyUser(_ignored?: unknown): void {
      handBackSelection(this.$state, 'copyUser')
    },
    /** One user's selections are not the next user's. */
    clear(): void {
      this.$reset()
    },
  },
})

/** The cloud-disk picker keeps its selection here. */
export function diskPickerSelection(): PickerSelection {
  const store = useDiskStore()
  return handBackPickerSelection(store.$state, {
    setUserCheckList: (list) => store.setDiskUserCheckList(list),
    setState: (fields) => store.setDiskState(fields),
    handBackReceive: () => store.setDiskReceiveUser(),
    handBackCopy: () => store.setDiskCopyUser(),
  })
}
