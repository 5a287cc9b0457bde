// The five accounts the IM server writes notices from (flows, reports, e-mail, bulletins,
// schedule) are private peers 2..6; their conversations open the notice page.
import { asText, sameId } from '@/types'

export const NOTICE_ACCOUNT_IDS = [2, 3, 4, 5, 6] as const

export function isNoticeAccount(type: unknown, peerId: unknown): boolean {
  return type === 'PRIVATE' && NOTICE_ACCOUNT_IDS.some((id) => sameId(id, peerId))
}

export function noticeChatRoute(chatIdx: number, peerId: unknown): string {
  return `/pages/chatPage/chatPageNotice?chatIdx=${encodeURIComponent(String(chatIdx))}&targetId=${encodeURIComponent(asText(peerId))}&type=PRIVATE`
}
