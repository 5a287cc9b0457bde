import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateTime, isYear, isYestday } from './date'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 5, 15, 0, 10, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('date helpers', () => {
  const earlier = new Date(2024, 1, 3, 4, 5, 6)

  it.each([
    ['milliseconds', earlier.getTime(), '2024-02-03 04:05:06'],
    ['their text', String(earlier.getTime()), '2024-02-03 04:05:06'],
    ['a date', earlier, '2024-02-03 04:05:06'],
    ['the text form itself', '2024-02-03 04:05:06', '2024-02-03 04:05:06'],
    ['text that is no time', 'soon', ''],
  ])('formats %s', (_label, time, expected) => {
    expect(formatDateTime(time)).toBe(expected)
  })

  it.each([
    [new Date(2024, 5, 14, 23, 50), true, true],
    [new Date(2024, 5, 15, 0, 1), false, true],
    [new Date(2024, 5, 13, 23, 59), false, true],
    [new Date(2023, 5, 14, 12, 0), false, false],
  ])('tells whether %s is yesterday (%s) and this year (%s)', (time, yesterday, thisYear) => {
    expect(isYestday(time.getTime())).toBe(yesterday)
    expect(isYear(time.getTime())).toBe(thisYear)
  })
})
