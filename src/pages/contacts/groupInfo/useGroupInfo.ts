// One group's settings page: the group and its members as loaded, who may change what, and
// the actions invite, remove, edit, quit and dissolve.
import { computed, ref, shallowRef } from 'vue'
import { findGroup, findGroupMembers, type GroupMember } from '@/api/im/contacts'
import { deleteGroup, modifyGroup, quitGroup } from '@/api/im/groups'
import { useSubmit } from '@/components/submit/useSubmit'
import { MESSAGES_TAB, pageUrl } from '@/config/routes'
import { useChatStore } from '@/im/chatStore'
import { useGroupStore } from '@/im/groupStore'
import { useUserStore } from '@/im/userStore'
import { t } from '@/locale'
import { showModal, showToast } from '@/platform/feedback'
import { navigateBack, navigateTo, onLoad, redirectTo } from '@/shell'
import { onEvent } from '@/shell/events'
import { asText, sameId, type ImGroup } from '@/types'
import { emptyPickerLists } from '@/store/pickerFields'
import { useLatestRequest } from '@/utils/useLatestRequest'

const STAFF_TYPE = 1
const PAUSE_BEFORE_LEAVING_MS = 100

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function useGroupInfo() {
  const chatStore = useChatStore()
  const groupStore = useGroupStore()
  const userStore = useUserStore()

  const groupId = shallowRef('')
  const group = ref<ImGroup>({ id: '', name: '', notice: '' })
  const members = shallowRef<GroupMember[]>([])
  // Members load on opening and again on each 'loadData', so two loads can overlap; both go
  // through this one runner.
  const latestMembers = useLatestRequest()

  const selfId = computed(() => userStore.userInfo.id)
  const isStaff = computed(() => Number(userStore.userInfo.type) === STAFF_TYPE)
  const isOwner = computed(() => sameId(selfId.value, group.value.ownerId))
  // Looked up among the loaded members, so it is '' until they arrive and also when the owner is
  // not in the list.
  const ownerName = computed(() => members.value.find((member) => sameId(member.userId, group.value.ownerId))?.aliasName ?? '')

  function showGroup(loaded: ImGroup): void {
    // The page holds a copy with name and notice made text. Changes to it reach the stores only
    // once `modifyGroup` has returned the saved group.
    group.value = { ...loaded, name: asText(loaded.name), notice: asText(loaded.notice) }
    chatStore.updateChatFromGroup(loaded)
    groupStore.updateGroup(loaded)
  }

  async function loadGroup(): Promise<void> {
    const loaded = await findGroup(groupId.value).catch(() => null)
    if (loaded) showGroup(loaded)
  }

  async function loadMembers(): Promise<void> {
    const loaded = await latestMembers.run(() => findGroupMembers(groupId.value)).catch(() => undefined)
    // Members who have quit are left out here, so the picker is not given them either. A failed
    // load keeps the previous list.
    if (loaded) members.value = loaded.filter((member) => !member.quit)
  }

  onLoad((query) => {
    // Set first, because both loads below read it.
    groupId.value = query.id ?? ''
    void loadGroup()
    void loadMembers()
  })
  // Sent after an invite or a removal, just before the picker goes back, so this page fetches the
  // changed members without being opened again.
  onEvent('loadData', () => loadMembers())

  function openPicker(route: 'pages/contacts/addContacts/index' | 'pages/contacts/removeContacts/index'): void {
    // Resets the picker's lists before its page opens, so no ticks from an earlier visit remain.
    // The members go in as a copied array, which keeps later changes to that array away from this
    // page's list.
    groupStore.setGroupState({ ...emptyPickerLists(), hasInGroup: members.value.slice() })
    void navigateTo(pageUrl(route, { id: groupId.value }))
  }

  function openMember(member: GroupMember): void {
    // A tap on the user's own entry opens nothing.
    if (sameId(member.userId, selfId.value)) return
    void navigateTo(pageUrl('pages/userCenter/businessCardInfo', { memberId: asText(member.userId) }))
  }

  function forgetGroup(): void {
    groupStore.removeGroup(groupId.value)
    chatStore.removeGroupChat(groupId.value)
  }

  const editing = useSubmit(async () => {
    const saved = await modifyGroup({ ...group.value })
    // Without a saved group there is neither a store update nor a success toast.
    if (!saved) return
    chatStore.updateChatFromGroup(saved)
    groupStore.updateGroup(saved)
    showToast({ title: t('edi.success'), icon: 'none' })
  })

  // The order matters: a refused confirmation or a failing `quitGroup` ends the run before
  // anything local is removed, so the conversation stays.
  const quitting = useSubmit(async () => {
    const asked = await showModal({ title: t('chat.quitConfirm'), content: t('chat.quitContent'), showCancel: true })
    if (!asked.confirm) return
    await quitGroup(groupId.value)
    await showModal({ title: t('group.quitSuccess'), content: `${t('group.hasQuit')}'${asText(group.value.name)}'`, showCancel: false })
    await pause(PAUSE_BEFORE_LEAVING_MS)
    await redirectTo(MESSAGES_TAB)
    // Comes after the redirect, so the group is not taken out of the stores while its own page is
    // still in front.
    forgetGroup()
  })

  const dissolveAsked = shallowRef(false)
  const dissolving = useSubmit(async () => {
    await deleteGroup(groupId.value)
    // The dialog closes only after the delete call has succeeded; if that throws, the flag stays
    // true and the dialog stays open.
    dissolveAsked.value = false
    showToast({ title: t('groupChat.dissolved'), icon: 'none' })
    await pause(PAUSE_BEFORE_LEAVING_MS)
    // Goes back two pages, leaving both this one and the one beneath it, and only then drops the
    // group from the stores.
    await navigateBack({ delta: 2 })
    forgetGroup()
  })

  return {
    groupId,
    group,
    members,
    selfId,
    isStaff,
    isOwner,
    ownerName,
    openInvite: () => openPicker('pages/contacts/addContacts/index'),
    openRemoval: () => openPicker('pages/contacts/removeContacts/index'),
    openMember,
    edit: () => editing.run(),
    editBusy: editing.busy,
    quit: () => quitting.run(),
    quitBusy: quitting.busy,
    dissolveAsked,
    askDissolve: () => {
      dissolveAsked.value = true
    },
    /** The dialog's own close: cancel closes it, confirm closes it only once the group is gone. */
    async closeDissolve(action: string): Promise<boolean> {
      if (action !== 'confirm') return true
      await dissolving.run()
      // False even after success, because `dissolving` has already closed the dialog through
      // `dissolveAsked`.
      return false
    },
  }
}
