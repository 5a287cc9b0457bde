/*
 * Presses are tried in a 360 × 800 window: x = 300 lies past 180, giving right:60px, while the
 * exact middle keeps top and left.
 */
import { describe, expect, it } from 'vitest'
import { menuPosition } from './bubbleMenu'

describe('menuPosition', () => {
  it.each([
    ['upper left', 40, 100, 'top:100px;left:40px;'],
    ['upper right', 300, 100, 'top:100px;right:60px;'],
    ['lower left', 40, 700, 'bottom:100px;left:40px;'],
    ['lower right', 300, 700, 'bottom:100px;right:60px;'],
    ['the exact middle', 180, 400, 'top:400px;left:180px;'],
  ])('a press at the %s opens towards the middle', (_, x, y, style) => {
    expect(menuPosition(x, y, 360, 800)).toBe(style)
  })
})
