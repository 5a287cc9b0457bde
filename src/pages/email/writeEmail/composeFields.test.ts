/*
 * Checks what the compose page sends and how a stored draft becomes receiver lists again. Most
 * cases start from one valid mail built by `input` and change only the fields they are about. The
 * pure functions are called directly, so a failed check shows up as a text key and not as a toast.
 */
import { describe, expect, it } from 'vitest'
import { composeFields, draftReceivers, entryNames, type ComposeInput } from './composeFields'

/**
 * `userNum` is extra data from the picker; the expected fields below show that it is not sent.
 */
const dept = (depCode: string, deptName: string) => ({ depCode, deptName, children: [], userNum: 2 })
const person = (id: number | string, name: string) => ({ id, name })

/**
 * A complete new mail with departments and persons mixed and ids both as number and as text.
 * `change` is spread last, so it replaces whole fields.
 */
const input = (change: Partial<ComposeInput> = {}): ComposeInput => ({
  userId: '7',
  receiveUser: [dept('D1', '研发'), person(8, '李娜'), person('9', '王强')],
  copyUser: [person(10, '刘洋'), dept('D2', '市场')],
  title: '主题',
  content: '<p>x</p>',
  status: 1,
  files: [],
  emailDetail: {},
  ...change,
})

describe('compose fields', () => {
  it('sends departments by code and persons by id, apart, in list order; no id or quoted mails for a new mail', () => {
    const check = composeFields(input())
    expect(check).toEqual({
      ok: true,
      fields: {
        userId: '7',
        receiverDept: 'D1',
        receiverAddress: '8,9',
        copyDept: 'D2',
        copyAddress: '10',
        title: '主题',
        content: '<p>x</p>',
        status: 1,
        fileContent: '[]',
      },
    })
  })

  // The first case lacks both subject and receivers, which pins the order of the checks. The third
  // uses status 0 to show that drafts get no exemption.
  it.each([
    ['no subject comes first', input({ title: '', receiveUser: [] }), 'email.pleaseInputMainTitle'],
    ['copies alone are no receivers', input({ receiveUser: [] }), 'email.pleaseChooseReceiver'],
    ['a draft save is checked as well', input({ status: 0, receiveUser: [] }), 'email.pleaseChooseReceiver'],
  ])('%s', (_case, given, textKey) => {
    expect(composeFields(given)).toEqual({ ok: false, textKey })
  })

  it('a continued draft sends its id and stored quoted mails; a reply its quoted mails whole, an empty list too', () => {
    const quoted = [{ id: 5, title: 'self' }, { id: 3, title: 'older' }]
    const draft = composeFields(input({ emailDetail: { id: 5, citeContent: quoted } }))
    expect(draft.ok && draft.fields).toMatchObject({ id: 5, citeContent: JSON.stringify(quoted) })
    const reply = composeFields(input({ emailDetail: { citeContent: [] } }))
    expect(reply.ok && reply.fields).toMatchObject({ citeContent: '[]' })
    // A reply must not carry an `id` key at all, not even an undefined one.
    expect(reply.ok && 'id' in reply.fields).toBe(false)
  })

  it('numbers attachments 1..n when sending', () => {
    // The stored `sort` of 7 must not survive: numbering follows the position in the list, giving
    // 1 and 2.
    const file = { fileName: 'a', filePath: 'http://h/a', fileSize: 1, fileSizeUnit: '1B', sort: 7 }
    const check = composeFields(input({ files: [file, { ...file, fileName: 'b' }] }))
    expect(check.ok && JSON.parse(check.fields.fileContent).map((entry: { sort: number }) => entry.sort)).toEqual([1, 2])
  })

  it('rebuilds a draft: receivers departments first, copies persons first, names by position', () => {
    // The blank between D1 and D2 is dropped before names are matched, so D2 takes the second name
    // and not a third.
    const lists = draftReceivers({
      receiverDept: 'D1,,D2',
      receiverDeptStr: '研发,市场',
      receiverAddress: '8',
      receiverAddressStr: '李娜',
      copyDept: 'D3',
      copyDeptStr: '人事',
      copyAddress: '9,10',
      copyAddressStr: '王强',
    })
    expect(entryNames(lists.receiveUser)).toBe('研发,市场,李娜')
    expect(lists.receiveUser[0]).toEqual({ children: [], depCode: 'D1', deptName: '研发' })
    // Two ids but one name: the second person is kept with an empty name.
    expect(lists.copyUser).toEqual([{ id: '9', name: '王强' }, { id: '10', name: '' }, { children: [], depCode: 'D3', deptName: '人事' }])
    // Values that are not text count as empty lists instead of throwing.
    expect(draftReceivers({ receiverDept: { a: 1 }, copyAddress: null })).toEqual({ receiveUser: [], copyUser: [] })
  })
})
