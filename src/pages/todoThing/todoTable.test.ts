/*
 * Checks the lookups and text helpers of the to-do list, largely with the odd values they may get:
 * unknown keys, numbers sent as text, empty dates and malformed payloads.
 */
import { describe, expect, it } from 'vitest'
import { datesReversed, dayOf, readFilter, statusLook, tabOfKey, translatePhrases, urgencyText } from './todoTable'

describe('to-do tables', () => {
  it.each([
    ['1', 1],
    ['4', 4],
    ['5', 5],
    ['9', 1],
    [undefined, 1],
    ['', 1],
  ])('key %j opens tab %i', (key, value) => {
    expect(tabOfKey(key).value).toBe(value)
  })

  it.each([
    [0, 'todoThing.noStart', '#8f9bb3', '#e7e8ea'],
    [1, 'todoThing.doing', '#286fe8', '#eff6ff'],
    [2, 'todoThing.over', '#00a01e', '#e9fbee'],
    [-1, 'todoThing.giveup', '#67748e', '#cdeeff'],
    [-2, 'todoThing.refused', '#f24d17', '#fce8e2'],
    [-11, 'todoThing.hasDel', '#67748e', '#e7e8ea'],
    [88, 'todoThing.hasReturn', '#ff6e00', '#fff5ea'],
  ])('status %j is %s in %s on %s', (status, text, color, background) => {
    expect(statusLook(status)).toEqual({ text, color, background })
  })

  // Status 1 has a chip, but the map compares without conversion, so the text `'1'` finds nothing.
  it.each([5, '1', null, undefined])('status %j has no chip', (status) => {
    expect(statusLook(status)).toBeUndefined()
  })

  // Whatever is neither 0 nor 1, as a number or as text, counts as emergent, even undefined.
  it.each([
    [0, 'schedule.ordinaryTip'],
    [1, 'schedule.importantTip'],
    ['1', 'schedule.importantTip'],
    [3, 'schedule.emergentTip'],
    [undefined, 'schedule.emergentTip'],
  ])('urgency %j is %s', (level, key) => {
    expect(urgencyText(level)).toBe(key)
  })

  it.each([
    ['请知晓：提交的申请，提交的附件', '[qzx]：[tjd]申请，提交的附件'],
    ['已审批 已审批', '[ysp] 已审批'],
    ['普通标题', '普通标题'],
    ['$& 请知晓', '$& [qzx]'],
  ])('phrases of %j', (title, shown) => {
    // This translator turns `public.qzx` into `[qzx]`. One replacement is made per phrase, so the
    // second `提交的` stays. The replacement comes from a function, so a `$&` in a translation would
    // be inserted literally too.
    expect(translatePhrases(title, (key) => `[${key.split('.')[1]}]`)).toBe(shown)
  })

  it.each([
    ['2026-03-04 09:00:00', '2026-03-04'],
    ['', ''],
    ['not a date', ''],
  ])('day of %j', (text, day) => {
    expect(dayOf(text)).toBe(day)
  })

  it.each([
    ['2026-03-02', '2026-03-01', true],
    ['2026-03-01', '2026-03-01', false],
    ['2026-03-01', '', false],
    ['', '2026-03-01', false],
  ])('from %s to %s reversed: %s', (fromDate, toDate, reversed) => {
    // The dates compare as text, which follows the calendar because year, month and day have fixed
    // widths.
    expect(datesReversed({ fromDate, toDate })).toBe(reversed)
  })

  it('reads an odd payload as an empty filter', () => {
    // The number 7 becomes empty rather than `'7'`, and `extra` is dropped.
    expect(readFilter({ flowId: 7, status: '1', extra: 'x' })).toEqual({ fromDate: '', toDate: '', typeCode: '', status: '1', flowId: '' })
    expect(readFilter(null)).toEqual({ fromDate: '', toDate: '', typeCode: '', status: '', flowId: '' })
  })
})
