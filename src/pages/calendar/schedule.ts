// Dates and lead times of the schedule pages.
import dayjs from 'dayjs'
import { t } from '@/locale'
import { asNumber, asText } from '@/types'

export const DAY_FORMAT = 'YYYY-MM-DD'
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/

/** The first and last day of a month (1..12), as "YYYY-MM-DD". */
export function monthRange(year: number, month: number): [string, string] {
  const first = dayjs(new Date(year, month - 1, 1))
  return [first.format(DAY_FORMAT), first.endOf('month').format(DAY_FORMAT)]
}

/** "HH:mm" of a "YYYY-MM-DD HH:mm:ss" text; "" when it is none. */
export function clockOf(value: unknown): string {
  const text = asText(value)
  return DATE_TIME.test(text) ? text.slice(11, 16) : ''
}

/** The instant of a set time; an unset or unreadable one counts as now. */
export function instantOf(value: string, now = Date.now()): number {
  return DATE_TIME.test(value) && dayjs(value).isValid() ? dayjs(value).valueOf() : now
}

export const LEAD_TIMES = [5, 10, 15, 20, 30, 40, 45, 60, 120, 180, 240, 300, 360, 720] as const
export const DEFAULT_LEAD_TIME = 5

export function leadTimeText(minutes: number): string {
  return minutes < 60 ? `${minutes}${t('time.minute')}` : `${minutes / 60}${t('time.hour')}`
}

/** The label of a lead time of the table; "" for any other value. */
export function leadTimeLabel(before: unknown): string {
  const minutes = asNumber(before, NaN)
  return (LEAD_TIMES as readonly number[]).includes(minutes) ? leadTimeText(minutes) : ''
}
