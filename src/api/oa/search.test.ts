/*
 * Feeds parseHistory malformed values and compares the whole result: a wrong container turns into
 * an empty list, while inside a proper list only the unusable entries disappear.
 */
import { describe, expect, it } from 'vitest'
import { parseHistory } from './search'

describe('recent searches', () => {
  it.each([
    ['not a record', 'x', { personList: [], chatList: [], appList: [] }],
    ['lists of the wrong type', { personList: {}, chatList: 'a', appList: 5 }, { personList: [], chatList: [], appList: [] }],
    [
      'entries of the wrong type or without a person or word',
      {
        personList: [null, 'x', { suserInfo: { realName: 'n' } }, { searchUser: 8, suserInfo: 'bad' }, { searchUser: '9', suserInfo: { realName: 7, photo: 'p', gender: true } }],
        chatList: [{ content: '周报' }, { content: '' }, 5, { content: { x: 1 } }],
        appList: [{ content: 3 }],
      },
      {
        personList: [
          { searchUser: 8, realName: '', photo: '', gender: undefined },
          { searchUser: '9', realName: '7', photo: 'p', gender: true },
        ],
        chatList: ['周报'],
        appList: ['3'],
      },
    ],
  ])('%s', (_case, value, expected) => {
    // toEqual treats an undefined property like a missing one, so the expected `gender: undefined`
    // does not prove that the key is present on the parsed person.
    expect(parseHistory(value)).toEqual(expected)
  })
})
