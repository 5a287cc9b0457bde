// What the bubbles' menu asks for: recall, delete on this device, download and open.
import { useChatStore } from '@/im/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import { recallMessage } from '@/api/im/messages'
import { showModal, showToast } from '@/platform/feedback'
import { downloadAndOpen } from '@/platform/documents'
import { t } from '@/locale'
import { asText, parseRecord, type ChatMessage, type ChatType } from '@/types'

export const RECALLED_TEXT = '你撤回了一条消息'

export function useMessageActions(chatType: () => ChatType | undefined) {
  const chatStore = useChatStore()

  async function recall(message: ChatMessage): Promise<void> {
    const type = chatType()
    if (!type) return
    const { confirm } = await showModal({ title: '撤回消息', content: '确认撤回消息?', showCancel: true })
    if (!confirm) return
    try {
      await recallMessage(type, message.id)
    } catch {
      // The IM client has told the user.
      return
    }
    chatStore.insertMessage({ ...message, type: MESSAGE_TYPE.RECALL, content: RECALLED_TEXT, status: MESSAGE_STATUS.RECALL })
  }

  async function remove(message: ChatMessage): Promise<void> {
    const { confirm } = await showModal({ title: t('chat.deleteMessage'), content: t('chat.delMsgConfirm'), showCancel: true })
    if (!confirm) return
    chatStore.deleteMessage(message)
    showToast({ title: t('chat.delSuccess'), icon: 'none' })
  }

  async function download(message: ChatMessage): Promise<void> {
    const url = parseRecord(message.content).url
    try {
      // A local or odd address is refused by the opener and fails like a lost download.
      await downloadAndOpen(asText(url))
    } catch {
      showToast({ title: t('chat.downloadFail'), icon: 'none' })
    }
  }

  return { recall, remove, download }
}
