/*
 * Drives the IM client through a fake platform that records calls, answers them at once or holds
 * them until a test responds. The first group covers how a single reply is turned into a payload,
 * a message or a sign-out. The second covers renewal of an expired access token, where the order
 * of replies matters, so tests hold calls and flush promises between steps. The client keeps its
 * renewal flag and waiting list at module level and nothing here resets them, so each test must
 * let its renewal finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  flushPromises,
  installFakePlatform,
  makeLoginRecord,
  noAnswer,
  reply,
  type FakePlatform,
  type HttpAnswer,
  type RecordedCall,
} from '@/test/fakes'

/**
 * Mock factories are lifted above the imports, so what they use must be hoisted too. The locale
 * sits in an object so that a test can change it after the mock is in place.
 */
const mocks = vi.hoisted(() => ({
  locale: { current: 'zh' as string },
  exit: vi.fn(),
}))

vi.mock('@/locale', () => ({ getLocale: () => mocks.locale.current }))

import { Api } from '@/utils/api'
import { setSessionLostHandler } from '@/utils/session'
import { renewImTokens } from '@/api/im/accessToken'
import imRequest, { HandledError, isHandled, useTokenRenewal } from './request'

/**
 * Kept so that the setup can put the base back after the test that changes it.
 */
const IM = Api.imBaseUrl
const REFRESH = '/refreshToken'
const refreshed = reply(200, { code: 200, data: { accessToken: 'im-access-2', refreshToken: 'im-refresh-2' } })

let platform: FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  mocks.locale.current = 'zh'
  Api.imBaseUrl = IM
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  setSessionLostHandler((reason) => mocks.exit(reason))
  // Without this the client's default renewal gives null, and an expiry could not be renewed.
  useTokenRenewal(renewImTokens)
})

function ok(data: unknown): HttpAnswer {
  return reply(200, { code: 200, message: 'ok', data })
}

const expired = reply(200, { code: 401, message: 'token expired' })

/** Answers by token: the old access token has expired, the new one works and echoes the path. */
function byToken(call: RecordedCall): HttpAnswer {
  // Echoing the path lets a test see that each caller got the answer to its own call, not
  // another's.
  return call.header['im-accessToken'] === 'im-access' ? expired : ok(call.url.slice(IM.length))
}

/**
 * Turns a rejection into a value, so a call can fail while the test is still busy with other steps
 * without counting as an unhandled rejection.
 */
function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  )
}

describe('a call', () => {
  it.each([
    ['code 200', reply(200, { code: 200, data: { list: [1] } })],
    ['code "200"', reply(200, { code: '200', data: { list: [1] } })],
    ['HTTP 500 with code 200', reply(500, { code: 200, data: { list: [1] } })],
  ])('with %s completes with the payload', async (_case, answer) => {
    // The client decides by the code in the body, converted to a number, and does not look at the
    // HTTP status; hence "200" and HTTP 500 both succeed.
    platform.http.always(answer)
    await expect(imRequest({ url: '/friend/list' })).resolves.toEqual({ list: [1] })
  })

  it('goes to the IM base read at the call, GET with an empty query by default', async () => {
    platform.http.always(ok(null))
    // Changed after the client was loaded, so a base copied at import would fail here.
    Api.imBaseUrl = 'http://im.example/im-api'
    await imRequest({ url: '/friend/list' })
    await imRequest({ url: '/message/send', method: 'POST', data: { content: 'hi' } })
    expect(platform.http.calls).toMatchObject([
      { url: 'http://im.example/im-api/friend/list', method: 'GET', data: {} },
      { url: 'http://im.example/im-api/message/send', method: 'POST', data: { content: 'hi' } },
    ])
  })

  it("fills the caller's own header record with the language and the access token", async () => {
    platform.http.always(ok(null))
    mocks.locale.current = 'ko'
    const header: Record<string, string> = { 'X-Own': '1' }
    await imRequest({ url: '/a', header })
    // The client writes into the record it was given and does not copy it, so the caller sees the
    // added entries.
    expect(header).toEqual({ 'X-Own': '1', 'Accept-Language': 'ko_KR', 'im-accessToken': 'im-access' })
    expect(platform.http.calls[0].header).toEqual(header)
  })

  it('sends no access token without a stored session, and "zh_CN" for a language without a value', async () => {
    // Replaces the platform from the setup with one that has no login record, so the token header
    // is left out, not sent empty.
    installFakePlatform().http.always(ok(null))
    mocks.locale.current = 'fr'
    const header: Record<string, string> = {}
    await imRequest({ url: '/a', header })
    expect(header).toEqual({ 'Accept-Language': 'zh_CN' })
  })

  it('with code 400 signs out with the reply and settles as handled', async () => {
    const answer = reply(200, { code: 400, message: 'gone' })
    platform.http.always(answer)
    const { error } = await outcome(imRequest({ url: '/a' }))
    expect(isHandled(error)).toBe(true)
    // The handler gets the whole HTTP reply, not just its body. No toast follows, because the
    // handled error tells callers that the failure has been dealt with.
    expect(mocks.exit).toHaveBeenCalledExactlyOnceWith(answer)
    expect(platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['another code', { code: 500, message: 'boom' }, 'boom'],
    ['a code as text', { code: '403', message: 'denied' }, 'denied'],
    ['no code', { message: 'odd' }, 'odd'],
    ['a body that is not JSON', '<html>bad gateway</html>', 'network error'],
    ['an empty body', '', 'network error'],
  ])('with %s shows the message and fails with the body', async (_case, body, toast) => {
    platform.http.always(reply(200, body))
    // Compared by identity: the body is passed on as it came, even when it is text. Text has no
    // code and no message, so it takes the default branch and the fallback title.
    await expect(imRequest({ url: '/a' })).rejects.toBe(body)
    expect(platform.feedback.toasts).toEqual([{ title: toast, icon: 'none', duration: 1500 }])
    expect(mocks.exit).not.toHaveBeenCalled()
  })

  it('without an answer shows "network error" and fails with the error', async () => {
    const error = noAnswer()
    platform.http.always(error)
    await expect(imRequest({ url: '/a' })).rejects.toBe(error)
    expect(platform.feedback.toasts).toEqual([{ title: 'network error', icon: 'none', duration: 1500 }])
  })
})

describe('an expired access token', () => {
  it('is renewed once for calls meeting it together; retries go in the order the expiries arrived, then the first', async () => {
    platform.http.hold()
    const calls = ['/first', '/second', '/third'].map((url) => outcome(imRequest({ url })))
    // Lets all three requests reach the platform before any is answered; they must all carry the
    // old token.
    await flushPromises()
    const [first, second, third] = platform.http.held
    first.respond(expired)
    // The first expiry has to start the renewal before the others arrive, so that they find it
    // running and wait.
    await flushPromises()
    third.respond(expired)
    second.respond(expired)
    await flushPromises()

    const refreshCalls = platform.http.callsTo(REFRESH)
    expect(refreshCalls).toEqual([expect.objectContaining({ method: 'PUT', header: { refreshToken: 'im-refresh' } })])
    // Entries 0 to 2 are the calls themselves, so entry 3 is the renewal.
    platform.http.held[3].respond(refreshed)
    await flushPromises()

    const retries = platform.http.held.slice(4)
    // Waiting calls are released before the call that started the renewal sends its own retry, so
    // /first comes last.
    expect(retries.map((held) => held.call.url)).toEqual([IM + '/third', IM + '/second', IM + '/first'])
    expect(retries.every((held) => held.call.header['im-accessToken'] === 'im-access-2')).toBe(true)
    for (const held of retries) held.respond(byToken(held.call))

    expect(await Promise.all(calls)).toEqual([{ value: '/first' }, { value: '/second' }, { value: '/third' }])
    // Both tokens are replaced and the rest of the login record stays as it was.
    expect(platform.storage.read('loginInfo')).toEqual(
      makeLoginRecord({ imAccessToken: 'im-access-2', refreshToken: 'im-refresh-2' }),
    )
    expect(platform.http.callsTo(REFRESH)).toHaveLength(1)
  })

  it('met by a call sent before a finished renewal retries with the new token instead of renewing again', async () => {
    platform.http.hold()
    const late = outcome(imRequest({ url: '/late' }))
    const early = outcome(imRequest({ url: '/early' }))
    await flushPromises()
    const [lateCall, earlyCall] = platform.http.held
    // Only the early call is answered, so its renewal runs to the end while the late one is still
    // out with the old token.
    earlyCall.respond(expired)
    await flushPromises()
    platform.http.held[2].respond(refreshed)
    await flushPromises()
    platform.http.held[3].respond(byToken(platform.http.held[3].call))
    expect(await early).toEqual({ value: '/early' })

    // The stored token is now im-access-2 while this call was sent with im-access. That difference
    // makes the client resend at once; the old refresh token is already spent.
    lateCall.respond(expired)
    await flushPromises()
    const retry = platform.http.held[4]
    expect(retry.call).toMatchObject({ url: IM + '/late', header: { 'im-accessToken': 'im-access-2' } })
    retry.respond(byToken(retry.call))
    expect(await late).toEqual({ value: '/late' })
    expect(platform.http.callsTo(REFRESH)).toHaveLength(1)
    expect(mocks.exit).not.toHaveBeenCalled()
  })

  it('a retry that meets the expiry again fails like any other code', async () => {
    // The renewal succeeds but everything else keeps answering 401, so the retry meets the expiry
    // with renewal no longer allowed.
    platform.http.once(refreshed, REFRESH).always(expired)
    const { error } = await outcome(imRequest({ url: '/a' }))
    expect(error).toEqual({ code: 401, message: 'token expired' })
    expect(platform.feedback.toastTitles()).toEqual(['token expired'])
    expect(platform.http.callsTo(REFRESH)).toHaveLength(1)
    expect(mocks.exit).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', reply(200, { code: 500, message: 'no' })],
    ['unanswered', noAnswer()],
    ['answered without tokens', reply(200, { code: 200, data: {} })],
    ['answered with text', reply(502, 'Bad Gateway')],
  ])('%s: signs out once, drops the waiting calls, and a later expiry starts a new renewal', async (_case, answer) => {
    // Holds just the renewal; /a starts it and /b, expiring meanwhile, joins the waiting list.
    platform.http.hold(REFRESH).always(byToken)
    const calls = [outcome(imRequest({ url: '/a' })), outcome(imRequest({ url: '/b' }))]
    await flushPromises()
    platform.http.held[0].respond(answer)
    const results = await Promise.all(calls)

    expect(results.every(({ error }) => error instanceof HandledError)).toBe(true)
    // The call that started the renewal reports the lost session; the waiting one is merely
    // rejected, so two failures give one sign-out.
    expect(mocks.exit).toHaveBeenCalledExactlyOnceWith('刷新token异常')
    // No second /a or /b appears, so neither call was resent after the failure.
    expect(platform.http.calls.map((call) => call.url)).toEqual([IM + '/a', IM + '/b', IM + REFRESH])
    expect(platform.storage.read('loginInfo')).toEqual(makeLoginRecord())

    // The stored token is still the old one, so /c expires too. A new renewal shows that the
    // refreshing flag was cleared; otherwise /c would wait forever.
    const later = outcome(imRequest({ url: '/c' }))
    await flushPromises()
    expect(platform.http.callsTo(REFRESH)).toHaveLength(2)
    platform.http.held[1].respond(refreshed)
    expect(await later).toEqual({ value: '/c' })
  })

  it('a renewal refused because another tab spent the refresh token first goes on with the tokens that tab stored', async () => {
    platform.http.hold(REFRESH).always(byToken)
    const calls = [outcome(imRequest({ url: '/a' })), outcome(imRequest({ url: '/b' }))]
    await flushPromises()
    const otherTab = makeLoginRecord({ imAccessToken: 'im-access-2', refreshToken: 'im-refresh-2' })
    // Stored before the refusal arrives. The client accepts these tokens because the user is the
    // same and the refresh token is non-empty and differs from the one it sent.
    platform.storage.setItem('loginInfo', JSON.stringify(otherTab))
    platform.http.held[0].respond(reply(200, { code: 500, message: 'refresh token already used' }))

    expect(await Promise.all(calls)).toEqual([{ value: '/a' }, { value: '/b' }])
    expect(mocks.exit).not.toHaveBeenCalled()
    // This tab got no tokens of its own, so it must leave the other tab's record untouched.
    expect(platform.storage.read('loginInfo')).toEqual(otherTab)
    expect(platform.http.callsTo(REFRESH)).toHaveLength(1)
  })

  it.each([
    ['a sign-out', () => platform.storage.removeItem('loginInfo'), undefined],
    [
      'a sign-in of someone else',
      () => platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord({ refreshToken: 'other' }))),
      makeLoginRecord({ refreshToken: 'other' }),
    ],
  ])('after %s during the renewal writes nothing and drops the calls', async (_case, meanwhile, stored) => {
    platform.http.hold(REFRESH).always(byToken)
    const calls = [outcome(imRequest({ url: '/a' })), outcome(imRequest({ url: '/b' }))]
    await flushPromises()
    // Changes the stored session between sending the renewal and its reply, so good tokens arrive
    // for a session that is no longer there.
    meanwhile()
    platform.http.held[0].respond(refreshed)
    const results = await Promise.all(calls)

    expect(results.every(({ error }) => isHandled(error))).toBe(true)
    expect(platform.storage.read('loginInfo')).toEqual(stored)
    // The two calls and the renewal, with no retries.
    expect(platform.http.calls).toHaveLength(3)
    // The session was already ended or replaced, so reporting it lost could sign out the new user.
    expect(mocks.exit).not.toHaveBeenCalled()
  })
})
