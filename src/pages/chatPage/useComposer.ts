// The text being written and its send. The input empties at once; when the send fails the
// text comes back, so nothing typed is lost.
import { computed, ref, type Ref } from 'vue'
import { useChatStore } from '@/im/chatStore'
import { useUserStore } from '@/im/userStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import { sendMessage } from '@/api/im/messages'
import { showToast } from '@/platform/feedback'
import { t } from '@/locale'
import type { Chat } from '@/types'
import { serverId } from '@/im/messageIndex'
import { createAtText, type MemberIndex } from './members'
import { targetFields } from './target'
import { answerNeverCame, findStoredSend } from './lostReply'

/** An id the server had handed out before now: everything it stores from here on lies above it. */
function storedBefore(chat: Chat, cursor: number): number {
  for (let index = chat.messages.length - 1; index >= 0; index -= 1) {
    const id = serverId(chat.messages[index])
    if (id > 0) return Math.max(id, cursor)
  }
  return cursor
}

export interface ComposerOptions {
  chat: Ref<Chat | null>
  members: Ref<MemberIndex>
  /** Runs after every send, whether it went through or not. */
  afterSend: () => void
}

export function useComposer({ chat, members, afterSend }: ComposerOptions) {
  const chatStore = useChatStore()
  const userStore = useUserStore()
  const sendText = ref('')
  /** User ids mentioned since the last send, -1 for everyone. */
  const atUserIds = ref<Array<number | string>>([])
  // Blanks count: they show the send button, and the send tells why nothing goes.
  const hasText = computed(() => sendText.value !== '')

  async function sendTextMessage(): Promise<void> {
    const current = chat.value
    if (!current) return
    const text = sendText.value
    if (text.trim() === '' && atUserIds.value.length === 0) {
      showToast({ title: t('chat.noEmpty'), icon: 'none' })
      return
    }
    const mentioned = [...atUserIds.value]
    const message = {
      content: text + createAtText(mentioned, members.value),
      atUserIds: mentioned,
      type: MESSAGE_TYPE.TEXT,
      ...targetFields(current),
    }
    const senderId = userStore.userInfo.id
    const after = storedBefore(current, current.type === 'GROUP' ? chatStore.groupMsgMaxId : chatStore.privateMsgMaxId)
    sendText.value = ''
    try {
      const id = await sendMessage(current.type, message)
      chatStore.insertMessage({
        ...message,
        id,
        sendTime: Date.now(),
        sendId: senderId,
        selfSend: true,
        status: MESSAGE_STATUS.UNSEND,
      })
    } catch (failure) {
      const stored = answerNeverCame(failure)
        ? await findStoredSend({ type: current.type, targetId: current.targetId, senderId, content: message.content }, after)
        : null
      // The IM client has shown why; whatever was typed meanwhile stays after the text.
      if (stored) chatStore.insertMessage(stored)
      else sendText.value = text + sendText.value
    } finally {
      atUserIds.value = []
      afterSend()
    }
  }

  return { sendText, atUserIds, hasText, sendTextMessage }
}
