/*
 * Checks the conversion between the picker's selection and the three comma lists of a folder's
 * range, in both directions, and the length limit for names. The functions are pure, so each case
 * only compares input with output.
 */
import { describe, expect, it } from 'vitest'
import { nameTooLong, rangeFromSelection, selectionFromRange } from './diskRange'

describe('visible range', () => {
  it('splits a selection into persons, departments and units in their order', () => {
    const selection = [
      { id: 8, realName: '李娜' },
      { depCode: 'U01-D03', deptType: 1, children: [] },
      { depCode: 'U02', deptType: 0, children: [] },
      { id: '9' },
      { depCode: 'U01-D02', deptType: '1', children: [{ id: 11 }] },
    ]
    // A `deptType` of '1' counts like 1, and ids come out as text whether they were numbers or
    // strings.
    expect(rangeFromSelection(selection)).toEqual({ visUserId: '8,9', visDeptCode: 'U01-D03,U01-D02', visUnitCode: 'U02' })
    expect(rangeFromSelection([])).toEqual({ visUserId: '', visDeptCode: '', visUnitCode: '' })
  })

  it('reads a stored range back into entries the picker ticks, empty parts dropped', () => {
    const entries = selectionFromRange({ visUserId: '8,,9', visDeptCode: 'U01-D03', visUnitCode: '' })
    expect(entries).toEqual([{ id: '8' }, { id: '9' }, { depCode: 'U01-D03', deptType: 1, children: [] }])
    expect(rangeFromSelection(entries)).toEqual({ visUserId: '8,9', visDeptCode: 'U01-D03', visUnitCode: '' })
  })

  // Twenty characters pass and twenty-one do not. The eleven emoji take two code units each, 22 in
  // all, so they are over the limit as well.
  it.each([
    ['一二三四五六七八九十一二三四五六七八九十', false],
    ['一二三四五六七八九十一二三四五六七八九十一', true],
    ['😀😀😀😀😀😀😀😀😀😀😀', true],
  ])('a name %s is too long: %s', (name, tooLong) => {
    expect(nameTooLong(name)).toBe(tooLong)
  })
})
