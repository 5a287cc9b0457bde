/*
 * Drives the application lifecycle from start to visibility changes and checks the order of app
 * hooks and page hooks. App hooks write to `calls` and the recording pages to `lifecycleLog`, so
 * the two sequences are checked separately. The address must be set before `startShell`, which
 * reads the hash to choose the first page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { ENTRY_ROUTE } from '@/config/pages'
import { getCurrentPages, navigateTo, setAppHooks, startShell } from '.'
import { historySettled } from './hashMirror'
import { lifecycleLog, mountShell, recordingPage, useFakePages } from './testPages'

const ABOUT = 'pages/userCenter/about'
const GENERAL = 'pages/userCenter/general'

let shell: VueWrapper
let calls: string[]

/**
 * Redefining the property needs `configurable: true`, since tests call this repeatedly. The event
 * is dispatched by hand because changing the getter notifies nobody.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  useFakePages({ [ENTRY_ROUTE]: recordingPage, [ABOUT]: recordingPage, [GENERAL]: recordingPage })
  shell = mountShell()
  calls = []
  lifecycleLog.length = 0
  setAppHooks({
    launch: (options) => calls.push(`launch ${JSON.stringify(options)}`),
    show: (options) => calls.push(`show ${JSON.stringify(options)}`),
    hide: () => calls.push('hide'),
  })
})

afterEach(async () => {
  // History steps still pending would otherwise run into the next test's shell.
  await historySettled()
  shell.unmount()
  // The shell's hidden flag and its document listener outlive a test, so the page is made visible
  // again for the next one.
  setVisibility('visible')
})

describe('startShell', () => {
  it.each([
    ['a registered route in the address', `#/${ABOUT}?tab=${encodeURIComponent('中')}`, ABOUT, { tab: '中' }],
    ['no route in the address', '', ENTRY_ROUTE, {}],
    ['an unknown route in the address', '#/pages/nowhere', ENTRY_ROUTE, {}],
  ])('opens the right first page for %s, then launches and shows the app', async (_name, hash, route, query) => {
    // `replaceState` changes the address without firing `popstate` or `hashchange`, so nothing
    // reacts before `startShell` reads it.
    history.replaceState(null, '', `/${hash}`)
    await startShell()
    expect(getCurrentPages().map((page) => [page.route, page.query])).toEqual([[route, query]])
    // The comparison is on JSON text, so `path` must come before `query`, as the shell builds
    // them.
    const options = JSON.stringify({ path: route, query })
    expect(calls).toEqual([`launch ${options}`, `show ${options}`])
    expect(lifecycleLog.slice(-1)).toEqual([`show ${route}`])
  })

  it('hides and shows the app and its top page with the page visibility', async () => {
    history.replaceState(null, '', `/#/${ABOUT}`)
    await startShell()
    await navigateTo(`/${GENERAL}?x=1`)
    calls = []
    lifecycleLog.length = 0

    setVisibility('hidden')
    // The repeated state equals the remembered one and is ignored, so a single `hide` is expected.
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual(['hide', `show ${JSON.stringify({ path: GENERAL, query: { x: '1' } })}`])
    expect(lifecycleLog).toEqual([`hide ${GENERAL}`, `show ${GENERAL}`])
  })

  it('logs a failing app hook and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setAppHooks({
      launch: () => {
        throw new Error('broken')
      },
      show: () => calls.push('show'),
    })
    history.replaceState(null, '', '/')
    await startShell()
    expect(calls).toEqual(['show'])
    // A first page that failed to open would be logged through `console.error` as well, so one
    // call means only the launch hook failed.
    expect(error).toHaveBeenCalledOnce()
  })
})
