// Conversations of the signed-in IM user. A conversation's message list is shallow-reactive
// and its messages are plain records: a message changes by being replaced in its slot, so an
// insert costs the same however long the conversation has grown.
import { defineStore, getActivePinia } from 'pinia'
import { reactive, ref, shallowReactive, toRaw } from 'vue'
import type { Chat, ChatMessage, ChatType, Friend, ImGroup, OpenChatInfo } from '@/types'
import { asText, isRecord } from '@/types'
import { MESSAGE_STATUS, MESSAGE_TYPE, isBubbleType } from './enums'
import { MessageIndex, chatKey, serverId, targetOf } from './messageIndex'
import { readConversations, writeConversations, type StoredConversations } from './chatPersistence'

export const SAVE_DELAY_MS = 500

interface HeldChat {
  chat: Chat
  index: MessageIndex
}

/** What the conversation list shows for a message; undefined leaves the preview as it was. */
function previewOf(message: ChatMessage): string | undefined {
  switch (message.type) {
    case MESSAGE_TYPE.IMAGE:
      return '[图片]'
    case MESSAGE_TYPE.FILE:
      return '[文件]'
    case MESSAGE_TYPE.TIP_TIME:
      return undefined
    default:
      return asText(message.content)
  }
}

function countsAsUnread(message: ChatMessage): boolean {
  return (
    message.selfSend !== true &&
    isBubbleType(message.type) &&
    message.status !== MESSAGE_STATUS.READED &&
    message.status !== MESSAGE_STATUS.RECALL
  )
}

function awaitsPeerRead(message: ChatMessage): boolean {
  return (
    message.selfSend === true &&
    serverId(message) > 0 &&
    message.status !== MESSAGE_STATUS.READED &&
    message.status !== MESSAGE_STATUS.RECALL
  )
}

/** A plain copy: proxies handed in by pages must not reach the list or the saved data. */
function plainMessage(message: ChatMessage): ChatMessage {
  const copy = { ...toRaw(message) } as ChatMessage
  for (const field of Object.keys(copy)) copy[field] = toRaw(copy[field])
  return copy
}

function toChatTarget(value: unknown): { type: ChatType; targetId: unknown } | undefined {
  if (!isRecord(value) || (value.type !== 'PRIVATE' && value.type !== 'GROUP')) return undefined
  return { type: value.type, targetId: value.targetId }
}

export const useChatStore = defineStore('chatStore', () => {
  // The IM user's id is read from the user module's state rather than through its hook, so
  // this store does not pull the IM request client along (the benchmark runs it bare).
  function imUserId(): string {
    const userState = getActivePinia()?.state.value.userStore as { userInfo?: { id?: unknown } } | undefined
    return asText(userState?.userInfo?.id)
  }

  const chats = ref<Chat[]>([])
  const privateMsgMaxId = ref(0)
  const groupMsgMaxId = ref(0)
  const noReadNum = ref(0)
  const activeIndex = ref(-1)
  const loadingPrivateMsg = ref(false)
  const loadingGroupMsg = ref(false)

  const held = new Map<string, HeldChat>()
  let activeKey: string | null = null
  /** IM user whose conversations are held and saved; none before `loadChat`. */
  let owner: string | null = null
  let saveTimer: ReturnType<typeof setTimeout> | null = null

  function snapshot(): StoredConversations {
    return {
      chats: toRaw(chats.value).map((chat) => {
        const raw = toRaw(chat)
        return { ...raw, messages: toRaw(raw.messages) }
      }),
      privateMsgMaxId: privateMsgMaxId.value,
      groupMsgMaxId: groupMsgMaxId.value,
    }
  }

  // One save per burst of changes, off the path of the change itself.
  function scheduleSave(): void {
    if (owner === null || saveTimer !== null) return
    saveTimer = setTimeout(() => {
      saveTimer = null
      if (owner !== null) void writeConversations(owner, snapshot())
    }, SAVE_DELAY_MS)
  }

  function cancelSave(): void {
    if (saveTimer !== null) clearTimeout(saveTimer)
    saveTimer = null
  }

  function positionOf(chat: Chat): number {
    return toRaw(chats.value).indexOf(toRaw(chat))
  }

  function syncActiveIndex(): void {
    const active = activeKey === null ? undefined : held.get(activeKey)
    activeIndex.value = active ? positionOf(active.chat) : -1
    if (!active) activeKey = null
  }

  function hold(stored: Chat): HeldChat {
    const chat = reactive<Chat>({ ...stored, messages: shallowReactive(stored.messages.slice()) }) as Chat
    const entry = { chat, index: new MessageIndex(stored.messages) }
    held.set(chatKey(chat.type, chat.targetId), entry)
    return entry
  }

  function heldFor(type: ChatType, targetId: unknown): HeldChat | undefined {
    return held.get(chatKey(type, targetId))
  }

  function hasChat(type: ChatType, targetId: unknown): boolean {
    return held.has(chatKey(type, targetId))
  }

  function raiseMaxId(message: ChatMessage, type: ChatType): void {
    const id = serverId(message)
    if (type === 'PRIVATE' && id > privateMsgMaxId.value) privateMsgMaxId.value = id
    if (type === 'GROUP' && id > groupMsgMaxId.value) groupMsgMaxId.value = id
  }

  function followLast(chat: Chat, message: ChatMessage): void {
    const preview = previewOf(message)
    if (preview === undefined) return
    chat.lastContent = preview
    chat.lastSendTime = Number(message.sendTime) || 0
  }

  function openChat(info: OpenChatInfo): void {
    if (!isRecord(info) || (info.type !== 'PRIVATE' && info.type !== 'GROUP')) return
    const existing = heldFor(info.type, info.targetId)
    // The list is rebuilt and assigned once: shifting it in place would pass every row
    // through the reactive proxy.
    if (existing) {
      const position = positionOf(existing.chat)
      if (position <= 0) return
      const list = toRaw(chats.value).slice()
      list.splice(position, 1)
      chats.value = [toRaw(existing.chat), ...list]
    } else {
      const { chat } = hold({
        type: info.type,
        targetId: info.targetId,
        showName: asText(info.showName),
        headImage: asText(info.headImage),
        messages: [],
        unreadCount: 0,
        lastContent: '',
        lastSendTime: 0,
      })
      chats.value = [toRaw(chat), ...toRaw(chats.value)]
    }
    syncActiveIndex()
    scheduleSave()
  }

  function insertMessage(message: ChatMessage): void {
    if (!isRecord(message)) return
    const incoming = plainMessage(message)
    const target = targetOf(incoming)
    if (!target) return
    const entry = heldFor(target.type, target.targetId)
    if (!entry) return
    raiseMaxId(incoming, target.type)
    const { chat, index } = entry
    const messages = toRaw(chat.messages)
    const position = index.find(incoming)
    if (position >= 0) {
      index.remove(messages[position], position)
      chat.messages[position] = incoming
      index.add(incoming, position)
      if (position === messages.length - 1) followLast(chat, incoming)
    } else {
      const position = messages.length
      chat.messages.push(incoming)
      index.add(incoming, position)
      followLast(chat, incoming)
      if (countsAsUnread(incoming)) chat.unreadCount += 1
    }
    scheduleSave()
  }

  function activeChat(index: number): void {
    const position = Number(index)
    const chat = Number.isInteger(position) ? toRaw(chats.value)[position] : undefined
    activeKey = chat ? chatKey(chat.type, chat.targetId) : null
    activeIndex.value = chat ? position : -1
  }

  function resetUnreadCount(target: Chat | { type: ChatType; targetId: number | string }): void {
    const chatTarget = toChatTarget(target)
    const entry = chatTarget && heldFor(chatTarget.type, chatTarget.targetId)
    if (!entry || entry.chat.unreadCount === 0) return
    entry.chat.unreadCount = 0
    scheduleSave()
  }

  /** The peer has read the conversation: every own message sent to it is read. */
  function readedMessage(peerId: number | string): void {
    const entry = heldFor('PRIVATE', peerId)
    if (!entry) return
    const { chat, index } = entry
    const messages = toRaw(chat.messages)
    let changed = false
    for (let position = index.readCursor; position < messages.length; position += 1) {
      const message = messages[position]
      if (!awaitsPeerRead(message)) continue
      chat.messages[position] = { ...message, status: MESSAGE_STATUS.READED }
      changed = true
    }
    index.readCursor = messages.length
    if (changed) scheduleSave()
  }

  /** After a backlog batch: newest conversation first (a stable sort keeps ties in place). */
  function refreshChats(): void {
    const ordered = toRaw(chats.value)
      .slice()
      .sort((a, b) => b.lastSendTime - a.lastSendTime)
    chats.value = ordered
    syncActiveIndex()
    scheduleSave()
  }

  function setLoadingPrivateMsg(flag: boolean): void {
    loadingPrivateMsg.value = flag === true
  }

  function setLoadingGroupMsg(flag: boolean): void {
    loadingGroupMsg.value = flag === true
  }

  function removeChat(type: ChatType, targetId: number | string): void {
    const entry = heldFor(type, targetId)
    if (!entry) return
    const position = positionOf(entry.chat)
    if (position >= 0) chats.value.splice(position, 1)
    held.delete(chatKey(type, targetId))
    syncActiveIndex()
    scheduleSave()
  }

  function removePrivateChat(targetId: number | string): void {
    removeChat('PRIVATE', targetId)
  }

  function removeGroupChat(targetId: number | string): void {
    removeChat('GROUP', targetId)
  }

  function deleteMessage(message: ChatMessage): void {
    if (!isRecord(message)) return
    const target = targetOf(message)
    const entry = target && heldFor(target.type, target.targetId)
    if (!entry) return
    const { chat, index } = entry
    const messages = toRaw(chat.messages)
    let position = messages.indexOf(toRaw(message))
    if (position < 0) position = index.find(message)
    if (position < 0) return
    chat.messages.splice(position, 1)
    index.rebuild(messages)
    scheduleSave()
  }

  function updateChatFromFriend(friend: Friend): void {
    if (!isRecord(friend)) return
    const entry = heldFor('PRIVATE', friend.id)
    if (!entry) return
    entry.chat.showName = asText(friend.nickName)
    entry.chat.headImage = asText(friend.headImage)
    scheduleSave()
  }

  function updateChatFromGroup(group: ImGroup): void {
    if (!isRecord(group)) return
    const entry = heldFor('GROUP', group.id)
    if (!entry) return
    entry.chat.showName = asText(group.remark) || asText(group.name)
    entry.chat.headImage = asText(group.headImageThumb) || asText(group.headImage)
    scheduleSave()
  }

  function commitNoreadNum(count: number): void {
    const value = Number(count)
    noReadNum.value = Number.isFinite(value) && value > 0 ? value : 0
  }

  function clear(): void {
    cancelSave()
    owner = null
    held.clear()
    activeKey = null
    chats.value = []
    privateMsgMaxId.value = 0
    groupMsgMaxId.value = 0
    noReadNum.value = 0
    activeIndex.value = -1
    loadingPrivateMsg.value = false
    loadingGroupMsg.value = false
  }

  function restore(stored: StoredConversations): void {
    const openedMeanwhile = held.size > 0
    // Conversations opened while the kept ones were being read stay as they are.
    for (const chat of stored.chats) {
      if (heldFor(chat.type, chat.targetId)) continue
      chats.value.push(hold(chat).chat)
    }
    privateMsgMaxId.value = Math.max(privateMsgMaxId.value, stored.privateMsgMaxId)
    groupMsgMaxId.value = Math.max(groupMsgMaxId.value, stored.groupMsgMaxId)
    syncActiveIndex()
    if (openedMeanwhile) scheduleSave()
  }

  /** Restores the signed-in IM user's conversations; held ones of that user are newer and stay. */
  async function loadChat(): Promise<void> {
    const userId = imUserId()
    if (userId === '' || owner === userId) return
    if (owner !== null) clear()
    const stored = await readConversations(userId)
    // Signed out, or another run restored them, while the entry was being read.
    if (imUserId() !== userId || owner === userId) return
    owner = userId
    restore(stored)
  }

  return {
    chats,
    privateMsgMaxId,
    groupMsgMaxId,
    noReadNum,
    activeIndex,
    loadingPrivateMsg,
    loadingGroupMsg,
    openChat,
    insertMessage,
    hasChat,
    activeChat,
    resetUnreadCount,
    readedMessage,
    refreshChats,
    setLoadingPrivateMsg,
    setLoadingGroupMsg,
    removePrivateChat,
    removeGroupChat,
    deleteMessage,
    updateChatFromFriend,
    updateChatFromGroup,
    commitNoreadNum,
    clear,
    loadChat,
  }
})
