// Pictures and files the user sends. Each shows at once as a placeholder with its own local
// key; every later copy (uploaded, sent, failed) carries that key and replaces exactly it.
// An upload belongs to the session it began in: one that ends after a sign-out is let go,
// never sent with whoever has signed in since.
import { type Ref } from 'vue'
import { useChatStore } from '@/im/chatStore'
import { useUserStore } from '@/im/userStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import { sendMessage } from '@/api/im/messages'
import { asText, isRecord, parseRecord, type Chat, type ChatMessage } from '@/types'
import { isSameSession, sessionEpoch } from '@/utils/session'
import { nextLocalKey } from './localKey'
import { targetFields } from './target'

/** Once the server's copy is shown, the local copy of the file is no longer needed. */
function releaseLocal(path: unknown): void {
  const local = asText(path)
  if (local.startsWith('blob:')) URL.revokeObjectURL(local)
}

/** A picture as the picker hands it over: its local address, and an id where the picker gives one. */
export interface ChosenPicture {
  path?: unknown
  uid?: unknown
}

export interface UploadedFile {
  name: string
  size: number
  path: string
  replyText: string
}

export interface UploadOptions {
  chat: Ref<Chat | null>
  /** Runs when a placeholder is added. */
  onPlaceholder: () => void
}

export function useUploads({ chat, onPlaceholder }: UploadOptions) {
  const chatStore = useChatStore()
  const userStore = useUserStore()
  const placeholders = new WeakMap<object, { message: ChatMessage; startedIn: number }>()

  function placeholder(current: Chat, type: number, content: Record<string, unknown>, fileId?: unknown): ChatMessage {
    const message: ChatMessage = {
      id: 0,
      localKey: nextLocalKey(),
      sendId: userStore.userInfo.id,
      content: JSON.stringify(content),
      sendTime: Date.now(),
      selfSend: true,
      type,
      loadStatus: 'loading',
      status: MESSAGE_STATUS.UNSEND,
      ...targetFields(current),
    }
    if (fileId !== undefined && fileId !== null && fileId !== '') message.fileId = fileId
    chatStore.insertMessage(message)
    onPlaceholder()
    return message
  }

  function fail(message: ChatMessage): void {
    chatStore.insertMessage({ ...message, loadStatus: 'fail' })
  }

  /** Posts the uploaded copy; it becomes "ok" with its id, or "fail". */
  async function send(current: Chat, copy: ChatMessage, startedIn: number): Promise<boolean> {
    if (!isSameSession(startedIn)) return false
    // Held with its uploaded address, so a copy the server hands back before its reply takes its place.
    chatStore.insertMessage(copy)
    let id: number
    try {
      id = await sendMessage(current.type, copy)
    } catch {
      if (isSameSession(startedIn)) fail(copy)
      return false
    }
    if (!isSameSession(startedIn)) return false
    chatStore.insertMessage({ ...copy, id, loadStatus: 'ok' })
    return true
  }

  function onUploadImageBefore(file: ChosenPicture): boolean {
    const current = chat.value
    if (!current) return false
    const local = asText(file.path)
    const message = placeholder(current, MESSAGE_TYPE.IMAGE, { originUrl: local, thumbUrl: local }, file.uid)
    placeholders.set(file, { message, startedIn: sessionEpoch() })
    return true
  }

  /** The placeholder of a picture whose upload has ended, unless its session has ended first. */
  function takePlaceholder(file: ChosenPicture): { message: ChatMessage; startedIn: number } | undefined {
    const entry = placeholders.get(file)
    placeholders.delete(file)
    return entry && isSameSession(entry.startedIn) ? entry : undefined
  }

  async function onUploadImageSuccess(file: ChosenPicture, reply: unknown): Promise<void> {
    const entry = takePlaceholder(file)
    const current = chat.value
    if (!entry || !current) return
    const data = isRecord(reply) ? reply.data : undefined
    // A picture is only worth sending with the addresses the server stored it under.
    if (!isRecord(data)) return fail(entry.message)
    if (await send(current, { ...entry.message, content: JSON.stringify(data) }, entry.startedIn)) releaseLocal(file.path)
  }

  function onUploadImageFail(file: ChosenPicture): void {
    const entry = takePlaceholder(file)
    if (entry) fail(entry.message)
  }

  /** The document picker's report of one finished upload, picked in the session of `startedIn`. */
  async function insertFile(file: UploadedFile, startedIn = sessionEpoch()): Promise<void> {
    const current = chat.value
    if (!current || !isSameSession(startedIn)) return
    const { name, size } = file
    const message = placeholder(current, MESSAGE_TYPE.FILE, { name, size, url: file.path })
    const reply = parseRecord(file.replyText || '{}')
    if (Number(reply.code) !== 200) return fail(message)
    if (await send(current, { ...message, content: JSON.stringify({ name, size, url: asText(reply.data) }) }, startedIn)) {
      releaseLocal(file.path)
    }
  }

  return { onUploadImageBefore, onUploadImageSuccess, onUploadImageFail, insertFile }
}
