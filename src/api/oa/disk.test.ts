/*
 * Feeds parseDiskNode malformed values and checks that it still gives a complete node. The tables
 * cover which children survive and how the three rule flags combine; the last case covers defaults
 * and conversions.
 */
import { describe, expect, it } from 'vitest'
import { parseDiskNode } from './disk'

describe('disk nodes from outside', () => {
  it.each([
    ['children of the wrong type', { id: 1, name: '甲', children: 'x' }, []],
    ['children that are not records or lack an id', { id: 1, children: [null, 3, 'a', { name: '无号' }, { id: 2, name: '乙' }] }, ['乙']],
    ['nested children', { id: 1, children: [{ id: 2, name: '乙', children: [{ id: 3, name: '丙' }] }] }, ['乙']],
  ])('%s', (_case, value, names) => {
    // Only direct children are compared, so 丙, nested under 乙, is not expected.
    expect(parseDiskNode(value).children.map((child) => child.name)).toEqual(names)
  })

  // All three flags must be set, as a number, a boolean or text; a missing `delRule` counts as
  // unset.
  it.each([
    [{ updRule: 1, movRule: 1, delRule: 1 }, true],
    [{ updRule: true, movRule: 'true', delRule: '1' }, true],
    [{ updRule: 1, movRule: 1 }, false],
    [{ updRule: 0, movRule: 1, delRule: 1 }, false],
    [{ updRule: null, movRule: 1, delRule: 1 }, false],
  ])('flags %o make the item changeable: %s', (flags, changeable) => {
    expect(parseDiskNode({ id: 1, ...flags }).changeable).toBe(changeable)
  })

  it('anything but a record is an empty folder', () => {
    expect(parseDiskNode('x')).toMatchObject({ id: '', name: '', type: 0, children: [], changeable: false })
    expect(parseDiskNode({ id: 5, type: '1', filePath: 7 })).toMatchObject({ type: 1, filePath: '7' })
  })
})
