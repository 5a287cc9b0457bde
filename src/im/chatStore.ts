// Conversations of the signed-in IM user. Each conversation is a plain record with a plain
// message list, changed without any reactive bookkeeping per message; pages get a read-only
// view of it whose reads depend on one version number, raised once per change (a socket
// message, a backlog page, a read mark). So an insert costs the same however long the
// conversation has grown, and pages still follow every change.
import { defineStore, getActivePinia } from 'pinia'
import { ref, shallowRef, toRaw, type ShallowRef } from 'vue'
import type { Chat, ChatMessage, ChatType, Friend, ImGroup, OpenChatInfo } from '@/types'
import { asText, isRecord } from '@/types'
import { MESSAGE_STATUS, MESSAGE_TYPE, isBubbleType } from './enums'
import { MessageIndex, chatKey, comesBefore, isServerId, serverId, targetOf } from './messageIndex'
import {
  CHUNK_SIZE,
  chunkKeyFor,
  listKeyFor,
  readChatMessages,
  readConversationList,
  trustedCursor,
  writeConversationChanges,
  type KeptChanges,
} from './chatPersistence'

export const SAVE_DELAY_MS = 500

interface HeldChat {
  key: string
  state: Chat
  view: Chat
  version: ShallowRef<number>
  index: MessageIndex
  /** False while the kept messages are still being read. */
  loaded: boolean
  /** Chunks to write at the next save; every chunk from `shiftedFrom` on moved. */
  changedChunks: Set<number>
  shiftedFrom: number
  /** Chunks of this conversation on the device. */
  savedChunks: number
  /** The backlog page that last changed it. */
  pageMark: number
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

function isChatInfo(info: unknown): info is OpenChatInfo {
  return isRecord(info) && (info.type === 'PRIVATE' || info.type === 'GROUP')
}

/** The store's own record behind a view, for the store's reads that need no tracking. */
const STATE = Symbol('chat state')

function stateOf(view: Chat): Chat {
  return (view as Chat & { [STATE]: Chat })[STATE]
}

/** The read-only face of a conversation that pages hold: every read follows `version`. */
function viewOf(state: Chat, version: ShallowRef<number>): Chat {
  const seen = () => {
    void version.value
    return state
  }
  const view = {
    get type() {
      return state.type
    },
    get targetId() {
      return state.targetId
    },
    get showName() {
      return seen().showName
    },
    get headImage() {
      return seen().headImage
    },
    get messages() {
      return seen().messages
    },
    get unreadCount() {
      return seen().unreadCount
    },
    get lastContent() {
      return seen().lastContent
    },
    get lastSendTime() {
      return seen().lastSendTime
    },
  }
  Object.defineProperty(view, STATE, { value: state })
  return Object.freeze(view) as Chat
}

function changed(entry: HeldChat, position: number): void {
  entry.changedChunks.add(Math.floor(position / CHUNK_SIZE))
}

function shifted(entry: HeldChat, position: number): void {
  if (position < entry.shiftedFrom) entry.shiftedFrom = position
}

function followLast(chat: Chat, message: ChatMessage): void {
  const preview = previewOf(message)
  if (preview === undefined) return
  chat.lastContent = preview
  chat.lastSendTime = Number(message.sendTime) || 0
}

/** Whether the unread message at `position` is among the last `unreadCount` counted ones. */
function isCountedUnread(chat: Chat, position: number): boolean {
  let counted = 0
  for (let at = chat.messages.length - 1; at >= position; at -= 1) {
    if (countsAsUnread(chat.messages[at]) && ++counted > chat.unreadCount) return false
  }
  return true
}

function replaceAt(entry: HeldChat, position: number, incoming: ChatMessage): boolean {
  const { state: chat, index } = entry
  const heldMessage = chat.messages[position]
  // What the server has numbered stays numbered: a late failure report of its upload changes nothing.
  if (serverId(heldMessage) > 0 && serverId(incoming) === 0) return false
  const next = heldMessage.localKey !== undefined && incoming.localKey === undefined ? { ...incoming, localKey: heldMessage.localKey } : incoming
  if (countsAsUnread(heldMessage) && !countsAsUnread(next) && chat.unreadCount > 0 && isCountedUnread(chat, position)) {
    chat.unreadCount -= 1
  }
  index.remove(heldMessage, position)
  chat.messages[position] = next
  index.add(next, position)
  if (position === chat.messages.length - 1) followLast(chat, next)
  changed(entry, position)
  return true
}

/**
 * Places one message. A message newer than the last held is appended (the usual case, O(1));
 * an older one goes to its place by id, which costs a splice and moving the lookup entries
 * of the messages behind it: O(k) for a message k places from the end.
 */
function place(entry: HeldChat, incoming: ChatMessage, countUnread = true): boolean {
  const { state: chat, index } = entry
  const messages = chat.messages
  const id = serverId(incoming)
  const found = index.find(incoming, id)
  if (found >= 0) return replaceAt(entry, found, incoming)
  let position = messages.length
  if (id > 0) while (position > 0 && comesBefore(incoming, messages[position - 1])) position -= 1
  if (position === messages.length) {
    messages.push(incoming)
    index.add(incoming, position, id)
    followLast(chat, incoming)
    // Everything from here on is new: the same as a move, without a set to keep.
    shifted(entry, position)
  } else {
    messages.splice(position, 0, incoming)
    index.inserted(messages, position)
    shifted(entry, position)
  }
  if (countUnread && countsAsUnread(incoming)) chat.unreadCount += 1
  return true
}

export const useChatStore = defineStore('chatStore', () => {
  // The IM user's id is read from the user module's state rather than through its hook, so
  // this store does not pull the IM request client along (the benchmark runs it bare).
  function imUserId(): string {
    const userState = getActivePinia()?.state.value.userStore as { userInfo?: { id?: unknown } } | undefined
    return asText(userState?.userInfo?.id)
  }

  const chats = shallowRef<Chat[]>([])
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
  /** Raised by `clear`: a restore begun before it lets its result go. */
  let generation = 0
  let restoring: Promise<void> | null = null
  let restoringFor = ''
  let saveTimer: ReturnType<typeof setTimeout> | null = null
  /** Chunks of dropped conversations still on the device. */
  let droppedChunks: string[] = []
  let legacyKept = false
  let writing: Promise<void> = Promise.resolve()
  let pageSerial = 0

  function bump(entry: HeldChat): void {
    entry.version.value += 1
  }

  function collectChanges(userId: string): KeptChanges {
    const put: Array<[string, unknown]> = []
    const remove: string[] = []
    const list = toRaw(chats.value).map((view) => {
      const entry = held.get(chatKey(view.type, view.targetId)) as HeldChat
      const { messages, ...meta } = entry.state
      if (entry.loaded) {
        const count = Math.ceil(messages.length / CHUNK_SIZE)
        for (let chunk = 0; chunk < count; chunk += 1) {
          if (!entry.changedChunks.has(chunk) && chunk < Math.floor(entry.shiftedFrom / CHUNK_SIZE)) continue
          put.push([chunkKeyFor(userId, entry.key, chunk), messages.slice(chunk * CHUNK_SIZE, (chunk + 1) * CHUNK_SIZE)])
        }
        for (let chunk = count; chunk < entry.savedChunks; chunk += 1) remove.push(chunkKeyFor(userId, entry.key, chunk))
        entry.savedChunks = count
        entry.changedChunks.clear()
        entry.shiftedFrom = Infinity
      }
      return { ...meta, chunks: entry.savedChunks }
    })
    put.push([listKeyFor(userId), { chats: list, privateMsgMaxId: privateMsgMaxId.value, groupMsgMaxId: groupMsgMaxId.value }])
    const written = new Set(put.map(([key]) => key))
    for (const key of droppedChunks) if (!written.has(key)) remove.push(key)
    droppedChunks = []
    const dropLegacy = legacyKept
    legacyKept = false
    return { put, remove, dropLegacy }
  }

  /** Saves what changed since the last save, now; resolves once it is written. */
  function flushSave(): Promise<void> {
    if (saveTimer === null || owner === null) return writing
    clearTimeout(saveTimer)
    saveTimer = null
    const userId = owner
    const changes = collectChanges(userId)
    writing = writing.then(() => writeConversationChanges(userId, changes))
    return writing
  }

  // One save per burst of changes, off the path of the change itself.
  function scheduleSave(): void {
    if (owner === null || saveTimer !== null) return
    saveTimer = setTimeout(() => void flushSave(), SAVE_DELAY_MS)
  }

  function positionOf(view: Chat): number {
    return toRaw(chats.value).indexOf(view)
  }

  function syncActiveIndex(): void {
    const active = activeKey === null ? undefined : held.get(activeKey)
    activeIndex.value = active ? positionOf(active.view) : -1
    if (!active) activeKey = null
  }

  function hold(stored: Chat, loaded: boolean, savedChunks = 0): HeldChat {
    const key = chatKey(stored.type, stored.targetId)
    const state: Chat = { ...stored, messages: stored.messages.slice() }
    const version = shallowRef(0)
    const entry: HeldChat = {
      key,
      state,
      view: viewOf(state, version),
      version,
      index: new MessageIndex(state.messages),
      loaded,
      changedChunks: new Set(),
      shiftedFrom: Infinity,
      savedChunks,
      pageMark: 0,
    }
    held.set(key, entry)
    return entry
  }

  function newChat(info: OpenChatInfo): HeldChat {
    return hold(
      {
        type: info.type,
        targetId: info.targetId,
        showName: asText(info.showName),
        headImage: asText(info.headImage),
        messages: [],
        unreadCount: 0,
        lastContent: '',
        lastSendTime: 0,
      },
      true,
    )
  }

  function heldFor(type: ChatType, targetId: unknown): HeldChat | undefined {
    return held.get(chatKey(type, targetId))
  }

  function hasChat(type: ChatType, targetId: unknown): boolean {
    return held.has(chatKey(type, targetId))
  }

  function raiseCursor(type: ChatType, id: unknown): void {
    if (!isServerId(id)) return
    if (type === 'PRIVATE' && id > privateMsgMaxId.value) privateMsgMaxId.value = id
    if (type === 'GROUP' && id > groupMsgMaxId.value) groupMsgMaxId.value = id
  }

  function openChat(info: OpenChatInfo): void {
    if (!isChatInfo(info)) return
    const existing = heldFor(info.type, info.targetId)
    if (existing) {
      const position = positionOf(existing.view)
      if (position <= 0) return
      const list = toRaw(chats.value).slice()
      list.splice(position, 1)
      chats.value = [existing.view, ...list]
    } else {
      chats.value = [newChat(info).view, ...toRaw(chats.value)]
    }
    syncActiveIndex()
    scheduleSave()
  }

  /** A message the app itself made or changed: a send reply, an upload placeholder, a recall. */
  function insertMessage(message: ChatMessage): void {
    if (!isRecord(message)) return
    const incoming = plainMessage(message)
    const target = targetOf(incoming)
    const entry = target && heldFor(target.type, target.targetId)
    if (!entry || !place(entry, incoming)) return
    bump(entry)
    scheduleSave()
  }

  /**
   * A message the server pushed: its conversation comes to the top (opened when new) and the
   * catch-up cursor follows it. The record is the caller's to hand over, not copied.
   */
  function receiveMessage(chat: OpenChatInfo, message: ChatMessage): void {
    if (!isChatInfo(chat) || !isRecord(message)) return
    openChat(chat)
    const entry = heldFor(chat.type, chat.targetId) as HeldChat
    raiseCursor(chat.type, message.id)
    if (place(entry, message)) bump(entry)
    scheduleSave()
  }

  /**
   * One backlog page: each message with the conversation it opens when that is not held yet
   * (`chatsOf[i]` for `messages[i]`). Held conversations stay where they are until the list
   * is ordered newest first at the end; each conversation changes once.
   */
  function receiveMessages(kind: ChatType, messages: readonly ChatMessage[], chatsOf: readonly OpenChatInfo[]): void {
    const touched: HeldChat[] = []
    const mark = (pageSerial += 1)
    const opened: Chat[] = []
    // Messages of one conversation usually share its record: it is looked up once.
    const entries = new Map<OpenChatInfo, HeldChat>()
    let highest = 0
    for (let i = 0; i < messages.length; i += 1) {
      const chat = chatsOf[i]
      const message = messages[i]
      let entry = entries.get(chat)
      if (!entry) {
        if (!isChatInfo(chat) || chat.type !== kind) continue
        entry = heldFor(chat.type, chat.targetId)
        if (!entry) {
          entry = newChat(chat)
          opened.push(entry.view)
        }
        entries.set(chat, entry)
      }
      if (!isRecord(message)) continue
      if (isServerId(message.id) && message.id > highest) highest = message.id
      if (place(entry, message) && entry.pageMark !== mark) {
        entry.pageMark = mark
        touched.push(entry)
      }
    }
    if (highest > 0) raiseCursor(kind, highest)
    touched.forEach(bump)
    if (opened.length > 0) chats.value = [...opened.reverse(), ...toRaw(chats.value)]
    refreshChats()
  }

  function activeChat(index: number): void {
    const position = Number(index)
    const view = Number.isInteger(position) ? toRaw(chats.value)[position] : undefined
    activeKey = view ? chatKey(view.type, view.targetId) : null
    activeIndex.value = view ? position : -1
  }

  function resetUnreadCount(target: Chat | { type: ChatType; targetId: number | string }): void {
    const chatTarget = toChatTarget(target)
    const entry = chatTarget && heldFor(chatTarget.type, chatTarget.targetId)
    if (!entry || entry.state.unreadCount === 0) return
    entry.state.unreadCount = 0
    bump(entry)
    scheduleSave()
  }

  /** The peer has read the conversation: every own message sent to it is read. */
  function readedMessage(peerId: number | string): void {
    const entry = heldFor('PRIVATE', peerId)
    if (!entry) return
    const { state: chat, index } = entry
    const messages = chat.messages
    let anyChanged = false
    for (let position = index.readCursor; position < messages.length; position += 1) {
      const message = messages[position]
      if (!awaitsPeerRead(message)) continue
      messages[position] = { ...message, status: MESSAGE_STATUS.READED }
      changed(entry, position)
      anyChanged = true
    }
    index.readCursor = messages.length
    if (!anyChanged) return
    bump(entry)
    scheduleSave()
  }

  /** Newest conversation first (a stable sort keeps ties in place). */
  function refreshChats(): void {
    chats.value = toRaw(chats.value)
      .slice()
      .sort((a, b) => stateOf(b).lastSendTime - stateOf(a).lastSendTime)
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
    chats.value = toRaw(chats.value).filter((view) => view !== entry.view)
    held.delete(entry.key)
    if (owner !== null) {
      for (let chunk = 0; chunk < entry.savedChunks; chunk += 1) droppedChunks.push(chunkKeyFor(owner, entry.key, chunk))
    }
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
    const { state: chat, index } = entry
    let position = chat.messages.indexOf(toRaw(message))
    if (position < 0) position = index.find(message)
    if (position < 0) return
    chat.messages.splice(position, 1)
    index.rebuild(chat.messages)
    shifted(entry, position)
    bump(entry)
    scheduleSave()
  }

  function rename(entry: HeldChat | undefined, showName: string, headImage: string): void {
    if (!entry) return
    entry.state.showName = showName
    entry.state.headImage = headImage
    bump(entry)
    scheduleSave()
  }

  function updateChatFromFriend(friend: Friend): void {
    if (!isRecord(friend)) return
    rename(heldFor('PRIVATE', friend.id), asText(friend.nickName), asText(friend.headImage))
  }

  function updateChatFromGroup(group: ImGroup): void {
    if (!isRecord(group)) return
    rename(heldFor('GROUP', group.id), asText(group.remark) || asText(group.name), asText(group.headImageThumb) || asText(group.headImage))
  }

  function commitNoreadNum(count: number): void {
    const value = Number(count)
    noReadNum.value = Number.isFinite(value) && value > 0 ? value : 0
  }

  function clear(): void {
    void flushSave()
    generation += 1
    restoring = null
    owner = null
    held.clear()
    droppedChunks = []
    legacyKept = false
    activeKey = null
    chats.value = []
    privateMsgMaxId.value = 0
    groupMsgMaxId.value = 0
    noReadNum.value = 0
    activeIndex.value = -1
    loadingPrivateMsg.value = false
    loadingGroupMsg.value = false
  }

  /** The kept messages join what was placed meanwhile (a send while they were read). */
  function fill(entry: HeldChat, kept: ChatMessage[]): void {
    const meanwhile = entry.state.messages
    entry.state.messages = kept
    entry.index.rebuild(kept)
    entry.loaded = true
    entry.changedChunks.clear()
    entry.shiftedFrom = Infinity
    for (const message of meanwhile) place(entry, message, false)
    bump(entry)
  }

  function highestHeld(type: ChatType): number {
    let highest = 0
    for (const entry of held.values()) if (entry.state.type === type && entry.index.maxId > highest) highest = entry.index.maxId
    return highest
  }

  async function restore(userId: string): Promise<void> {
    const started = generation
    const list = await readConversationList(userId)
    if (started !== generation || imUserId() !== userId) return
    owner = userId
    // Conversations opened while the kept ones were being read stay as they are.
    const restored: HeldChat[] = []
    const views: Chat[] = []
    for (const { chat, chunks } of list.chats) {
      if (heldFor(chat.type, chat.targetId)) continue
      const entry = hold(list.legacy ? chat : { ...chat, messages: [] }, list.legacy, chunks)
      if (list.legacy) shifted(entry, 0)
      restored.push(entry)
      views.push(entry.view)
    }
    // The list draws now; the messages follow.
    chats.value = [...toRaw(chats.value), ...views]
    syncActiveIndex()
    if (!list.legacy) {
      const kept = await readChatMessages(userId, restored.map((entry) => ({ key: entry.key, chunks: entry.savedChunks })))
      if (started !== generation) return
      // Unread, they stay unloaded: their kept chunks are never written over this session.
      if (kept) restored.forEach((entry, i) => fill(entry, kept[i]))
    } else if (restored.length > 0) {
      legacyKept = true
    }
    privateMsgMaxId.value = Math.max(privateMsgMaxId.value, trustedCursor(list.privateMsgMaxId, highestHeld('PRIVATE')))
    groupMsgMaxId.value = Math.max(groupMsgMaxId.value, trustedCursor(list.groupMsgMaxId, highestHeld('GROUP')))
    if (legacyKept || held.size > restored.length) scheduleSave()
  }

  /** Restores the signed-in IM user's conversations; held ones of that user are newer and stay. */
  function loadChat(): Promise<void> {
    const userId = imUserId()
    if (userId === '') return Promise.resolve()
    if (restoring !== null && restoringFor === userId) return restoring
    if (owner === userId) return Promise.resolve()
    if (owner !== null || restoring !== null) clear()
    restoringFor = userId
    const running = restore(userId).finally(() => {
      if (restoring === running) restoring = null
    })
    restoring = running
    return running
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
    receiveMessage,
    receiveMessages,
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
    flushSave,
  }
})
