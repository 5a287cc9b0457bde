/*
 * Checks the date and lead time helpers of the schedule pages, then the two functions that read
 * calendar range replies, mostly with input that is malformed or incomplete. The locale is set
 * once beforehand because the lead time labels contain translated units.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import { dayPlans, planDots } from '@/api/oa/calendar'
import { clockOf, instantOf, leadTimeLabel, monthRange } from './schedule'

beforeAll(async () => {
  await setLocale('zh')
})

describe('schedule helpers', () => {
  // 2000 is a leap year and 1900 is not, as a century year must be divisible by 400.
  it.each([
    [2024, 2, ['2024-02-01', '2024-02-29']],
    [2023, 2, ['2023-02-01', '2023-02-28']],
    [2000, 2, ['2000-02-01', '2000-02-29']],
    [1900, 2, ['1900-02-01', '1900-02-28']],
    [2024, 4, ['2024-04-01', '2024-04-30']],
    [2024, 12, ['2024-12-01', '2024-12-31']],
  ])('month %i-%i runs %j', (year, month, range) => {
    expect(monthRange(year, month)).toEqual(range)
  })

  // The text '30' is turned into a number before the look-up, while 25 is a valid number but not
  // in the table, so it gets no label.
  it.each([
    [5, '5分钟'],
    [45, '45分钟'],
    [60, '1小时'],
    [120, '2小时'],
    [720, '12小时'],
    ['30', '30分钟'],
    [25, ''],
    [null, ''],
    [undefined, ''],
  ])('lead time %j is labelled %j', (before, label) => {
    expect(leadTimeLabel(before)).toBe(label)
  })

  it.each([
    ['2024-01-02 09:05:00', '09:05'],
    ['2024-01-02', ''],
    ['later', ''],
    [null, ''],
  ])('clock of %j is %j', (value, clock) => {
    expect(clockOf(value)).toBe(clock)
  })

  it('counts an unset time as now', () => {
    expect(instantOf('', 42)).toBe(42)
    // The expected value is built from local date parts, where month 0 is January, so the test
    // holds in whatever time zone it runs.
    expect(instantOf('2024-01-02 09:05:00', 42)).toBe(new Date(2024, 0, 2, 9, 5).getTime())
  })
})

describe('range replies', () => {
  const entry = (id: number) => ({ id, title: `t${id}`, myDate: '', endDate: '', flowId: null })

  // Entry 4 belongs to the second day and is left out, since the reply is read for its first day
  // alone.
  it('joins every list of the first day in order', () => {
    expect(dayPlans([{ '2024-01-02': { own: [entry(1), entry(2)], flow: [entry(3)] } }, { '2024-01-03': { own: [entry(4)] } }]).map((plan) => plan.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['no list', { '2024-01-02': {} }],
    ['an empty list', []],
    ['a day that is no record', ['2024-01-02']],
    ['a day whose value is a list', [{ '2024-01-02': [entry(1)] }]],
    ['a day whose lists are no lists', [{ '2024-01-02': { own: 'x', flow: [null, 5] } }]],
  ])('%s gives no entries', (_name, data) => {
    expect(dayPlans(data)).toEqual([])
  })

  // The empty record has no key and 'x' is no record, so both are skipped without leaving a gap in
  // the result.
  it('takes the first key of each day for the dots; anything else gives none', () => {
    expect(planDots([{ '2024-01-02': {} }, {}, 'x', { '2024-01-09': { own: [] } }])).toEqual(['2024-01-02', '2024-01-09'])
    expect(planDots({ '2024-01-02': {} })).toEqual([])
    expect(planDots(undefined)).toEqual([])
  })
})
