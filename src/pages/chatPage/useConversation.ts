// The conversation a page shows: which one the query names, who is in it, and its read mark.
import { computed, ref, shallowRef, watch } from 'vue'
import { useChatStore } from '@/im/chatStore'
import { useGroupStore } from '@/im/groupStore'
import { useFriendStore } from '@/store/friendStore'
import { findGroup, findGroupMembers, findUser, type GroupMember } from '@/api/im/contacts'
import { markConversationRead } from '@/api/im/messages'
import type { Chat, ImGroup } from '@/types'
import { chatTitle, indexMembers } from './members'

/** The position a `chatIdx` query names in `chats`, or -1 when it names none. */
export function chatPosition(chats: readonly Chat[], chatIdx: unknown): number {
  const text = typeof chatIdx === 'number' ? String(chatIdx) : typeof chatIdx === 'string' ? chatIdx.trim() : ''
  if (!/^\d+$/.test(text)) return -1
  const position = Number(text)
  return position < chats.length ? position : -1
}

// A failed call has been shown by the IM client; the page keeps what it had.
function ignoreFailure(): void {}

export function useConversation(onRead: () => void) {
  const chatStore = useChatStore()
  const groupStore = useGroupStore()
  const friendStore = useFriendStore()

  const chat = shallowRef<Chat | null>(null)
  /** True once the query has been looked at. */
  const resolved = ref(false)
  const group = shallowRef<ImGroup | null>(null)
  const groupMembers = shallowRef<GroupMember[]>([])
  const members = computed(() => indexMembers(groupMembers.value))
  const title = computed(() => (chat.value ? chatTitle(chat.value, groupMembers.value) : ''))

  async function markRead(): Promise<void> {
    const current = chat.value
    if (!current) return
    const marked = await markConversationRead(current.type, current.targetId).then(() => true, () => false)
    if (!marked) return
    chatStore.resetUnreadCount(current)
    onRead()
  }

  function loadGroup(): void {
    const current = chat.value
    if (current?.type !== 'GROUP') return
    findGroup(current.targetId).then((found) => {
      if (!found || chat.value !== current) return
      group.value = found
      chatStore.updateChatFromGroup(found)
      groupStore.updateGroup(found)
    }, ignoreFailure)
    findGroupMembers(current.targetId).then((found) => {
      if (chat.value === current) groupMembers.value = found
    }, ignoreFailure)
  }

  function loadPeer(): void {
    const current = chat.value
    if (current?.type !== 'PRIVATE') return
    findUser(current.targetId).then((found) => {
      if (!found || chat.value !== current) return
      chatStore.updateChatFromFriend(found)
      friendStore.updateFriend(found)
    }, ignoreFailure)
  }

  /** Takes the conversation at `chatIdx`; false when there is none. */
  function open(chatIdx: unknown): boolean {
    const position = chatPosition(chatStore.chats, chatIdx)
    resolved.value = true
    if (position < 0) return false
    // The store's own record: messages it adds later show at once.
    chat.value = chatStore.chats[position]
    chatStore.activeChat(position)
    void markRead()
    loadGroup()
    loadPeer()
    return true
  }

  // A message that arrives while the page is open is read at once.
  watch(
    () => [chat.value, chat.value?.unreadCount ?? 0] as const,
    ([current, count], [previous, before]) => {
      if (current !== null && current === previous && count > 0 && count !== before) void markRead()
    },
  )

  const groupId = computed(() => (chat.value?.type === 'GROUP' ? (group.value?.id ?? chat.value.targetId) : undefined))

  return { chat, resolved, members, title, groupId, open, loadGroup }
}
