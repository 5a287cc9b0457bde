import dayjs, { type Dayjs } from 'dayjs'

export type TimeInput = number | string | Date

function toDay(time: TimeInput): Dayjs | undefined {
  // Times travel as ms, as their decimal text, or as "YYYY-MM-DD HH:mm:ss".
  const value = typeof time === 'string' && /^\d+$/.test(time.trim()) ? Number(time) : time
  const day = dayjs(value)
  return day.isValid() ? day : undefined
}

/** "YYYY-MM-DD HH:mm:ss", or "" for a time that cannot be read. */
export function formatDateTime(time: TimeInput): string {
  return toDay(time)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

export function isYestday(time: TimeInput): boolean {
  return toDay(time)?.isSame(dayjs().subtract(1, 'day'), 'day') ?? false
}

export function isYear(time: TimeInput): boolean {
  return toDay(time)?.isSame(dayjs(), 'year') ?? false
}
