import { describe, expect, it } from 'vitest'
import { deduplicationPerson } from './method'

const zhang = { id: 1, name: '张伟', tags: ['a'] }
const li = { id: 2, name: '李娜' }

describe('deduplicationPerson', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['nothing', [], []],
    ['persons in order', [li, zhang], [li, zhang]],
    ['a department stands for its persons', [{ depCode: 'D1', children: [], userList: [zhang, li] }], [zhang, li]],
    ['an empty department disappears', [{ depCode: 'D1', children: [], userList: [] }, li], [li]],
    ['a department without a person list counts as one', [{ depCode: 'D1', children: [] }], [{ depCode: 'D1', children: [] }]],
    ['deep-equal entries kept once, the first in its place', [zhang, li, { id: 1, name: '张伟', tags: ['a'] }], [zhang, li]],
    ['a person ticked directly and through a department', [li, { depCode: 'D1', children: [], userList: [zhang, li] }], [li, zhang]],
    ['equal ids with other fields differing both stay', [zhang, { id: '1', name: '张伟', tags: ['a'] }], [zhang, { id: '1', name: '张伟', tags: ['a'] }]],
    ['entries that are not records dropped', [null, 'x', 3, zhang, { userList: 'broken' }], [zhang]],
  ])('%s', (_case, entries, persons) => {
    expect(deduplicationPerson(entries)).toEqual(persons)
  })
})
