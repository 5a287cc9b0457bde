/*
 * Builds row states from small trees and follows which codes stay visible as branches are toggled.
 * Rows and their shown and open flags are parallel arrays, so toggles go by row index and results
 * are read back as codes. Toggling changes the state in place, so the steps within a test build on
 * each other.
 */
import { describe, expect, it } from 'vitest'
import { toggleBranch, treeRows } from './treeRows'

/**
 * No phaseDate is set here, so its row must read as an empty string.
 */
const node = (code: string, children?: unknown) => ({ code, name: code, phaseStatus: 'now', children })
const TREE = [node('a', [node('a1', [node('a11', [node('a111', [])])]), node('a2')]), 'bad', node('b', 'x'), node('c', [null])]
const shownCodes = (state: ReturnType<typeof treeRows>) => state.rows.filter((_, i) => state.shown[i]).map((row) => row.code)

describe('document tree rows', () => {
  it('flattens depth first; top nodes and their children show; bad nodes are skipped', () => {
    const state = treeRows(TREE)
    expect(state.rows.map((row) => [row.code, row.depth, row.hasChildren])).toEqual([
      ['a', 0, true],
      ['a1', 1, true],
      ['a11', 2, true],
      ['a111', 3, false],
      ['a2', 1, false],
      ['b', 0, false],
      ['c', 0, false],
    ])
    expect(shownCodes(state)).toEqual(['a', 'a1', 'a2', 'b', 'c'])
    expect(state.rows[0].phaseDate).toBe('')
  })

  it('opening a top node shows its branch at every depth, closing hides it all; an opened child closes first', () => {
    const state = treeRows(TREE)
    // Row 0 ends at 5, so this opens rows 1 to 4 and also marks them open; that is why the next
    // toggle, on row 1, closes.
    toggleBranch(state, 0)
    expect(shownCodes(state)).toEqual(['a', 'a1', 'a11', 'a111', 'a2', 'b', 'c'])
    toggleBranch(state, 1)
    expect(shownCodes(state)).toEqual(['a', 'a1', 'a2', 'b', 'c'])
    toggleBranch(state, 0)
    expect(shownCodes(state)).toEqual(['a', 'b', 'c'])
  })

  it('repeated and missing codes toggle only the tapped branch', () => {
    const state = treeRows([node('x', [node('', [node('y')])]), node('x', [node('', [node('y')])])])
    // Rows 3 to 5 form the second branch; row 2 has the same code as row 5 but must stay hidden.
    toggleBranch(state, 3)
    expect(state.shown).toEqual([true, true, false, true, true, true])
  })

  it('a chain thousands deep builds without overflow', () => {
    let chain: unknown = node('leaf')
    for (let i = 0; i < 5000; i += 1) chain = node(`n${i}`, [chain])
    const state = treeRows([chain])
    expect(state.rows).toHaveLength(5001)
    // 5000 wrappers plus the leaf make 5001 rows, and the outermost branch spans them all.
    expect(state.rows[0].end).toBe(5001)
    expect(state.rows[5000].depth).toBe(5000)
  })
})
