/*
 * Feeds server fields to detailForm and compares the resulting lines and the ratingFixed flag. One
 * test covers each kind of line, the other which check box decides.
 */
import { describe, expect, it } from 'vitest'
import type { DetailField } from '@/api/oa/records'
import { detailForm } from './detailForm'

const field = (code: string, type: string, value: unknown, macroCode = ''): DetailField => ({ code, title: code, type, macroCode, value })

describe('record detail form', () => {
  it('drops the id field and reads every kind of field', () => {
    const form = detailForm([
      field('cws_id', 'text', 1),
      field('a', 'DATE', '2026-01-02'),
      field('b', 'textarea', 'x\ny'),
      field('c', 'checkbox', '1'),
      field('d', 'macro', '4', 'macro_raty'),
      field('e', 'macro', '', 'macro_attachment'),
      field('f', 'macro', '张伟', 'module_field_select'),
      field('g', 'color', { x: 1 }),
    ])
    // cws_id leaves no line. The select macro and the unknown type 'color' both fall back to an
    // input, and an object value reads as empty text.
    expect(form.lines).toEqual([
      { kind: 'input', title: 'a', text: '2026-01-02' },
      { kind: 'textarea', title: 'b', text: 'x\ny' },
      { kind: 'checkbox', title: 'c', ticked: true },
      { kind: 'rating', title: 'd', stars: 4 },
      { kind: 'attachments', title: 'e' },
      { kind: 'input', title: 'f', text: '张伟' },
      { kind: 'input', title: 'g', text: '' },
    ])
  })

  // Ticks 1, 1, 0 leave the rating open, because only the last box counts.
  it.each([
    ['the last box ticked', [1, 0, 1], true],
    ['an earlier box ticked only', [1, 1, 0], false],
    ['no box', [], false],
  ])('rating fixed with %s', (_case, ticks, fixed) => {
    expect(detailForm(ticks.map((tick, index) => field(`c${index}`, 'checkbox', tick))).ratingFixed).toBe(fixed)
  })
})
