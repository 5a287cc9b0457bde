// The conversation a page shows: which one the query names, who is in it, and its read mark.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { useChatStore } from '@/im/chatStore'
import { useGroupStore } from '@/im/groupStore'
import { useFriendStore } from '@/store/friendStore'
import { findGroup, findGroupMembers, findUser, type GroupMember } from '@/api/im/contacts'
import { markConversationRead } from '@/api/im/messages'
import { sameId, type Chat, type ImGroup } from '@/types'
import { chatTitle, indexMembers } from './members'
import { targetOfQuery, type ConversationTarget } from './route'

/** The position a `chatIdx` query names in `chats`, or -1 when it names none. */
export function chatPosition(chats: readonly Chat[], chatIdx: unknown): number {
  const text = typeof chatIdx === 'number' ? String(chatIdx) : typeof chatIdx === 'string' ? chatIdx.trim() : ''
  if (!/^\d+$/.test(text)) return -1
  const position = Number(text)
  return position < chats.length ? position : -1
}

// A failed call has been shown by the IM client; the page keeps what it had.
function ignoreFailure(): void {}

function findHeld(chats: readonly Chat[], wanted: ConversationTarget): Chat | undefined {
  return chats.find((held) => held.type === wanted.type && sameId(held.targetId, wanted.targetId))
}

export interface ConversationHooks {
  /** Runs after each read mark the server took. */
  onRead: () => void
  /** Runs once, when the page's conversation is known. */
  onOpen: (chat: Chat) => void
}

export function useConversation({ onRead, onOpen }: ConversationHooks) {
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

  let stopWaiting: (() => void) | undefined
  onScopeDispose(() => stopWaiting?.())

  function take(found: Chat): void {
    // The store's own record: messages it adds later show at once.
    chat.value = found
    chatStore.activeChat(chatStore.chats.indexOf(found))
    void markRead()
    loadGroup()
    loadPeer()
    onOpen(found)
  }

  /**
   * Opens the conversation the query names by type and target, else the one at `chatIdx`.
   * A named one not held yet (a reload, before the kept conversations are back) opens
   * as soon as the store holds it.
   */
  function open(query: Record<string, unknown>): void {
    resolved.value = true
    const wanted = targetOfQuery(query)
    if (!wanted) {
      const position = chatPosition(chatStore.chats, query.chatIdx)
      if (position >= 0) take(chatStore.chats[position])
      return
    }
    const found = findHeld(chatStore.chats, wanted)
    if (found) return take(found)
    // Started from the page's load hook, outside setup: stopped by hand, at the latest when the page goes.
    stopWaiting = watch(
      () => [chatStore.chats, chatStore.chats.length] as const,
      ([chats]) => {
        const arrived = findHeld(chats, wanted)
        if (!arrived) return
        stopWaiting?.()
        stopWaiting = undefined
        take(arrived)
      },
    )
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
