/*
 * Checks which rows of a fixed-height list get drawn at its top, middle and end, and past its
 * edges.
 */
import { describe, expect, it } from 'vitest'
import { visibleRange } from './visibleRange'

describe('visible rows', () => {
  // The middle case: 7200 / 72 puts row 100 first, 600 / 72 rounds up to 9 plus one partly shown
  // row, and 4 spare rows on each side give 96 to 114.
  it.each([
    ['top of a long list', 0, 600, 72, 1000, 4, { start: 0, end: 14 }],
    ['scrolled into the middle', 7200, 600, 72, 1000, 4, { start: 96, end: 114 }],
    ['at the end', 72 * 995, 600, 72, 1000, 4, { start: 991, end: 1000 }],
    ['a list shorter than the screen', 0, 600, 72, 3, 4, { start: 0, end: 3 }],
    ['an empty list', 0, 600, 72, 0, 4, { start: 0, end: 0 }],
    ['an overscroll above the top', -50, 600, 72, 20, 4, { start: 0, end: 14 }],
  ])('%s', (_label, scrollTop, height, rowHeight, count, overscan, expected) => {
    const range = visibleRange(scrollTop, height, rowHeight, count, overscan)
    expect(range).toMatchObject(expected)
    // The drawn rows and the room around them always add up to the whole list.
    expect(range.padTop + (range.end - range.start) * rowHeight + range.padBottom).toBe(count * rowHeight)
  })
})
