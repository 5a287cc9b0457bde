/*
 * Checks, table by table, the pure helpers behind a search row: the time it shows, the chat type
 * it opens, whether it counts matches, and the icon it draws. The last group swaps the shared base
 * address to see how icons join to a bare host.
 */
import { describe, expect, it } from 'vitest'
import { chatTypeOfHit, countsMatches, hitTime, searchAppIcon } from './searchRows'
import { Api } from '@/utils/api'

describe('search rows', () => {
  it.each([
    [Date.parse('2026-12-30T12:05:09'), '2026-12-30 12:05'],
    [String(Date.parse('2026-12-30T12:05:09')), '2026-12-30 12:05'],
    ['soon', ''],
    [undefined, ''],
    [null, ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('the time of %s reads "%s"', (sendTime, text) => {
    expect(hitTime(sendTime)).toBe(text)
  })

  it.each([
    [1, 'PRIVATE', false],
    [2, 'GROUP', false],
    [3, 'PRIVATE', true],
    [4, 'GROUP', true],
    [0, undefined, false],
    [9, undefined, false],
  ] as const)('a hit of type %s opens %s, counting: %s', (type, chat, counting) => {
    expect([chatTypeOfHit({ type }), countsMatches({ type })]).toEqual([chat, counting])
  })

  // Only the first '..' is dropped, so the second case keeps its inner one.
  it.each([
    ['../upload/flow/leave.png', `${Api.baseUrl}/upload/flow/leave.png`],
    ['../upload/../flow/pay.png', `${Api.baseUrl}/upload/../flow/pay.png`],
    ['', '/static/gongzuotai/app-default.png'],
  ])('the icon %s is drawn from %s', (icon, address) => {
    expect(searchAppIcon({ icon })).toBe(address)
  })
})

describe('search icons off the OA host', () => {
  // Without a path in the base, what follows '..' touches the host name. Text before '@' then
  // reads as user info, and elsewhere.example becomes the host.
  it.each([
    ['..@elsewhere.example/x.png'],
    ['..:pw@elsewhere.example/x.png'],
  ])('%s below a base without a path draws the default picture', (icon) => {
    const base = Api.baseUrl
    Api.baseUrl = 'http://oa.example'
    try {
      expect(searchAppIcon({ icon })).toBe('/static/gongzuotai/app-default.png')
      expect(searchAppIcon({ icon: '../upload/a.png' })).toBe('http://oa.example/upload/a.png')
    } finally {
      // Api is shared, so the base is put back even when an expectation throws.
      Api.baseUrl = base
    }
  })
})
