/*
 * Exercises the overlay of extra actions: its page entries, the QR scan and the panel that
 * confirms a sign-in on a PC. The scanner is a replaceable driver and the server a fake, so a test
 * picks the outcome of the scan first and of the request next. A valid scan leaves a pending
 * session id, which confirming, cancelling or closing the overlay then uses up. Closing shows as a
 * changeVisible event, and the tests count these to catch a missing or a doubled one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, flushPromises, makeLoginRecord, noAnswer, reply, type FakePlatform, type HttpAnswer } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { getCurrentPages, reLaunch } from '@/shell'
import { mountShell, recordingPage, useFakePages } from '@/shell/testPages'
import { useScannerDriver, type ScanResult } from '@/platform/scanner'
import { setLocale } from '@/locale'
import MoreAction from './moreAction.vue'

/**
 * The scanned text and the id the server returns differ on purpose, so that a test can tell which
 * of the two a later step sends.
 */
const SCANNED = 'pc-session-from-code'
const SESSION = 'kept-session-id'
const USER_ID = 42
const SCAN_OK = '/qelm/qrCode/mobileScanOk'
const CONFIRM = '/qelm/qrCode/mobileOkPcLogin'
const CANCEL = '/qelm/qrCode/mobileCancel'

const validScan = reply(200, { code: 200, data: { status: 1, sessionId: SESSION } })

let platform: FakePlatform
let shell: VueWrapper
let wrapper: VueWrapper
let nextScan: () => Promise<ScanResult>

/**
 * emitted gives undefined for an event that never fired, which counts as zero here.
 */
function closeRequests(): number {
  return wrapper.emitted('changeVisible')?.length ?? 0
}

function panelShown(): boolean {
  return wrapper.find('[data-test="scan-login"]').exists()
}

async function click(testId: string): Promise<void> {
  await wrapper.find(`[data-test="${testId}"]`).trigger('click')
  await flushPromises()
}

/**
 * The answer has to be queued before the tap, because the tap starts the scan and the request
 * follows without a further step.
 */
async function scanWith(answer: HttpAnswer): Promise<void> {
  platform.http.once(answer, SCAN_OK)
  await click('entry-scan')
}

beforeEach(async () => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { userId: USER_ID, realName: '张伟' } }) })
  setLocale('zh')
  useFakePages({ 'pages/index/index': recordingPage })
  shell = mountShell()
  await reLaunch('/pages/index/index')
  nextScan = () => Promise.resolve({ result: SCANNED })
  // The driver calls through nextScan at scan time, so a test can still swap the outcome after the
  // overlay is mounted.
  useScannerDriver({ scan: () => nextScan() })
  wrapper = mount(MoreAction)
})

afterEach(() => {
  wrapper.unmount()
  shell.unmount()
  // The driver is set outside the component, so unmounting does not remove it and the next test
  // would inherit it.
  useScannerDriver(undefined)
})

describe('entries', () => {
  it.each([
    ['entry-group-picture', 'pages/contacts/createGroupChat/index'],
    ['entry-todo', 'pages/todoThing/index'],
    ['entry-email', 'pages/email/index'],
  ])('%s opens %s and closes the overlay', async (testId, route) => {
    await click(testId)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(route))
    expect(closeRequests()).toBe(1)
  })

  // A tap on the entry's text must neither open a page nor close the overlay; one page stays on
  // the stack.
  it('reacts to the picture of the group entry only', async () => {
    await wrapper.find('[data-test="entry-group"] .entry-text').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
    expect(closeRequests()).toBe(0)
  })

  it('closes with the cross', async () => {
    await click('more-close')
    expect(closeRequests()).toBe(1)
    expect(platform.http.calls).toHaveLength(0)
  })
})

describe('scan', () => {
  it('reports the scanned text and shows the confirm panel for a valid code', async () => {
    await scanWith(validScan)
    expect(platform.http.callsTo(SCAN_OK)[0].data).toEqual({ sessionId: SCANNED })
    expect(panelShown()).toBe(true)
    expect(wrapper.text()).toContain('登录Vantrel')
    expect(closeRequests()).toBe(0)
  })

  // Only a status of 1 together with a session id opens the panel. An expired code has its own
  // text, and the other answered cases share one, a refusal's own message included. With no answer
  // the request fails, and scanCode returns without a toast of its own.
  it.each<[string, string[], HttpAnswer]>([
    ['an expired code', ['二维码已过期，重新刷新!'], reply(200, { code: 200, data: { status: -1 } })],
    ['a code of no sign-in', ['请对准Vantrel二维码'], reply(200, { code: 200, data: { status: 0 } })],
    ['a refusal', ['请对准Vantrel二维码'], reply(200, { code: 400, msg: 'unknown', data: null })],
    ['a valid status without a session id', ['请对准Vantrel二维码'], reply(200, { code: 200, data: { status: 1 } })],
    ['a body that is no record', ['请对准Vantrel二维码'], reply(200, 'oops')],
    ['no answer at all', [], noAnswer()],
  ])('after %s toasts %j and keeps the overlay open', async (_case, toasts, answer) => {
    await scanWith(answer)
    expect(platform.feedback.toastTitles()).toEqual(toasts)
    expect(panelShown()).toBe(false)
    expect(closeRequests()).toBe(0)
  })

  // Both outcomes end before the server is asked: a cancelled scan resolves with a flag, a failed
  // one rejects, and each asks the host to close.
  it.each<[string, () => Promise<ScanResult>]>([
    ['cancelled', () => Promise.resolve({ cancelled: true })],
    ['failed', () => Promise.reject(new Error('no camera'))],
  ])('closes the overlay when the scan is %s, asking the server nothing', async (_case, scan) => {
    nextScan = scan
    await click('entry-scan')
    expect(closeRequests()).toBe(1)
    expect(platform.http.calls).toHaveLength(0)
  })
})

describe('confirm panel', () => {
  // Runs after the outer setup, so each test here starts with the panel up and SESSION pending.
  beforeEach(() => scanWith(validScan))

  // The body must carry the id from the server's reply, not the scanned text, and the user id from
  // the stored session.
  it('confirms with the kept session id and the stored user, then closes', async () => {
    platform.http.once(reply(200, { code: 200, data: null }), CONFIRM)
    await click('scan-login-confirm')
    expect(platform.http.callsTo(CONFIRM)[0].data).toEqual({ sessionId: SESSION, userId: USER_ID })
    expect(panelShown()).toBe(false)
    expect(closeRequests()).toBe(1)
  })

  it('cancels with the kept session id, then closes', async () => {
    platform.http.once(reply(200, { code: 200, data: null }), CANCEL)
    await click('scan-login-cancel')
    expect(platform.http.callsTo(CANCEL)[0].data).toEqual({ sessionId: SESSION })
    expect(panelShown()).toBe(false)
    expect(closeRequests()).toBe(1)
  })

  // A failed step keeps both the panel and the pending id, so the user can try again. The answer
  // is queued without a path, so it goes to the next request, whichever button sent it.
  it.each<[string, string, HttpAnswer]>([
    ['a refused confirm', 'scan-login-confirm', reply(200, { code: 400, data: null })],
    ['an unanswered confirm', 'scan-login-confirm', noAnswer()],
    ['a refused cancel', 'scan-login-cancel', reply(200, { code: 400, data: null })],
  ])('stays up after %s', async (_case, button, answer) => {
    platform.http.once(answer)
    await click(button)
    expect(panelShown()).toBe(true)
    expect(closeRequests()).toBe(0)
  })

  // Closing takes the pending id away before the cancel is sent, so a second close finds nothing
  // to cancel.
  it('cancels a pending sign-in once when the overlay is closed, and forgets it', async () => {
    platform.http.always(reply(200, { code: 200, data: null }), CANCEL)
    await click('more-close')
    expect(platform.http.callsTo(CANCEL).map((call) => call.data)).toEqual([{ sessionId: SESSION }])
    expect(closeRequests()).toBe(1)
    // Opened again, the overlay shows its entries, and closing it again sends nothing more.
    expect(panelShown()).toBe(false)
    expect(wrapper.find('[data-test="entry-scan"]').exists()).toBe(true)
    await click('more-close')
    expect(platform.http.callsTo(CANCEL)).toHaveLength(1)
  })

  it('does not close again when a confirm answers after the overlay was closed', async () => {
    // Holding the confirm lets the overlay close first. The late success then finds the panel flag
    // down and returns before asking for another close.
    platform.http.hold(CONFIRM).always(reply(200, { code: 200, data: null }), CANCEL)
    await click('scan-login-confirm')
    await click('more-close')
    platform.http.held[0].respond(reply(200, { code: 200, data: null }))
    await flushPromises()
    expect(closeRequests()).toBe(1)
    expect(panelShown()).toBe(false)
  })
})
