// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { control, oaGet, oaSignIn, testServer } from '../testing'

/**
 * Plays the phone's side of a PC sign-in: scan, confirm and cancel. The control helper issues a
 * code as the PC would show it, the three short helpers send the phone's calls, and stateOf reads
 * what the server has stored. The order matters, since the scan ties the sign-in to user 7 and the
 * later calls are checked against that user.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = testServer()
  token = (await oaSignIn(app)).token
})
afterEach(async () => {
  await app.close()
})

/**
 * Escapes the values, which is needed because scanned texts contain ":" and may be whole web
 * addresses.
 */
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
/**
 * The whole scanned text is sent as sessionId. The default for the caller is worked out at each
 * call, so it picks up the token of the current test.
 */
const scan = (text: string, as = token) => oaGet(app, `/qelm/qrCode/mobileScanOk?${query({ sessionId: text })}`, as)
/**
 * User id and token are separate arguments, so a test can let them disagree.
 */
const confirm = (sessionId: string, userId = '7', as = token) =>
  oaGet(app, `/qelm/qrCode/mobileOkPcLogin?${query({ sessionId, userId })}`, as)
const cancel = (sessionId: string, as = token) => oaGet(app, `/qelm/qrCode/mobileCancel?${query({ sessionId })}`, as)

/**
 * Asks a test route outside the OA base path, so looking at the state needs no token.
 */
async function stateOf(sessionId: string) {
  return (await app.inject({ method: 'GET', url: `/__test__/pc-login/${sessionId}` })).json()
}

describe('PC sign-in by QR code', () => {
  it('issues codes that read "vantrel-pc-login:" and the session id', async () => {
    const { text, sessionId } = await control(app, 'pc-login')
    expect(text).toBe(`vantrel-pc-login:${sessionId}`)
    expect(await stateOf(sessionId)).toMatchObject({ state: 'pending', expired: false })
  })

  // An expired code is still a known one: the call succeeds with code 200, and only status -1
  // tells the phone that it is too late.
  it.each([
    ['a valid code', false, 1],
    ['an expired code', true, -1],
  ])('answers the scan of %s with status %i and the session id', async (_case, expired, status) => {
    const { text, sessionId } = await control(app, 'pc-login', { expired })
    expect(await scan(text)).toMatchObject({ code: 200, data: { status, sessionId } })
  })

  it.each([
    ['a text this server never issued', 'https://example.com/x'],
    ['an empty text', ''],
  ])('refuses %s with code 500', async (_case, text) => {
    expect(await scan(text)).toMatchObject({ code: 500 })
  })

  it('confirms for the user who scanned, once', async () => {
    const { text, sessionId } = await control(app, 'pc-login')
    await scan(text)
    // First the token of user 7 with the id of user 8, then a matching pair for user 8, who did
    // not scan. Both are refused, and the state below is still pending.
    expect(await confirm(sessionId, '8')).toMatchObject({ code: 500 })
    expect(await confirm(sessionId, '8', (await oaSignIn(app, 'lina')).token)).toMatchObject({ code: 500 })
    expect(await stateOf(sessionId)).toMatchObject({ state: 'pending', scannedBy: 7 })

    expect(await confirm(sessionId)).toMatchObject({ code: 200 })
    expect(await stateOf(sessionId)).toMatchObject({ state: 'confirmed', confirmedBy: 7 })
    expect(await confirm(sessionId)).toMatchObject({ code: 500 })
    // Scanning a code that is already confirmed is no failure either, but gives status 0 instead
    // of 1 or -1.
    expect(await scan(text)).toMatchObject({ code: 200, data: { status: 0 } })
  })

  it('refuses to confirm an expired code', async () => {
    const { text, sessionId } = await control(app, 'pc-login', { expired: true })
    // The code is scanned first, so the refusal below comes from its age and not from a missing
    // scan.
    await scan(text)
    expect(await confirm(sessionId)).toMatchObject({ code: 500 })
  })

  it('cancels a pending code, even twice, after which it can no longer be confirmed', async () => {
    const { text, sessionId } = await control(app, 'pc-login')
    await scan(text)
    // As with confirming, only the user who scanned may cancel.
    expect(await cancel(sessionId, (await oaSignIn(app, 'lina')).token)).toMatchObject({ code: 500 })
    expect(await cancel(sessionId)).toMatchObject({ code: 200 })
    // A repeated cancel succeeds, so a phone that sends it twice sees no error.
    expect(await cancel(sessionId)).toMatchObject({ code: 200 })
    expect(await stateOf(sessionId)).toMatchObject({ state: 'cancelled' })
    expect(await confirm(sessionId)).toMatchObject({ code: 500 })
    expect(await cancel('unknown')).toMatchObject({ code: 500 })
  })
})
