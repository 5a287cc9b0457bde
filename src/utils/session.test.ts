/*
 * Checks how the login record in storage is read, changed and watched, using an in-memory
 * platform. The readers have to fall back to "no session" on missing or broken data, and the
 * writers may only change a session that still exists. A simulated second tab tests waiting for a
 * change made elsewhere. The last suite covers what is tied to the end of a session: cached
 * values, end listeners and the lost-session handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'
import { useStorageDriver } from '@/platform/storage'
import {
  endSessionEpoch,
  getImAccessToken,
  getLoginRecord,
  getSessionUserId,
  onSessionEnd,
  perSession,
  removeLoginRecord,
  reportSessionLost,
  saveSessionUser,
  setSessionLostHandler,
  storeRenewedImTokens,
  storedSessionBecomes,
} from './session'
import { createMemoryStorage } from '@/test/fakes'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
})

/**
 * A storage driver whose operations all throw, as a browser does when it denies a page access to
 * storage.
 */
function refusingStorage() {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, keys: refuse }
}

describe('reading the stored session', () => {
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{not json'],
    ['a JSON value that is not a record', '"signed in"'],
    ['a list', '[1,2]'],
  ])('%s reads as no session', (_case, text) => {
    if (text !== undefined) platform.storage.setItem('loginInfo', text)
    expect(getLoginRecord()).toBeNull()
    expect(getImAccessToken()).toBe('')
    expect(getSessionUserId()).toBe('')
  })

  it('storage the browser refuses reads as no session and removing it does not throw', () => {
    useStorageDriver(refusingStorage())
    expect(getLoginRecord()).toBeNull()
    expect(getSessionUserId()).toBe('')
    expect(() => removeLoginRecord()).not.toThrow()
  })
})

describe('writing the stored session', () => {
  it('a user saved after sign-out does not bring the session back', () => {
    // Nothing is stored, so there is no record to add the user to. Creating one would let a late
    // answer revive a session after sign-out.
    expect(saveSessionUser({ userId: 'u1' })).toBe(false)
    expect(platform.storage.getItem('loginInfo')).toBeNull()
  })

  it('a saved user keeps the tokens of the session', () => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    expect(saveSessionUser({ userId: 'u1', realName: 'Renamed' })).toBe(true)
    // The name loginInfo occurs twice: as the storage key of the whole record and as the field in
    // it that holds the user. The tokens lie beside that field and must survive the change.
    expect(getLoginRecord()).toMatchObject({ token: 'oa-token', imAccessToken: 'im-access', loginInfo: { realName: 'Renamed' } })
  })

  it.each([
    ['the refresh token that was spent', 'im-refresh', true],
    ['a refresh token another renewal has replaced', 'spent-elsewhere', false],
  ])('renewed IM tokens are stored only for %s', (_case, spent, stored) => {
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    // The spent token has to match the stored one, 'im-refresh'. If it does not, another renewal
    // got there first and its tokens must not be overwritten.
    expect(storeRenewedImTokens(spent, { accessToken: 'new-access', refreshToken: 'new-refresh' })).toBe(stored)
    expect(getImAccessToken()).toBe(stored ? 'new-access' : 'im-access')
  })

  it('renewed IM tokens are not stored once the session is gone', () => {
    expect(storeRenewedImTokens('im-refresh', { accessToken: 'a', refreshToken: 'r' })).toBe(false)
    expect(platform.storage.getItem('loginInfo')).toBeNull()
  })
})

describe('waiting for another tab', () => {
  function storageWithTabs() {
    const storage = createMemoryStorage()
    const listeners = new Set<(key: string | null) => void>()
    const driver = {
      ...storage,
      watch(listener: (key: string | null) => void) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
    useStorageDriver(driver)
    // Stores the value before telling the listeners, so one that reads storage when called finds
    // the new record.
    const otherTabWrites = (key: string, value: unknown) => {
      storage.setItem(key, JSON.stringify(value))
      for (const listener of listeners) listener(key)
    }
    return { otherTabWrites, listeners }
  }
  const renewed = (record: unknown) => (record as { refreshToken?: string } | null)?.refreshToken === 'from-the-other-tab'

  it('resolves true when the other tab stores what is waited for, and stops listening', async () => {
    vi.useFakeTimers()
    const tabs = storageWithTabs()
    const waiting = storedSessionBecomes(renewed, 1500)
    // After this write under another key the record still is not the awaited one, so the promise
    // must stay open.
    tabs.otherTabWrites('uesrInfo', {})
    tabs.otherTabWrites('loginInfo', makeLoginRecord({ refreshToken: 'from-the-other-tab' }))
    expect(await waiting).toBe(true)
    expect(tabs.listeners.size).toBe(0)
    vi.useRealTimers()
  })

  it('resolves false when the time runs out, and at once where no other tab can write', async () => {
    vi.useFakeTimers()
    const tabs = storageWithTabs()
    const waiting = storedSessionBecomes(renewed, 1500)
    vi.advanceTimersByTime(1500)
    expect(await waiting).toBe(false)
    expect(tabs.listeners.size).toBe(0)
    vi.useRealTimers()
    installFakePlatform()
    // Real time runs again, so waiting out the 60 seconds would overrun the default test timeout;
    // passing means the answer came at once.
    expect(await storedSessionBecomes(renewed, 60_000)).toBe(false)
  })
})

describe('the end of a session', () => {
  it('makes per-session values afresh and tells every listener, even after one fails', () => {
    let made = 0
    const value = perSession(() => ({ made: ++made }))
    // Compares identity, not content: within one session the factory runs once and its object is
    // reused.
    expect(value()).toBe(value())
    const heard: string[] = []
    const stops = [
      onSessionEnd(() => heard.push('first')),
      onSessionEnd(() => {
        // Sits between two working listeners, so hearing 'third' shows that the failure did not
        // stop the round.
        throw new Error('broken listener')
      }),
      onSessionEnd(() => heard.push('third')),
    ]
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    endSessionEpoch()
    expect(heard).toEqual(['first', 'third'])
    // The factory made 1 before the end; that value was dropped, and this call runs the factory a
    // second time.
    expect(value().made).toBe(2)
    for (const stop of stops) stop()
    endSessionEpoch()
    expect(heard).toEqual(['first', 'third'])
  })

  it('a lost session is reported to the handler the app registered', () => {
    const handler = vi.fn()
    setSessionLostHandler(handler)
    reportSessionLost('HTTP 500', true)
    expect(handler).toHaveBeenCalledWith('HTTP 500', true)
    setSessionLostHandler(undefined)
  })
})
