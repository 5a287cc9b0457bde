/*
 * Checks the clause numbering and a few fixed traits of the two legal texts, taken as plain
 * strings. Numbering is read from line starts, so a number in the middle of a sentence doesn't
 * count.
 */
import { describe, expect, it } from 'vitest'
import { agreementText } from './agreement'
import { privacyText } from './privacy'

const lines = (text: string) => text.split('\n')

describe('legal texts', () => {
  it('the agreement has clauses 1. to 9. with consecutive sub-clauses and one unnumbered clause 8', () => {
    const headings = lines(agreementText).filter((line) => /^\d\. /.test(line)).map((line) => line.split(' ')[0])
    expect(headings).toEqual(['1.', '2.', '3.', '4.', '5.', '6.', '7.', '8.', '9.'])
    // slice(1) drops the whole match and keeps the two captured groups, so flatMap yields one flat
    // list of clause and number in turn: a line starting "4.10 " adds '4' and '10'. The loop below
    // therefore steps by two.
    const subs = lines(agreementText).flatMap((line) => line.match(/^(\d)\.(\d+) /)?.slice(1) ?? [])
    const byClause = new Map<string, number[]>()
    for (let i = 0; i < subs.length; i += 2) byClause.set(subs[i], [...(byClause.get(subs[i]) ?? []), Number(subs[i + 1])])
    // Compares in text order, so a gap, a repeat or two swapped sub-clauses fail alike: 1, 2, 4 is
    // held against 1, 2, 3.
    for (const numbers of byClause.values()) expect(numbers).toEqual(numbers.map((_, index) => index + 1))
    expect(byClause.get('4')?.at(-1)).toBe(10)
    expect(byClause.has('8')).toBe(false)
    expect([...byClause.values()].flat()).toHaveLength(33)
    expect(agreementText).toMatch(/^1\) /m)
    expect(lines(agreementText).filter((line) => /^[ivx]+）/.test(line)).map((line) => line.split('）')[0])).toEqual(['i', 'ii', 'iii'])
  })

  it('the privacy policy has sections 一 to 十一 without 七, and one list a) to e)', () => {
    const sections = lines(privacyText).flatMap((line) => line.match(/^([一二三四五六七八九十]+)。/)?.[1] ?? [])
    expect(sections).toEqual(['一', '二', '三', '四', '五', '六', '八', '九', '十', '十一'])
    expect(lines(privacyText).filter((line) => /^[a-z]\) /.test(line)).map((line) => line[0])).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(privacyText).toMatch(/^1）/m)
    expect(privacyText).toMatch(/^\d\.\d /m)
  })

  it.each([
    ['agreement', agreementText],
    ['privacy policy', privacyText],
  ])('the %s holds no links and leaves the operator fields to fill in', (_case, text) => {
    expect(text).not.toMatch(/https?:|www\.|@/)
    expect(text).toContain('由运营方填写')
    expect(text).toMatch(/\n\n/)
  })
})
