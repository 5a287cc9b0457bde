/*
 * Mounts the workbench page in the shell on a fake platform and checks what the reply to its user
 * info request does to storage and the root store. Each test goes through openWith, which holds
 * that request, opens the page, runs an optional step while the reply is pending and then answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises, installFakePlatform, makeLoginRecord, reply, type FakePlatform } from '@/test/fakes'
import { getStorage } from '@/platform/storage'
import { setLocale } from '@/locale'
import { reLaunch } from '@/shell'
import { mountShell, useFakePages } from '@/shell/testPages'
import { createAppStore, useRootStore } from '@/store'
import { endSessionEpoch } from '@/utils/session'
import Workbench from './applications.vue'

const INFO = '/public/android/i/info'
let platform: FakePlatform
let shell: VueWrapper

beforeEach(async () => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { userId: 1, unitCode: 'U01' } }) })
  await setLocale('zh')
  // The catch-all leaves the info address out, so that request stays free to be held and answered
  // by the test itself.
  platform.http.always(reply(200, { code: 200, msg: '', data: [] }), (call) => !call.url.includes(INFO))
  useFakePages({ 'pages/applications/applications': Workbench })
  createAppStore()
})

afterEach(() => shell?.unmount())

async function openWith(answer: unknown, during?: () => void): Promise<void> {
  platform.http.hold(INFO)
  shell = mountShell()
  await reLaunch('/pages/applications/applications')
  await flushPromises()
  // Runs after the request went out and before its reply, the gap in which the last test ends the
  // session.
  during?.()
  platform.http.held.find((entry) => entry.call.url.includes(INFO))?.respond(reply(200, answer))
  await flushPromises()
}

describe('workbench user record', () => {
  it('stores a res 0 record and the root state follows', async () => {
    await openWith({ res: 0, result: { realName: '张伟', unitCode: 'U01' } })
    // The key has to be read exactly as spelled here; a tidied spelling would look up a different
    // entry.
    expect(getStorage('uesrInfo')).toEqual({ realName: '张伟', unitCode: 'U01' })
    expect(useRootStore().userInfo).toEqual({ realName: '张伟', unitCode: 'U01' })
  })

  it.each([
    ['another res', { res: 1, result: { realName: 'x' } }],
    ['a result that is no record', { res: 0, result: 'x' }],
    ['no envelope', 'oops'],
  ])('changes nothing for %s', async (_name, answer) => {
    await openWith(answer)
    expect(getStorage('uesrInfo')).toBeFalsy()
    expect(useRootStore().userInfo).toEqual({})
  })

  it('writes nothing when the session ended before the reply', async () => {
    await openWith({ res: 0, result: { realName: '张伟' } }, endSessionEpoch)
    expect(getStorage('uesrInfo')).toBeFalsy()
    expect(useRootStore().userInfo).toEqual({})
  })
})
