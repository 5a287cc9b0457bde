/*
 * Checks the helpers around the stored session by running them against a fake platform and then
 * looking at what ended up in its storage or its toast list. A fresh fake is installed before each
 * test, and tests that need a stored login install a second one with their own contents. Expiry is
 * observed indirectly: the session-lost handler forwards to a spy, so a test can tell whether a
 * cache read ended the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'

/**
 * Hoisted above the imports by vitest, so the spy exists before the modules below are loaded.
 */
const mocks = vi.hoisted(() => ({ endSession: vi.fn() }))

import { setSessionLostHandler } from './session'
import {
  Toast,
  cache,
  getCurRoleCode,
  getDeptCode,
  getOpenId,
  getSkey,
  getToken,
  setToken,
} from './commonHeader'

/**
 * Holds the fake from beforeEach. A test that calls installFakePlatform itself does not reassign
 * this, so it must use the storage returned by its own call.
 */
let platform: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  platform = installFakePlatform()
  // The spy fires only when clearAll is true, so a test that sees the call has also proved that
  // flag was passed.
  setSessionLostHandler((reason, clearAll) => {
    if (clearAll) mocks.endSession(reason)
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes the text as it stands, without JSON encoding, so a test can plant content that does not
 * parse.
 */
function storeRaw(key: string, text: string): void {
  platform.storage.setItem(key, text)
}

describe('readers', () => {
  const readers = { getToken, getSkey, getDeptCode, getCurRoleCode, getOpenId }

  it.each(Object.entries(readers))('%s gives "" when nothing is stored', (_name, read) => {
    expect(read()).toBe('')
  })

  it.each(Object.entries(readers))('%s gives "" when stored texts are not JSON', (_name, read) => {
    // Broken text goes under all three keys because the five readers between them draw on the
    // login record, the role and the open id.
    for (const key of ['loginInfo', 'curRoleCode', 'openId']) storeRaw(key, '{not json')
    expect(read()).toBe('')
  })

  it.each(Object.entries(readers))('%s gives "" when the storage refuses to be read', (_name, read) => {
    platform.storage.getItem = () => {
      throw new Error('SecurityError')
    }
    expect(read()).toBe('')
  })

  // These values all parse as JSON, so the readers must survive the wrong shape rather than a
  // parse failure. In the last row the token is an object and the header is a text, and both have
  // to come out as "".
  it.each([
    ['a list', []],
    ['a number', 7],
    ['a record without fields', {}],
    ['fields of the wrong shape', { token: { x: 1 }, loginInfo: 'text', header: 'text' }],
  ])('session readers give "" for %s', (_case, stored) => {
    platform.storage.setItem('loginInfo', JSON.stringify(stored))
    expect([getToken(), getSkey(), getDeptCode()]).toEqual(['', '', ''])
  })

  it('reads the stored session, role and open id', () => {
    installFakePlatform({
      loginInfo: makeLoginRecord({ token: 't1', header: { curDeptCode: 'D9' } }),
      curRoleCode: 'R2',
      openId: { openId: 'o-1' },
    })
    // "session-key" is the default of makeLoginRecord, since this test sets no skey itself.
    expect([getToken(), getSkey(), getDeptCode(), getCurRoleCode(), getOpenId()]).toEqual([
      't1',
      'session-key',
      'D9',
      'R2',
      'o-1',
    ])
  })

  // The lookup is for "curDeptCode": an exact spelling wins, otherwise names are compared in lower
  // case.
  it.each([
    [{ curdeptcode: 'lower' }, 'lower'],
    [{ CURDEPTCODE: 'upper' }, 'upper'],
    [{ curDeptCode: 'exact', curdeptcode: 'lower' }, 'exact'],
  ])('finds the department code in %o whatever the case', (header, expected) => {
    installFakePlatform({ loginInfo: makeLoginRecord({ header }) })
    expect(getDeptCode()).toBe(expected)
  })
})

describe('setToken', () => {
  // The lower-case header is tried first and an empty one counts as absent, so { authorization:
  // '', Authorization: 'B' } gives "B". When neither holds text, the stored "old" survives.
  it.each([
    ['only "Authorization"', { Authorization: 'B' }, 'B'],
    ['both spellings', { Authorization: 'B', authorization: 'a' }, 'a'],
    ['an empty "authorization" and a full "Authorization"', { authorization: '', Authorization: 'B' }, 'B'],
    ['no authorization header', { skey: 'k' }, 'old'],
    ['an empty authorization header', { authorization: '' }, 'old'],
  ])('with %s stores the token %s', (_case, header, token) => {
    installFakePlatform({ loginInfo: makeLoginRecord({ token: 'old' }) })
    setToken(reply(200, {}, header))
    expect(getToken()).toBe(token)
  })

  it('merges the reply headers over the stored ones and keeps every other field', () => {
    const stored = makeLoginRecord({ header: { curdeptcode: 'D1', skey: 's1' } })
    const { storage } = installFakePlatform({ loginInfo: stored })
    // curdeptcode goes from D1 to D2, skey stays s1 because the reply lacks it, and the
    // authorization value lands both in the header and in token.
    setToken(reply(200, {}, { authorization: 'new', curdeptcode: 'D2', extra: 'x' }))
    expect(storage.read('loginInfo')).toEqual({
      ...stored,
      token: 'new',
      header: { curdeptcode: 'D2', skey: 's1', authorization: 'new', extra: 'x' },
    })
  })

  it('gives a record stored without headers the reply headers', () => {
    const { loginInfo, token } = makeLoginRecord()
    // Rebuilds the record without its header field, so the merge has to start from an empty
    // header.
    const { storage } = installFakePlatform({ loginInfo: { token, loginInfo } })
    expect(getDeptCode()).toBe('')
    setToken(reply(200, {}, { curdeptcode: 'D5' }))
    expect(storage.read('loginInfo')).toMatchObject({ token, header: { curdeptcode: 'D5' } })
    expect(getDeptCode()).toBe('D5')
  })

  it('a reply without headers leaves the record as it was', () => {
    const stored = makeLoginRecord()
    const { storage } = installFakePlatform({ loginInfo: stored })
    // The cast is needed because the reply type expects a header.
    setToken({ statusCode: 200, data: {} } as never)
    expect(storage.read('loginInfo')).toEqual(stored)
  })

  it('writes nothing when no session is stored', () => {
    setToken(reply(200, {}, { authorization: 'a' }))
    expect(platform.storage.keys()).toEqual([])
  })
})

describe('Toast', () => {
  it('shows a masked toast with the default duration', () => {
    Toast('none', 'hello')
    expect(platform.feedback.toasts).toEqual([{ icon: 'none', title: 'hello', mask: true }])
  })
})

describe('cache', () => {
  // Whole seconds, the unit of the stored expiry; setSystemTime takes milliseconds, hence the
  // factor 1000.
  const START = 1_700_000_000

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(START * 1000)
  })

  // 0 is treated like an absent duration and falls back to 86400 seconds, whereas 60 gives
  // 1700000060.
  it.each([
    [undefined, START + 86400],
    [0, START + 86400],
    [60, START + 60],
  ])('stores a value for %s seconds until %i', (seconds, expiry) => {
    cache('times', 1, seconds)
    expect(platform.storage.read('times')).toBe(`1|${expiry}`)
  })

  it('reads the value back until it expires, then ends the session', () => {
    cache('times', 1)
    // The expiry second itself no longer counts: 86399 seconds after START the value is readable,
    // at 86400 it is gone. The number 1 comes back as the text "1".
    vi.setSystemTime((START + 86399) * 1000)
    expect(cache('times', null)).toBe('1')
    expect(mocks.endSession).not.toHaveBeenCalled()
    vi.setSystemTime((START + 86400) * 1000)
    expect(cache('times', null)).toBe('')
    expect(mocks.endSession).toHaveBeenCalledOnce()
  })

  // A missing "|" and a non-numeric expiry both become NaN, and no time compares as less than NaN,
  // so such entries count as expired.
  it.each([
    ['nothing stored', null],
    ['no expiry', '"1"'],
    ['an expiry that is not a number', '"1|soon"'],
    ['text that is not JSON', '1|{'],
  ])('ends the session when reading %s', (_case, raw) => {
    if (raw !== null) storeRaw('times', raw)
    expect(cache('times')).toBe('')
    expect(mocks.endSession).toHaveBeenCalledOnce()
  })

  // Both calls return before writing. An empty value is not a read either, unlike null, so the
  // session stays alive.
  it.each([
    ['an empty value', 'times', ''],
    ['no key', '', 1],
  ])('stores nothing with %s', (_case, key, value) => {
    cache(key, value)
    expect(platform.storage.keys()).toEqual([])
    expect(mocks.endSession).not.toHaveBeenCalled()
  })
})
