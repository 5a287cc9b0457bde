/*
 * Drives the search area's state as the page would: choose a condition, pick dates or type a
 * value, then compare what query sends. Every test creates its own state, so no choice carries
 * over. The date cases also check the calendar mode and the text shown in the box.
 */
import { describe, expect, it } from 'vitest'
import type { SearchCondition } from '@/api/oa/records'
import { useSearchConditions } from './searchConditions'

const cond = (fieldName: string, fieldTitle: string, fieldType: string, fieldCond: string): SearchCondition => ({
  fieldName,
  fieldTitle,
  fieldType,
  fieldCond,
})
const TEXTS = [cond('title', '标题', '1', '0'), cond('unit', '单位', '2', '2')]
/**
 * One time condition for each branch: '0' sends a from and a to key, '1' a single date, and '2' a
 * single date although its calendar picks a range.
 */
const TIMES = [cond('found', '发现日期', '7', '0'), cond('due', '期限', '8', '1'), cond('done', '完成', '7', '2')]
const PARAMS = { moduleCode: 'rectify' }

describe('search conditions', () => {
  it('the first conditions are chosen once; a range without dates sends its keys empty', () => {
    const search = useSearchConditions()
    search.chooseDefaults(TEXTS, TIMES)
    // The second call offers 单位 and 期限 first; the query still carries title and found, so it
    // changed nothing.
    search.chooseDefaults(TEXTS.slice(1), TIMES.slice(1))
    expect(search.query(PARAMS)).toEqual({
      moduleCode: 'rectify',
      title: '',
      title_cond: '0',
      foundFromDate: '',
      foundToDate: '',
      found_cond: '0',
      op: 'search',
    })
  })

  // Months count from 0 in Date, so (2026, 0, 2) is 2 January. In the last case 1 and 3 May are
  // picked, but only 2026-05-01 is shown and sent.
  it.each([
    ['range', '发现日期', [new Date(2026, 0, 2), new Date(2026, 0, 9)], '2026-01-02-2026-01-09', { foundFromDate: '2026-01-02', foundToDate: '2026-01-09', found_cond: '0' }, 'range'],
    ['single', '期限', new Date(2026, 4, 1), '2026-05-01', { due: '2026-05-01', due_cond: '1' }, 'single'],
    ['another kind', '完成', [new Date(2026, 4, 1), new Date(2026, 4, 3)], '2026-05-01', { done: '2026-05-01', done_cond: '2' }, 'range'],
  ])('a %s date', (_case, title, picked, shown, keys, mode) => {
    const search = useSearchConditions()
    search.chooseTime(TIMES, title)
    expect(search.calendarMode.value).toBe(mode)
    search.takeDates(picked)
    expect(search.time.shown).toBe(shown)
    expect(search.query({})).toEqual({ ...keys, op: 'search' })
  })

  it('a new time condition empties the box and the old keys', () => {
    const search = useSearchConditions()
    search.chooseTime(TIMES, '发现日期')
    search.takeDates([new Date(2026, 0, 2), new Date(2026, 0, 9)])
    // The earlier condition was a range, so its foundFromDate and foundToDate must be gone and not
    // merely empty.
    search.chooseTime(TIMES, '期限')
    expect(search.time.shown).toBe('')
    expect(search.query({})).toEqual({ due: '', due_cond: '1', op: 'search' })
  })

  it('a new text condition empties the value; cancelling drops its keys', () => {
    const search = useSearchConditions()
    search.chooseText(TEXTS, '标题')
    search.text.value = '漏水'
    expect(search.query({})).toEqual({ title: '漏水', title_cond: '0', op: 'search' })
    search.chooseText(TEXTS, '单位')
    expect(search.query({})).toEqual({ unit: '', unit_cond: '2', op: 'search' })
    search.cancelText()
    // With no condition left, op is missing too and the parameters come back unchanged.
    expect(search.query(PARAMS)).toEqual(PARAMS)
  })

  it('clearing empties the box and the dates, cancelling the time condition drops its keys', () => {
    const search = useSearchConditions()
    search.chooseTime(TIMES, '期限')
    search.takeDates(new Date(2026, 4, 1))
    search.clearDates()
    expect(search.time.shown).toBe('')
    // Clearing leaves the condition chosen, so its key is still sent, with an empty date.
    expect(search.query({})).toEqual({ due: '', due_cond: '1', op: 'search' })
    search.cancelTime()
    expect(search.query({})).toEqual({})
  })
})
