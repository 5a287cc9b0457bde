// The user's IM groups and the selection of the group invite picker.
import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { listGroups } from '@/api/im/contacts'
import type { Dict, ImGroup } from '@/types'
import { asList, isRecord, sameId } from '@/types'
import { assignFields, emptyPickerLists, type CheckEntry, type PickerLists } from '@/store/pickerFields'
import { HandledError } from '@/utils/handledError'
import { isSameSession, sessionEpoch } from '@/utils/session'

interface GroupState extends PickerLists {
  groups: ImGroup[]
  /** Members of the group being edited. */
  hasInGroup: Dict[]
}

function isGroup(value: unknown): value is ImGroup {
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== ''
}

export const useGroupStore = defineStore('groupStore', {
  state: (): GroupState => ({ groups: [], ...emptyPickerLists(), hasInGroup: [] }),
  actions: {
    async loadGroup(): Promise<void> {
      const startedIn = sessionEpoch()
      const groups = await listGroups()
      if (!isSameSession(startedIn)) throw new HandledError('session ended')
      this.groups = groups
    },
    addGroup(group: ImGroup): void {
      if (!isGroup(group)) return
      // Two lookups of one new group can overlap; the group is held once.
      const held = this.groups.find((item) => sameId(item.id, group.id))
      if (held) Object.assign(held, group)
      else this.groups.push(group)
    },
    updateGroup(group: ImGroup): void {
      if (!isGroup(group)) return
      for (const held of this.groups) if (sameId(held.id, group.id)) Object.assign(held, group)
    },
    removeGroup(id: number | string): void {
      this.groups = toRaw(this.groups).filter((group) => !sameId(group.id, id))
    },
    setGroupState(fields: Partial<Omit<GroupState, 'groups'>>): void {
      if (!isRecord(fields)) return
      // The group list changes only through its own actions.
      const { groups: _groups, ...pickerFields } = fields as Dict
      assignFields(this.$state, pickerFields)
    },
    setGroupUserCheckList(list: CheckEntry[]): void {
      this.userCheckList = asList(list)
    },
    clear(): void {
      this.$reset()
    },
  },
})
