/*
 * Pins the window arithmetic at its edges: up to 30 messages all are drawn, 31 leaves one out, and
 * a step back never goes below index 0.
 */
import { describe, expect, it } from 'vitest'
import { drawEarlier, firstDrawnAtOpen } from './messageWindow'

describe('messages drawn when a conversation opens', () => {
  it.each([
    [0, 0],
    [30, 0],
    [31, 1],
    [45, 15],
    [10_000, 9_970],
  ])('of %d messages the first drawn is %d', (count, first) => {
    expect(firstDrawnAtOpen(count)).toBe(first)
  })
})

describe('reaching the top of the list', () => {
  it('draws ten more at a time, keeping the former first one in place, until all are drawn', () => {
    // Each call takes the `first` of the step before: 15, 5, 0.
    const steps = [drawEarlier(15), drawEarlier(5), drawEarlier(0)]
    expect(steps).toEqual([{ first: 5, keep: 15 }, { first: 0, keep: 5 }, null])
  })

  it('draws exactly ten more from eleven', () => {
    expect(drawEarlier(11)).toEqual({ first: 1, keep: 11 })
    expect(drawEarlier(10)).toEqual({ first: 0, keep: 10 })
  })
})
