// The group invite picker keeps its selection in the group store; its confirm is the host's.
import { useGroupStore } from '@/im/groupStore'
import type { PickerSelection } from '@/store/pickerFields'

export function groupPickerSelection(): PickerSelection {
  const store = useGroupStore()
  return {
    lists: store.$state,
    setUserCheckList: (list) => store.setGroupUserCheckList(list),
    setState: (fields) => store.setGroupState(fields),
    handBack: () => undefined,
  }
}
