// Texts of the message bubble and its tips.

import { formatDateTime, isYear, isYestday } from '@/im/date'
import { sizeLimitText } from '@/components/upload-component/sizeText'
import { t } from '@/locale'
import { asText } from '@/types'
import { transform, transformPieces } from '@/utils/emoji'

const MINUTE_MS = 60000
const HOUR_MS = 3600000
const DAY_MS = 86400000
// The browser lays out one run of text by reshaping it for every line it breaks, which grows with
// the square of the run's length; runs of this size keep a long message close to linear.
const TEXT_PIECE_CHARS = 1000

/** How long ago `sendTime` (ms) was, as a time tip reads it. */
export function toTimeText(sendTime: unknown): string {
  const time = Number(sendTime)
  const now = Math.floor(Date.now() / 1000) * 1000
  const ago = now - time
  if (ago <= MINUTE_MS) return t('time.gg')
  if (ago < HOUR_MS) return `${Math.floor(ago / MINUTE_MS)}${t('time.minuteAgo')}`
  // "YYYY-MM-DD HH:mm:ss", or "" for a time that cannot be read.
  const full = formatDateTime(time)
  const clock = full.slice(11, 16)
  if (isYestday(time)) return `${t('time.yesterday')}${clock}`
  if (ago < DAY_MS) return clock
  if (isYear(time)) return full.slice(5, 19)
  return full
}

/** The size of a file as its bubble shows it; "" for a size that is not a number. */
export function fileSize(size: unknown): string {
  const bytes = typeof size === 'string' && size.trim() !== '' ? Number(size) : size
  return typeof bytes === 'number' && Number.isFinite(bytes) ? sizeLimitText(bytes) : ''
}

/** A recall or group tip in the current language: the server writes these in Chinese. */
export function recallTipText(content: unknown): string {
  return asText(content)
    .replace('欢迎', () => t('groupChat.welcome'))
    .replace('加入群聊', () => t('groupChat.join'))
    .replace('邀请', () => t('groupChat.invite'))
}

/** A text message as markup, long texts in pieces of bounded length that read as one text. */
export function bubbleMarkup(content: unknown): string {
  if (typeof content !== 'string' || content.length <= TEXT_PIECE_CHARS) return transform(content)
  return transformPieces(content, TEXT_PIECE_CHARS).map((piece) => `<span>${piece}</span>`).join('')
}
