// What one row of the conversation list shows and where a tap on it leads.
import dayjs from 'dayjs'
import { asText, type Chat, type Friend } from '@/types'
import { isNoticeAccount, noticeChatRoute } from '@/im/noticeAccounts'
import { transformPieces } from '@/utils/emoji'
import { conversationRoute } from '@/pages/chatPage/route'

const NOTICE_KEYS: Record<number, { unread: string; read: string }> = {
  2: { unread: 'notice.haveProcess', read: 'notice.process' },
  3: { unread: 'notice.haveReport', read: 'notice.report' },
  4: { unread: 'notice.haveEmail', read: 'notice.email' },
  5: { unread: 'notice.haveNotice', read: 'notice.notice' },
  6: { unread: 'notice.haveSchedule', read: 'notice.schedule' },
}

// The preview is one line: more of the message than this never fits on it, so no more is drawn.
const PREVIEW_CHARS = 100

export function isNoticeRow(chat: Pick<Chat, 'type' | 'targetId'>): boolean {
  return isNoticeAccount(chat.type, chat.targetId)
}

/** Text key of a notice row's preview; "" when the row has nothing to preview. */
export function noticePreviewKey(chat: Pick<Chat, 'type' | 'targetId' | 'lastContent' | 'unreadCount'>): string {
  const keys = isNoticeRow(chat) ? NOTICE_KEYS[Number(chat.targetId)] : undefined
  if (!keys || asText(chat.lastContent) === '') return ''
  return Number(chat.unreadCount) > 0 ? keys.unread : keys.read
}

/** "HH:mm" on today's date, "MM/DD" on any other, "" without a time. */
export function formatChatTime(sendTime: unknown, now: number = Date.now()): string {
  const time = Number(sendTime)
  if (!Number.isFinite(time) || time <= 0) return ''
  const sent = dayjs(time)
  return sent.isSame(dayjs(now), 'day') ? sent.format('HH:mm') : sent.format('MM/DD')
}

export function unreadBubble(count: unknown): string {
  const value = Number(count)
  if (!Number.isFinite(value) || value <= 0) return ''
  return value > 99 ? '99+' : String(value)
}

/** Friends' names by id, built once per change of the friends list. */
export function friendNames(friends: readonly Friend[]): Map<string, string> {
  const names = new Map<string, string>()
  for (const friend of friends) {
    const name = asText(friend.nickName)
    if (name !== '') names.set(asText(friend.id), name)
  }
  return names
}

/** A private chat shows its friend's current name; groups and strangers their chat name. */
export function rowName(chat: Pick<Chat, 'type' | 'targetId' | 'showName'>, names: ReadonlyMap<string, string>): string {
  const friendName = chat.type === 'PRIVATE' ? names.get(asText(chat.targetId)) : undefined
  return friendName ?? asText(chat.showName)
}

export function chatRoute(chat: Pick<Chat, 'type' | 'targetId'>, index: number): string {
  if (isNoticeRow(chat)) return noticeChatRoute(index, chat.targetId)
  return conversationRoute(chat, index)
}

/** The start of a message as markup, as much as the preview's one line can show. */
export function previewMarkup(lastContent: unknown): string {
  return transformPieces(lastContent, PREVIEW_CHARS, 1)[0] ?? ''
}
