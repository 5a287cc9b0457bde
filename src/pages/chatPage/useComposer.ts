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
import { createAtText, type MemberIndex } from './members'
import { targetFields } from './target'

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
    sendText.value = ''
    try {
      const id = await sendMessage(current.type, message)
      chatStore.insertMessage({
        ...message,
        id,
        sendTime: Date.now(),
        sendId: userStore.userInfo.id,
        selfSend: true,
        status: MESSAGE_STATUS.UNSEND,
      })
    } catch {
      // The IM client has shown why; whatever was typed meanwhile stays after the text.
      sendText.value = text + sendText.value
    } finally {
      atUserIds.value = []
      afterSend()
    }
  }

  return { sendText, atUserIds, hasText, sendTextMessage }
}
