/*
 * Checks the report texts and the grouping of rows under their dates, including a date that runs
 * on into an appended page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLocale } from '@/locale'
import type { ReportRow } from '@/api/oa/report'
import { appendToGroups, groupByDay, kindLabel, kindOfLabel, oneLine, plainText } from './reportText'

describe('report texts', () => {
  // The labels in the table below are Chinese, and `kindOfLabel` compares with the current
  // language.
  beforeAll(() => setLocale('zh'))

  it.each([
    ['<p>完成</p>', '完成'],
    ['<p>完成<strong>登录页</strong></p><ul><li>联调</li></ul>', '完成登录页联调'],
    ['前<后面都没了', '前'],
    ['a > b', 'a > b'],
    [undefined, ''],
    [42, ''],
  ])('plain text of %s is %s', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it('a title shows on one line', () => {
    // `\r\n` is two characters and each becomes a space, hence the double space.
    expect(oneLine('张伟的月报\r\n十二月\n')).toBe('张伟的月报  十二月 ')
  })

  it.each([
    ['日', 1],
    ['周', 2],
    ['月', 3],
    ['年', undefined],
    ['', undefined],
  ])('the label %s names kind %s', (label, kind) => {
    expect(kindOfLabel(label)).toBe(kind)
    // Skips the labels that name no kind, as there is nothing to turn back into a label.
    if (kind) expect(kindLabel(kind)).toBe(label)
  })

  it('keeps dates in reply order and joins a date that goes on over a page break', () => {
    const row = (id: number, day: string) => ({ id, day }) as ReportRow
    const groups = groupByDay([row(1, '2026-12-31'), row(2, '2026-12-30'), row(3, '2026-12-30'), row(4, '2026-12-29')])
    expect(groups.map((group) => [group.heading, group.rows.map((each) => each.id)])).toEqual([
      ['2026-12-31', [1]],
      ['2026-12-30', [2, 3]],
      ['2026-12-29', [4]],
    ])
  })
})

describe('sections of an appended page', () => {
  it('keeps the untouched sections and joins the date that goes on', () => {
    const row = (id: number, day: string) => ({ id, day }) as ReportRow
    const first = groupByDay([row(1, '2026-12-31'), row(2, '2026-12-30')])
    const next = appendToGroups(first, [row(3, '2026-12-30'), row(4, '2026-12-29')])
    // `toBe` checks identity: an equal copy of the untouched section would make the list draw it
    // again.
    expect(next[0]).toBe(first[0])
    expect(next.map((group) => group.rows.map((each) => each.id))).toEqual([[1], [2, 3], [4]])
    // The joined section is a new object with copied rows; pushing row 3 into the old one would
    // show here as `[2, 3]`.
    expect(first[1].rows.map((each) => each.id)).toEqual([2])
  })
})
