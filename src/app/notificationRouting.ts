// Where a tap on a notification leads.
import type { ChatType, PushPayload } from '@/types'
import { isRecord, asText, sameId } from '@/types'
import { navigateTo } from '@/shell'
import { useChatStore } from '@/im/chatStore'
import { isNoticeAccount, noticeChatRoute } from '@/im/noticeAccounts'
import { MESSAGES_TAB, chatPageUrl } from '@/config/routes'

/**
 * Gives undefined unless the value is a record whose type is exactly GROUP or PRIVATE. Ids are
 * turned into text, so numeric and textual ids take the same path.
 */
function readPayload(value: unknown): PushPayload | undefined {
  if (!isRecord(value)) return undefined
  const type = value.type === 'GROUP' ? 'GROUP' : value.type === 'PRIVATE' ? 'PRIVATE' : undefined
  if (!type) return undefined
  return {
    type,
    recvId: asText(value.recvId),
    groupId: asText(value.groupId),
    targetId: value.targetId === undefined ? undefined : asText(value.targetId),
  }
}

/** The route a tap opens; opening a held conversation first moves it to index 0. */
export function routeForTap(value: unknown): string {
  const payload = readPayload(value)
  if (!payload) return '/pages/index/index'
  const type: ChatType = payload.type
  // An empty targetId falls back as well as a missing one: a GROUP payload with just groupId 4
  // gives the target '4'.
  const target = payload.targetId || (type === 'GROUP' ? payload.groupId : payload.recvId)
  // Tested before the held conversations, so a notice account opens even when no conversation with
  // it is held.
  if (isNoticeAccount(type, target)) {
    return noticeChatRoute(0, target)
  }
  const chatStore = useChatStore()
  const chat = chatStore.chats.find((held) => held.type === type && sameId(held.targetId, target))
  if (!chat) return MESSAGES_TAB
  // Has to run before the route is built, because chatIdx 0 is right only once the conversation
  // has moved there.
  chatStore.openChat({ type: chat.type, targetId: chat.targetId, showName: chat.showName, headImage: chat.headImage })
  return chatPageUrl({ chatIdx: 0, type: chat.type, targetId: asText(chat.targetId) })
}

export function openTappedNotification(value: unknown): void {
  // A failed navigation is dropped here, so it cannot surface as an unhandled rejection.
  void navigateTo(routeForTap(value)).catch(() => undefined)
}
