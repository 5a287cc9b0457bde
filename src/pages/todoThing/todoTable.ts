// The to-do list's fixed tables: its five views, the process states with their chip colours,
// urgency, the filter record and the fixed phrases inside server titles.

export const TODO_TABS = [
  { value: 1, text: 'todoThing.wait' },
  { value: 2, text: 'todoThing.has' },
  { value: 3, text: 'todoThing.hasCreate' },
  { value: 4, text: 'todoThing.copy' },
  { value: 5, text: 'todoThing.suspend' },
] as const

export type TodoTab = (typeof TODO_TABS)[number]

/** The tab a `key` query names; anything else is the first. */
export function tabOfKey(key: unknown): TodoTab {
  return TODO_TABS.find((tab) => String(tab.value) === key) ?? TODO_TABS[0]
}

export interface StatusLook {
  text: string
  color: string
  background: string
}

const STATUS_LOOKS = new Map<unknown, StatusLook>([
  [0, { text: 'todoThing.noStart', color: '#8f9bb3', background: '#e7e8ea' }],
  [1, { text: 'todoThing.doing', color: '#286fe8', background: '#eff6ff' }],
  [2, { text: 'todoThing.over', color: '#00a01e', background: '#e9fbee' }],
  [-1, { text: 'todoThing.giveup', color: '#67748e', background: '#cdeeff' }],
  [-2, { text: 'todoThing.refused', color: '#f24d17', background: '#fce8e2' }],
  [-11, { text: 'todoThing.hasDel', color: '#67748e', background: '#e7e8ea' }],
  [88, { text: 'todoThing.hasReturn', color: '#ff6e00', background: '#fff5ea' }],
])

/** The chip of a status; compared strictly, so a status sent as text has none. */
export function statusLook(status: unknown): StatusLook | undefined {
  return STATUS_LOOKS.get(status)
}

/** The filter's status chips: "全部" first, then each state by the value the list sends. */
export const FILTER_STATUSES = [
  { value: '', text: 'todoThing.all' },
  { value: '0', text: 'todoThing.noStart' },
  { value: '1', text: 'todoThing.doing' },
  { value: '2', text: 'todoThing.over' },
  { value: '-1', text: 'todoThing.giveup' },
  { value: '-2', text: 'todoThing.refused' },
  { value: '-11', text: 'todoThing.hasDel' },
  { value: '88', text: 'todoThing.hasBack' },
] as const

export function urgencyText(flowLevel: unknown): string {
  // Loosely compared: the server sends the level as a number or as text.
  if (flowLevel === 0 || flowLevel === '0') return 'schedule.ordinaryTip'
  if (flowLevel === 1 || flowLevel === '1') return 'schedule.importantTip'
  return 'schedule.emergentTip'
}

const PHRASES = [
  ['请知晓', 'public.qzx'],
  ['提交的', 'public.tjd'],
  ['已审批', 'public.ysp'],
] as const

/** The first of each fixed phrase in the current language. */
export function translatePhrases(title: string, translate: (key: string) => string): string {
  return PHRASES.reduce((text, [phrase, key]) => text.replace(phrase, () => translate(key)), title)
}

/** The date part of "YYYY-MM-DD HH:mm:ss"; nothing for a text that is no date. */
export function dayOf(dateTime: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(dateTime)
  return match ? match[1] : ''
}

export interface TodoFilter {
  fromDate: string
  toDate: string
  typeCode: string
  status: string
  flowId: string
}

export const FILTER_CHANGE = 'filterChange'

export function emptyFilter(): TodoFilter {
  return { fromDate: '', toDate: '', typeCode: '', status: '', flowId: '' }
}

/** A payload of the event as a filter; fields that are not text are empty. */
export function readFilter(payload: unknown): TodoFilter {
  const source = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {}
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    fromDate: text(source.fromDate),
    toDate: text(source.toDate),
    typeCode: text(source.typeCode),
    status: text(source.status),
    flowId: text(source.flowId),
  }
}

/** Two chosen dates in the wrong order; equal dates, or one or none, pass. */
export function datesReversed(filter: Pick<TodoFilter, 'fromDate' | 'toDate'>): boolean {
  return filter.fromDate !== '' && filter.toDate !== '' && filter.fromDate > filter.toDate
}
