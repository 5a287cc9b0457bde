/*
 * Checks that stableBlocks hands back the same block object when its rows are unchanged. Identity
 * is asserted with toBe, since equal content in a new object would still count as a change to a
 * view.
 */
import { describe, expect, it } from 'vitest'
import { stableBlocks } from './stableBlocks'

const byHundred = (_row: unknown, index: number) => Math.floor(index / 100)
const rows = (count: number) => Array.from({ length: count }, (_, index) => ({ index }))

describe('stable blocks', () => {
  it('cuts the rows into runs in their order and keeps every block whose rows stayed', () => {
    const first = rows(205)
    const blocks = stableBlocks(first, byHundred, [])
    expect(blocks.map((block) => [block.id, block.rows.length])).toEqual([[0, 100], [1, 100], [2, 5]])
    expect(blocks.flatMap((block) => block.rows)).toEqual(first)

    // Row 205 joins block 2, which grows from 5 rows to 6 and so is built anew.
    const arrived = [...first, { index: 205 }]
    const next = stableBlocks(arrived, byHundred, blocks)
    expect(next[0]).toBe(blocks[0])
    expect(next[1]).toBe(blocks[1])
    expect(next[2]).not.toBe(blocks[2])
    expect(next.flatMap((block) => block.rows)).toEqual(arrived)
    expect(stableBlocks([], byHundred, next)).toEqual([])
  })

  it('with blocks fixed by the rows themselves, a row leaving changes its own block only', () => {
    const list = rows(150)
    // The id comes from the row, not its position: once row 60 is gone, row 100 sits at position
    // 99 but still belongs to block 2.
    const byRow = (row: { index: number }) => Math.floor(row.index / 50)
    const blocks = stableBlocks(list, byRow, [])
    const shorter = list.filter((row) => row.index !== 60)
    const after = stableBlocks(shorter, byRow, blocks)
    expect(after.map((block) => block.rows.length)).toEqual([50, 49, 50])
    expect(after[0]).toBe(blocks[0])
    expect(after[1]).not.toBe(blocks[1])
    expect(after[2]).toBe(blocks[2])
  })
})
