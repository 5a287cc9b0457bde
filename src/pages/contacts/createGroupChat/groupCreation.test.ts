/*
 * Checks how a picker selection becomes the body of a new group: first the split into codes and
 * ids, then the whole body with name and owner. No server or store is involved.
 */
import { describe, expect, it } from 'vitest'
import { groupCreationBody, splitSelection } from './groupCreation'

/**
 * The `children` key alone makes an entry a department, whatever it holds; `depCode` is unknown so
 * that cases can pass missing or empty codes.
 */
const dept = (depCode: unknown, children: unknown[] = []) => ({ depCode, children, name: 'd' })

describe('the selection of a new group', () => {
  it.each([
    ['nothing', [], { codes: '', userIds: '' }],
    ['departments only', [dept('U01-D03'), dept('U01-D04', [{ id: 9 }])], { codes: 'U01-D03,U01-D04', userIds: '' }],
    ['persons only', [{ id: 9 }, { id: '8' }], { codes: '', userIds: '9,8' }],
    ['both, in ticking order', [{ id: 9 }, dept('U01-D02'), { id: 21 }, dept('A&B')], { codes: 'U01-D02,A&B', userIds: '9,21' }],
    [
      'entries with neither id nor code, and values that are no records',
      [{ name: 'no id' }, dept(undefined), dept(''), null, 'x', { id: null }, { id: 10 }],
      { codes: '', userIds: '10' },
    ],
    ['a department whose children are no list still counts as one', [{ depCode: 'U01-D01', children: null }], { codes: 'U01-D01', userIds: '' }],
  ])('of %s splits into codes and ids', (_case, selection, expected) => {
    expect(splitSelection(selection)).toEqual(expected)
  })

  it('is sent with the trimmed name and the creator as owner under the real name', () => {
    // The owner id stays the number 7, while the ids in the list become text.
    expect(groupCreationBody([{ id: 9 }], '  新项目组 ', { userId: 7, realName: '张伟' })).toEqual({
      codes: '',
      userIds: '9',
      aliasName: '张伟',
      name: '新项目组',
      ownerId: 7,
    })
  })
})
