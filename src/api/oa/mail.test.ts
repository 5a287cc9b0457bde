/*
 * Checks that unusable lists in a mail become empty ones, and that the list from quotedMails can
 * be passed to otherQuotedMails to leave out the shown mail.
 */
import { describe, expect, it } from 'vitest'
import { mailRecord, otherQuotedMails, quotedMails } from './mail'

describe('mail records', () => {
  it.each([
    ['not a record', 'x', null],
    ['lists missing', { id: 1 }, { id: 1, fileContent: [], citeContent: [] }],
    ['lists unreadable', { id: 1, fileContent: '{', citeContent: '{"id":1}' }, { id: 1, fileContent: [], citeContent: [] }],
  ])('%s', (_case, value, record) => {
    expect(mailRecord(value)).toEqual(record)
  })

  it('quoted mails keep their order; the entry for the shown mail is left out by loose id', () => {
    // The bare 7 is dropped as no record; '4' later matches 4 because both are compared as
    // strings.
    const list = quotedMails(JSON.stringify([{ id: '4', title: 'self' }, 7, { id: 3, title: 'older', content: '<p>x</p>' }]))
    expect(list.map((entry) => entry.title)).toEqual(['self', 'older'])
    expect(otherQuotedMails(list, 4).map((entry) => entry.title)).toEqual(['older'])
    expect(otherQuotedMails(list, undefined)).toHaveLength(2)
  })
})
