/*
 * Mounts the start page in a shell with fake pages and checks the address it frames, its bar title
 * and the floating way back. The web view is replaced by a recorder that pushes each address to a
 * shared list, emptied before every test. Timers are faked, so the half-second delay passes only
 * when a test advances it after openStart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, makeLoginRecord } from '@/test/fakes'

const opened: string[] = []
vi.mock('@/platform/webView', () => ({
  openWebView: (_container: HTMLElement, address: string) => {
    opened.push(address)
    return { close: () => {} }
  },
}))

import { setLocale } from '@/locale'
import { navigateBack, navigateTo, reLaunch } from '@/shell'
import { mountShell, recordingPage, useFakePages } from '@/shell/testPages'
import StartPage from './initProcessListH5.vue'

type Shell = { platform?: string }
let shell: VueWrapper

function setPlatform(platform: string | undefined): void {
  ;(globalThis as { __VANTREL_SHELL__?: Shell }).__VANTREL_SHELL__ = platform ? { platform } : undefined
}

const overlay = () => shell.find('[data-test="ios-back"]')
/**
 * Reads the last title found, so a bar belonging to a page further down the stack does not count;
 * undefined when no bar is drawn.
 */
const barTitle = () => shell.findAll('.van-nav-bar__title').at(-1)?.text()

beforeEach(async () => {
  vi.useFakeTimers()
  installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { userId: 1, skey: 'the-key' } }) })
  await setLocale('zh')
  opened.length = 0
  useFakePages({ 'pages/index/index': recordingPage, 'application/initProcessListH5': StartPage })
  shell = mountShell()
  await reLaunch('/pages/index/index')
})

afterEach(() => {
  shell.unmount()
  // The global outlives a test, so 'ios' would otherwise carry over into the next one.
  setPlatform(undefined)
  vi.useRealTimers()
})

/**
 * The default title decodes to 请假&出差. Its %26 keeps the ampersand inside the value, where a bare &
 * would start a new parameter.
 */
async function openStart(query = '?title=%E8%AF%B7%E5%81%87%26%E5%87%BA%E5%B7%AE&type=1&code=leave'): Promise<void> {
  await navigateTo(`/application/initProcessListH5${query}`)
  await flushPromises()
}

describe('start page', () => {
  it('frames the start form and shows the kind as title after half a second', async () => {
    await openStart()
    expect(opened.at(-1)).toMatch(/\/m\/flow\/flowDispose\?language=zh&skey=the-key&type=1&flowTypeCode=leave&isUniWebview=true$/)
    expect(barTitle()).toBe('发起流程')
    await vi.advanceTimersByTimeAsync(500)
    expect(barTitle()).toBe('请假&出差')
  })

  it('without a query keeps its title and sends the kind empty', async () => {
    // An empty string has to be passed: leaving the argument out would open the page with type 1
    // and code leave.
    await openStart('')
    await vi.advanceTimersByTimeAsync(600)
    expect(barTitle()).toBe('发起流程')
    expect(opened.at(-1)).toContain('&type=&flowTypeCode=&')
  })

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('on %s draws the floating way back after half a second: %s', async (platform, drawn) => {
    setPlatform(platform)
    await openStart()
    expect(overlay().exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(500)
    expect(overlay().exists()).toBe(drawn)
  })

  it('takes the floating way back with it, and one that leaves early draws none', async () => {
    setPlatform('ios')
    await openStart()
    await vi.advanceTimersByTimeAsync(500)
    await overlay().trigger('click')
    await flushPromises()
    expect(overlay().exists()).toBe(false)
    // This visit ends before its 500 ms are up. The 1000 ms that follow would let a timer that
    // outlived the page draw its overlay.
    await openStart()
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(overlay().exists()).toBe(false)
  })
})
