/*
 * Pins how attachment lists survive the trip from stored JSON text to page entries and back.
 * Unusable input has to come out as an empty list or blank fields, never as an exception, and
 * numbering happens only on request while writing the text.
 */
import { describe, expect, it } from 'vitest'
import { acceptFile, attachmentsText, parseAttachments, parseRecordList } from './attachments'

const pdf = { fileName: 'a.pdf', filePath: 'http://h/a.pdf', fileSize: 10, fileSizeUnit: '10B' }

describe('attachment lists', () => {
  it.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['empty text', '', []],
    ['not JSON', '[{', []],
    ['a JSON record, not a list', '{"fileName":"a"}', []],
    ['entries that are no records', '[1,"x",null,[]]', []],
    ['a parsed list', [pdf], [pdf]],
    ['JSON text', JSON.stringify([pdf, { ...pdf, fileName: 'b.pdf', sort: 3 }]), [pdf, { ...pdf, fileName: 'b.pdf', sort: 3 }]],
    ['fields of the wrong type', '[{"fileName":7,"filePath":{},"fileSize":true}]', [{ fileName: '7', filePath: '', fileSize: '', fileSizeUnit: '' }]],
  ])('%s gives what a page can hold', (_case, value, list) => {
    // In the wrong-type row, 7 becomes "7" while the object path and the boolean size become "";
    // no `sort` key appears, since only a numeric one is copied.
    expect(parseAttachments(value)).toEqual(list)
  })

  it('numbers entries from 1 in their order when told, replacing any sort they had, else keeps them', () => {
    const list = parseAttachments(JSON.stringify([{ ...pdf, sort: 9 }, { ...pdf, fileName: 'c.pdf' }]))
    // The first entry arrives with sort 9 and the second with none; their positions give 1 and 2.
    expect(JSON.parse(attachmentsText(list, { numbered: true })).map((entry: { sort: number }) => entry.sort)).toEqual([1, 2])
    expect(JSON.parse(attachmentsText(list))[0].sort).toBe(9)
    expect(attachmentsText([], { numbered: true })).toBe('[]')
  })

  it('offers 21 document types, the odd "PPt" one of them, and no text, archive or picture', () => {
    const types = acceptFile.split(',')
    expect(types).toHaveLength(21)
    // Matching is case-sensitive, so "ppt" and "PPt" count as two of the 21.
    expect(types).toEqual(expect.arrayContaining(['ppt', 'PPt', 'pdf', 'docx', 'xlsx']))
    expect(types).not.toEqual(expect.arrayContaining(['txt']))
    expect(types.some((type) => ['txt', 'zip', 'rar', 'png', 'jpg'].includes(type))).toBe(false)
  })

  it('keeps only records of a list of quoted mails', () => {
    // The bare 2 is dropped and the order of the rest is kept.
    expect(parseRecordList('[{"id":1},2,{"id":3}]')).toEqual([{ id: 1 }, { id: 3 }])
  })
})
