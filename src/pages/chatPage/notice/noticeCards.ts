// What a notice account's messages draw: each message's JSON card read once, turned into the
// lines of its card and the page it opens. Content that is no JSON object draws no card.
import { pageUrl } from '@/config/routes'
import { formatDateTime } from '@/im/date'
import { t } from '@/locale'
import { asNumber, asText, isRecord, parseJson, type ChatMessage, type Dict } from '@/types'
import { isWebAddress } from '@/utils/sanitize'

export type NoticeAccountId = 2 | 3 | 4 | 5 | 6

export interface NoticeCardView {
  key: string
  /** The bold line at the top of the card. */
  cardTitle: string
  /** The larger line under it. */
  mainTitle: string
  cover: string
  lines: string[]
  /** The summary line that is cut to one line. */
  cutLine: string
  route: string
}

/** Dates as "YYYY-MM-DD HH:mm:ss"; missing or unreadable ones show empty. */
export function noticeDate(value: unknown): string {
  if (typeof value === 'number') return formatDateTime(value)
  if (typeof value !== 'string' || value.trim() === '') return ''
  return formatDateTime(value)
}

const parsed = new WeakMap<object, Dict | null>()

/** The message's card record, parsed once per message; null when it holds no JSON object. */
export function cardRecord(message: ChatMessage): Dict | null {
  const held = parsed.get(message)
  if (held !== undefined) return held
  const text = asText(message.content)
  const value = parseJson<unknown>(text === '' ? '{}' : text, undefined)
  const record = isRecord(value) ? value : null
  parsed.set(message, record)
  return record
}

const REPORT_KINDS: Readonly<Record<number, string>> = { 1: 'chat.daily', 2: 'chat.weekly', 3: 'chat.monthly' }

export function reportCardTitle(author: unknown, kind: unknown): string {
  const key = REPORT_KINDS[asNumber(kind, NaN)]
  return `${asText(author)}${t('index.de')}${key ? t(key) : ''}`
}

function labelled(key: string, value: string): string {
  return `${t(key)}：${value}`
}

function emptyCard(key: string): NoticeCardView {
  return { key, cardTitle: '', mainTitle: '', cover: '', lines: [], cutLine: '', route: '' }
}

function cardOf(account: NoticeAccountId, card: Dict, message: ChatMessage, showName: string): NoticeCardView | null {
  const view = emptyCard(String(message.id))
  const id = asText(card.id)
  switch (account) {
    case 5:
      return {
        ...view,
        cardTitle: showName,
        mainTitle: asText(card.title),
        cover: isWebAddress(asText(card.cover)) ? asText(card.cover).trim() : '',
        lines: [noticeDate(card.createDate)],
        route: pageUrl('pages/bulletin/detail/index', { id }),
      }
    case 6:
      return {
        ...view,
        mainTitle: asText(card.title),
        lines: [labelled('schedule.startTime', noticeDate(card.myDate)), labelled('schedule.endTime', noticeDate(card.endDate))],
        route: pageUrl('pages/calendar/calendarDetail', { id }),
      }
    case 4:
      return {
        ...view,
        cardTitle: asText(card.title),
        lines: [labelled('chat.sendUser', asText(card.createUserStr)), labelled('chat.sendTime', noticeDate(card.emailDate))],
        route: pageUrl('pages/email/emailDetail', { id, eType: 1, notShowDel: 'true' }),
      }
    case 3:
      return {
        ...view,
        cardTitle: reportCardTitle(card.createUserStr, card.type),
        cutLine: labelled('report.summary', asText(card.sumupContent)),
        route: pageUrl('pages/report/detail', { id, time: noticeDate(message.sendTime), noedit: 'true' }),
      }
    default:
      return null
  }
}

const cardCache = new WeakMap<object, { name: string; account: number; view: NoticeCardView | null }>()

/**
 * The cards of a notice conversation in its order: messages with a server id whose content
 * is a JSON object. A card is made once per message and kept while the name stays, so a new
 * arrival costs one card, not one per message.
 */
export function noticeCards(account: NoticeAccountId, messages: readonly ChatMessage[], showName: string): NoticeCardView[] {
  const cards: NoticeCardView[] = []
  for (const message of messages) {
    if (!message || asNumber(message.id, 0) === 0) continue
    let held = cardCache.get(message)
    if (!held || held.name !== showName || held.account !== account) {
      const record = cardRecord(message)
      held = { name: showName, account, view: record ? cardOf(account, record, message, showName) : null }
      cardCache.set(message, held)
    }
    if (held.view) cards.push(held.view)
  }
  return cards
}

/** The process title in the reader's language: the first of each phrase replaced once. */
export function processTitle(title: unknown): string {
  return asText(title).replace('请知晓', t('public.qzx')).replace('提交的', t('public.tjd')).replace('已审批', t('public.ysp'))
}

export interface ProcessStamp {
  picture: string
  textKey: string
  color: string
}

const STAMPS: Readonly<Record<number, ProcessStamp | null>> = {
  2: { picture: 'pass2', textKey: 'todoThing.ytg', color: '#39bd65' },
  [-2]: { picture: 'pass1', textKey: 'todoThing.yjj', color: '#f05656' },
  1: null,
  88: { picture: 'pass5', textKey: 'todoThing.yth', color: '#f79041' },
  0: { picture: 'pass3', textKey: 'todoThing.wks', color: '#d8d8d8' },
  [-11]: { picture: 'pass3', textKey: 'todoThing.ycc', color: '#f05656' },
  [-1]: { picture: 'pass3', textKey: 'todoThing.ych', color: '#67748e' },
}

const OTHER_STAMP: ProcessStamp = { picture: 'pass3', textKey: '', color: '' }

/** The stamp of a finished process by its status; none for status 1. */
export function processStamp(status: unknown): ProcessStamp | null {
  const number = asNumber(status, NaN)
  return Object.hasOwn(STAMPS, number) ? STAMPS[number] : OTHER_STAMP
}

export type ProcessAction = { kind: 'view'; route: string } | { kind: 'dispose'; route: string } | { kind: 'handled' }

export interface ProcessNotice {
  key: string
  flowId: string
  title: string
  startTime: string
  showRoute: string
  action: ProcessAction
  stamp: ProcessStamp | null
}

/** One entry of the process-notice list; an entry whose content is no JSON object gives null. */
export function processNotice(entry: unknown, position: number): ProcessNotice | null {
  if (!isRecord(entry)) return null
  const content = parseJson<unknown>(asText(entry.content), undefined)
  if (!isRecord(content)) return null
  const flowId = asText(content.flowId)
  const showRoute = pageUrl('application/flowShow', { flowId })
  const check = asNumber(entry.flowCheck, NaN)
  const action: ProcessAction =
    check === 2
      ? { kind: 'view', route: showRoute }
      : check === 0
        ? { kind: 'dispose', route: pageUrl('application/disposeFlow', { flowId, actionId: asText(content.myActionId) }) }
        : { kind: 'handled' }
  return {
    key: `${asText(entry.id)}:${position}`,
    flowId,
    title: processTitle(content.flowTItle),
    startTime: asText(content.startTimeVal),
    showRoute,
    action,
    stamp: check === 2 ? processStamp(content.status) : null,
  }
}

/** The list as the page draws it: the reply's order reversed, unusable entries left out. */
export function processNotices(list: unknown): ProcessNotice[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((entry, position) => processNotice(entry, position) ?? []).reverse()
}
