/*
 * Runs fetchReportPage on canned reply bodies by putting a stub in place of getAction, so the
 * reading of the reply and the parsing of the page run without a network. A case sets its body
 * first and then asks for a page; the stub is removed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchReportPage } from './report'
import * as request from '@/utils/request'

afterEach(() => {
  vi.restoreAllMocks()
})

function replying(body: unknown): void {
  vi.spyOn(request, 'getAction').mockResolvedValue(body)
}

const query = { userId: '7', listType: '1', pageNum: 1, pageSize: 40 } as const

describe('report pages from outside', () => {
  it('keeps the dates in the reply’s order, each row under its date', async () => {
    // The 'x' entry is not a record and is dropped, so two rows remain. The order holds because
    // keys such as '2026-12-31' are enumerated as inserted, whereas integer-like keys would be
    // sorted.
    replying({ code: 200, data: { list: { '2026-12-31': [{ id: 2, title: 'b' }], '2026-12-30': [{ id: 1, title: 'a' }, 'x'] }, total: 2 } })
    const page = await fetchReportPage(query)
    expect(page?.rows.map((row) => [row.day, row.id])).toEqual([
      ['2026-12-31', 2],
      ['2026-12-30', 1],
    ])
    expect(page?.total).toBe(2)
  })

  it.each([
    ['no data', { code: 200 }],
    ['a list that is not a record', { code: 200, data: { list: [1, 2] } }],
    ['a date that does not hold a list', { code: 200, data: { list: { '2026-12-31': 'x' } } }],
    ['data of the wrong type', { code: 200, data: 'x' }],
  ])('%s gives an empty page', async (_case, body) => {
    replying(body)
    expect((await fetchReportPage(query))?.rows).toEqual([])
  })

  it('a refusal gives no page', async () => {
    replying({ code: 500, msg: '失败' })
    expect(await fetchReportPage(query)).toBeNull()
  })
})
