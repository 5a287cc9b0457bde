/*
 * Tests the PC sign-in logic without a component: a sign-in left pending has to be cancelled when
 * the user's session ends, once and as that user. An effect scope takes the place of the overlay's
 * lifetime, and stopping it removes the session-end listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises, installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { useScannerDriver } from '@/platform/scanner'
import { endSessionEpoch } from '@/utils/session'
import { usePcLogin } from './pcLogin'

const SESSION = 'pc-session-1'
const CANCEL = '/qelm/qrCode/mobileCancel'

let platform: FakePlatform
let scope: EffectScope
let pcLogin: ReturnType<typeof usePcLogin>

beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  platform.http.always(reply(200, { code: 200, data: { status: 1, sessionId: SESSION } }))
  useScannerDriver({ scan: () => Promise.resolve({ result: 'code text' }) })
  scope = effectScope()
  // usePcLogin registers its clean-up only inside an active scope, so it has to be created through
  // run.
  pcLogin = scope.run(() => usePcLogin(() => undefined))!
})

afterEach(() => {
  scope.stop()
  useScannerDriver(undefined)
})

describe('a PC sign-in waiting for confirmation', () => {
  it('is cancelled, with the headers of the session that ends, when that session ends', async () => {
    await pcLogin.scanCode()
    expect(pcLogin.loginScanValue.value).toBe(true)
    endSessionEpoch()
    // Read without any await in between: the cancel must leave during endSessionEpoch itself, with
    // the ending session's token in its header.
    const cancels = platform.http.callsTo(CANCEL)
    expect(cancels.map((call) => call.data)).toEqual([{ sessionId: SESSION }])
    expect(cancels[0].header.Authorization).toBe(makeLoginRecord().token)
    expect(pcLogin.loginScanValue.value).toBe(false)
    await flushPromises()
    // The first session end already dropped the pending id, so a second one must send nothing.
    endSessionEpoch()
    expect(platform.http.callsTo(CANCEL)).toHaveLength(1)
  })

  it.each([
    ['nothing is pending', async () => undefined],
    ['the overlay has gone with its page', async () => {
      // A sign-in is really pending here, so the silence afterwards is due to the stopped scope.
      await pcLogin.scanCode()
      scope.stop()
      platform.http.calls.length = 0
    }],
  ])('sends nothing at a session end when %s', async (_case, arrange) => {
    await arrange()
    endSessionEpoch()
    expect(platform.http.callsTo(CANCEL)).toEqual([])
  })
})
