/*
 * Tests reCheck and setUserInfo with the store and the shell replaced by mocks and the storage by
 * a fake platform. A stored session must end up in store commits; a missing one must end in a
 * relaunch of the sign-in page after 2000 ms, unless the situation has changed by then. The mocks
 * live in one hoisted object that the vi.mock factories and the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, type FakePlatform } from '@/test/fakes'

const mocks = vi.hoisted(() => ({
  store: { SET_INFO: vi.fn(), CHANGE_STATUS_BAR: vi.fn(), SET_USER_INFO: vi.fn() },
  pages: [] as Array<{ route: string }>,
  reLaunch: vi.fn(async (_url: string) => {}),
}))

vi.mock('@/store', () => ({ useRootStore: () => mocks.store }))
vi.mock('@/shell', () => ({ reLaunch: mocks.reLaunch, getCurrentPages: () => mocks.pages }))

import { reCheck, setUserInfo } from './sessionCheck'

let platform: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because clearAllMocks resets recorded calls, not this array, and the mocked
  // getCurrentPages returns this same array.
  mocks.pages.length = 0
  platform = installFakePlatform()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes text unchanged, which lets a test store something that is not valid JSON.
 */
function storeRaw(key: string, text: string): void {
  platform.storage.setItem(key, text)
}

describe('reCheck', () => {
  it('copies the stored session into the store', () => {
    const stored = makeLoginRecord()
    installFakePlatform({ loginInfo: stored })
    reCheck('pages/index/index')
    expect(mocks.store.SET_INFO).toHaveBeenCalledWith(stored)
    expect(mocks.store.CHANGE_STATUS_BAR).toHaveBeenCalledWith(0)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })

  it('without a session relaunches the sign-in page 2000 ms later', () => {
    vi.useFakeTimers()
    mocks.pages.push({ route: 'pages/index/index' })
    reCheck('pages/index/index')
    vi.advanceTimersByTime(1999)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(mocks.reLaunch).toHaveBeenCalledExactlyOnceWith('/pages/login/login')
    expect(mocks.store.SET_INFO).not.toHaveBeenCalled()
  })

  // The session arrives after reCheck has already found none, so this covers the second look when
  // the delay ends.
  it('does nothing when a session is stored before the delay ends', () => {
    vi.useFakeTimers()
    reCheck('pages/index/index')
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
    vi.advanceTimersByTime(2000)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })

  it('does nothing when the sign-in page is already on top', () => {
    vi.useFakeTimers()
    // The last entry is the top of the page stack; the index page beneath it must not trigger the
    // relaunch.
    mocks.pages.push({ route: 'pages/index/index' }, { route: 'pages/login/login' })
    reCheck('pages/index/index')
    vi.advanceTimersByTime(2000)
    expect(mocks.reLaunch).not.toHaveBeenCalled()
  })
})

describe('setUserInfo', () => {
  it('commits the stored user information', () => {
    // The key is spelled this way in setUserInfo too; the two must match for the value to be
    // found.
    installFakePlatform({ uesrInfo: { name: 'A' } })
    setUserInfo()
    expect(mocks.store.SET_USER_INFO).toHaveBeenCalledWith({ name: 'A' })
  })

  // The rows fail at different stages: no entry at all, text that cannot be parsed, and valid JSON
  // that yields a string where setUserInfo requires a record.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{oops'],
    ['a value that is not a record', '"text"'],
  ])('commits nothing with %s', (_case, raw) => {
    // A null row leaves the key absent instead of storing the text "null".
    if (raw !== null) storeRaw('uesrInfo', raw)
    setUserInfo()
    expect(mocks.store.SET_USER_INFO).not.toHaveBeenCalled()
  })
})

