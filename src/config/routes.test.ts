/*
 * Builds page addresses and, for most cases, reads them back with the shell's own parser, so
 * encoding and decoding are checked as a pair. What a page receives must equal what the sender
 * passed, except that numbers and booleans arrive as text.
 */
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/shell/url'
import { PAGES } from './pages'
import { TAB_PAGES, chatPageUrl, forcedPasswordChangeUrl, pageUrl, recordUrl, type QueryInput } from './routes'

describe('page addresses', () => {
  it.each<[QueryInput, string]>([
    [{}, '/pages/email/index'],
    [{ id: 7 }, '/pages/email/index?id=7'],
    [{ a: 'x', skip: undefined, gone: null, b: false }, '/pages/email/index?a=x&b=false'],
    [{ name: 'a&b=c?d#e f%' }, '/pages/email/index?name=a%26b%3Dc%3Fd%23e%20f%25'],
    [{ 'k&y': '研发' }, '/pages/email/index?k%26y=%E7%A0%94%E5%8F%91'],
  ])('builds %j', (query, url) => {
    expect(pageUrl('pages/email/index', query)).toBe(url)
  })

  // These values would be damaged if left raw or decoded twice: "%E7%A0%94" must arrive as those
  // nine characters, not as "研", and "x+y" must keep its plus sign.
  it.each(['a&b=c', '100%', '中文 空格', '#/pages/login/login', '%E7%A0%94', 'x+y'])(
    'hands "%s" to the page exactly as given',
    (value) => {
      const parsed = parsePageUrl(pageUrl('pages/contacts/group-info', { id: value, other: 1 }))
      expect(parsed).toMatchObject({ route: 'pages/contacts/group-info', query: { id: value, other: '1' } })
    },
  )

  it('carries a record as JSON text', () => {
    const record = { id: 3, title: 'a&b', nested: { x: [1, 2] } }
    const parsed = parsePageUrl(recordUrl('application/moduleShow', record, { mode: 'view' }))
    expect(parsed.query.mode).toBe('view')
    // With the record missing, the empty text makes JSON.parse throw, so the case still fails.
    expect(JSON.parse(parsed.query.record ?? '')).toEqual(record)
  })

  it('builds the conversation page from its fixed target, and by position alone', () => {
    expect(chatPageUrl({ chatIdx: 2, type: 'GROUP', targetId: 'g 1' })).toBe(
      '/pages/chatPage/chatPage?chatIdx=2&type=GROUP&targetId=g%201',
    )
    expect(chatPageUrl({ chatIdx: 0 })).toBe('/pages/chatPage/chatPage?chatIdx=0')
  })

  it('encodes the session key of a forced password change', () => {
    expect(parsePageUrl(forcedPasswordChangeUrl('k+/=&1')).query.skey).toBe('k+/=&1')
  })

  // TAB_PAGES holds finished addresses, so the registry's routes get their slash before the
  // comparison.
  it('names only registered tab routes', () => {
    const routes = new Set(PAGES.map((entry) => `/${entry.route}`))
    expect(TAB_PAGES.every((url) => routes.has(url))).toBe(true)
  })
})
