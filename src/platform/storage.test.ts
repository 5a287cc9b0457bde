/*
 * Checks how the storage helpers behave when the driver throws on every call, and what survives a
 * clearing. Reads and removals must absorb the refusal while a write passes it on. The driver is
 * module state that the cleanup hook leaves in place, so each test installs its own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '@/test/fakes'
import {
  clearStorage,
  clearStorageKeepingBaseUrl,
  getStorage,
  removeStorage,
  setStorage,
  storageKeys,
  useStorageDriver,
  type StorageDriver,
} from './storage'

function refusingDriver(): StorageDriver {
  const refuse = () => {
    throw new DOMException('Access is denied for this document.', 'SecurityError')
  }
  return { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse, keys: refuse }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('storage the browser refuses', () => {
  // The last case passes because the refused read yields "", which skips the write that would
  // otherwise throw.
  it.each([
    ['getStorage', () => expect(getStorage('loginInfo')).toBe('')],
    ['storageKeys', () => expect(storageKeys()).toEqual([])],
    ['removeStorage', () => removeStorage('loginInfo')],
    ['clearStorage', () => clearStorage()],
    ['clearStorageKeepingBaseUrl', () => clearStorageKeepingBaseUrl()],
  ])('%s finds nothing and does not throw', (_name, touch) => {
    // Removals report a refusal through `console.warn`; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useStorageDriver(refusingDriver())
    expect(touch).not.toThrow()
  })

  it('a write still fails, so its caller does not take the value as kept', () => {
    useStorageDriver(refusingDriver())
    expect(() => setStorage('loginInfo', {})).toThrow(DOMException)
  })
})

describe('clearing the storage', () => {
  it('keeps only the chosen server address', () => {
    useStorageDriver(createMemoryStorage({ appBaseUrl: 'http://oa.example/basic-api/oa', loginInfo: { token: 't' }, curRoleCode: 'R1' }))
    // The address is read before the clear and written back after it, so one key of three remains.
    clearStorageKeepingBaseUrl()
    expect(storageKeys()).toEqual(['appBaseUrl'])
    expect(getStorage('appBaseUrl')).toBe('http://oa.example/basic-api/oa')
  })
})
