/*
 * Checks when show starts an update check: never in a browser, and once with 'foreground' in an
 * Android or iOS shell. The shell, init and update modules are mocked, and each case sets the
 * shell global before calling show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/shell', () => ({
  reLaunch: vi.fn(async () => undefined),
  getCurrentPages: () => [],
  setAppHooks: vi.fn(),
  addInterceptor: vi.fn(),
}))
vi.mock('./init', () => ({ init: vi.fn() }))
/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist.
 */
const update = vi.hoisted(() => ({ checkForUpdate: vi.fn(async () => undefined) }))
vi.mock('./update', () => update)

import { flushPromises, installFakePlatform, makeLoginRecord } from '@/test/fakes'
import { show } from './lifecycle'

beforeEach(() => {
  setActivePinia(createPinia())
  installFakePlatform({ loginInfo: makeLoginRecord() })
  update.checkForUpdate.mockClear()
})
afterEach(() => {
  delete (globalThis as { __VANTREL_SHELL__?: unknown }).__VANTREL_SHELL__
})

describe('update check at show', () => {
  it.each([
    ['a browser', undefined, []],
    ['an Android shell', 'android', [['foreground']]],
    ['an iOS shell', 'ios', [['foreground']]],
  ])('in %s', async (_case, platform, calls) => {
    if (platform) (globalThis as { __VANTREL_SHELL__?: unknown }).__VANTREL_SHELL__ = { platform }
    show({ path: 'pages/index/index' })
    // Waits for dynamic imports, then pending promises; otherwise the browser case could pass
    // before a late call arrived.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(update.checkForUpdate.mock.calls).toEqual(calls)
  })
})
