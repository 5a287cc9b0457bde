// A row of the list family opens its conversation: the OA person id is also the IM user id.
import { chatPageUrl } from '@/config/routes'
import { useChatStore } from '@/im/chatStore'
import { navigateTo } from '@/shell'
import { asText, isId, type Dict, type OpenChatInfo } from '@/types'

function open(chat: OpenChatInfo): void {
  // The store puts the opened conversation, new or held, first in the list.
  useChatStore().openChat(chat)
  void navigateTo(chatPageUrl({ chatIdx: 0, type: chat.type, targetId: asText(chat.targetId) }))
}

export function openPrivateChat(person: Dict): void {
  if (!isId(person.id)) return
  open({
    type: 'PRIVATE',
    targetId: person.id,
    showName: asText(person.nickName) || asText(person.realName) || asText(person.name),
    headImage: asText(person.headImage),
  })
}

export function openGroupChat(group: Dict): void {
  if (!isId(group.id)) return
  open({
    type: 'GROUP',
    targetId: group.id,
    showName: asText(group.remark) || asText(group.name),
    headImage: asText(group.headImageThumb) || asText(group.headImage),
  })
}
