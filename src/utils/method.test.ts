/*
 * Checks the selection and file helpers with tables of inputs and expected results. The rows fix
 * the corner cases that callers can depend on, such as order, duplicates, malformed entries and
 * letter case.
 */
import { describe, expect, it } from 'vitest'
import { deduplicationPerson, FILE_IMAGES, fileKind, formatToArray, getFileImage, type FileKind } from './method'

/**
 * The nested list makes equality depend on a deep comparison rather than on comparing field
 * references.
 */
const zhang = { id: 1, name: '张伟', tags: ['a'] }
const li = { id: 2, name: '李娜' }

describe('deduplicationPerson', () => {
  // An entry with its own userList is replaced by that list, so an empty list leaves nothing, a
  // missing one keeps the department itself, and one that is not an array drops the entry. Ids 1
  // and "1" differ in type, so both persons stay.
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

describe('formatToArray', () => {
  // An undefined separator selects the default comma.
  it.each<[string, unknown, string | undefined, string[]]>([
    ['empty parts dropped', 'a,,b,', undefined, ['a', 'b']],
    ['an empty text', '', undefined, []],
    ['two commas only', ',,', undefined, []],
    ['null counts as empty', null, undefined, []],
    ['nothing given', undefined, undefined, []],
    ['another separator keeps the commas', 'a,b', ';', ['a,b']],
    ['a longer separator', 'a||b||', '||', ['a', 'b']],
  ])('%s', (_case, text, separator, parts) => {
    expect(formatToArray(text, separator)).toEqual(parts)
  })
})

describe('getFileImage', () => {
  // Kinds are found by text contained in the name, in a fixed rule order: "notes.txt.zip" matches
  // both .zip and .txt, and zip is tried first. ".jpeg" does not contain ".jpg", so it falls back
  // to doc.
  it.each<[unknown, FileKind]>([
    ['', 'folder'],
    [undefined, 'folder'],
    ['plan.zip', 'zip'],
    ['plan.rar', 'zip'],
    ['notes.txt.zip', 'zip'],
    ['deck.pptx', 'ppt'],
    ['readme.txt', 'txt'],
    ['letter.docx', 'doc'],
    ['scan.pdf', 'pdf'],
    ['photo.jpg', 'jpg'],
    ['photo.jpeg', 'doc'],
    ['icon.png', 'png'],
    ['budget.xls', 'xls'],
    ['budget.xlsx', 'xls'],
    ['BUDGET.XLSX', 'doc'],
    ['archive', 'doc'],
  ])('%s is shown as %s', (name, kind) => {
    expect(fileKind(name)).toBe(kind)
    expect(getFileImage(name)).toBe(FILE_IMAGES[kind])
  })

  it('every kind has a picture of its own', () => {
    const pictures = Object.values(FILE_IMAGES)
    // If two kinds shared a picture, the comparison in the table above could not tell them apart.
    expect(new Set(pictures).size).toBe(pictures.length)
  })
})
