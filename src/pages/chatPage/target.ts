// Fields that tie an outgoing message to its conversation.
import type { Chat, ChatMessage } from '@/types'

export function targetFields(chat: Pick<Chat, 'type' | 'targetId'>): Pick<ChatMessage, 'recvId' | 'groupId'> {
  return chat.type === 'GROUP' ? { groupId: chat.targetId } : { recvId: chat.targetId }
}
