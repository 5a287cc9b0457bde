/*
 * Drives the request helpers against a fake platform and checks what goes out, what comes back and
 * what happens to the stored session. A table holds the expected method, base, headers and failure
 * behaviour of the helpers, and the first two suites run the same checks over its rows; later
 * suites cover what is particular to single helpers. A test queues replies on the fake transport,
 * calls a helper, then reads the recorded calls, toasts and stored token. The base addresses are
 * module state, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'

/**
 * vi.mock is lifted above the imports, so its factory relies on values from vi.hoisted, which run
 * earlier still. The locale has to be "zh" already here, because request.ts computes its load-time
 * Accept-Language while it is being imported.
 */
const mocks = vi.hoisted(() => ({
  locale: { current: 'zh' as 'zh' | 'en' | 'ko' | 'ja' },
  endSession: vi.fn(),
}))

vi.mock('@/locale', () => ({ getLocale: () => mocks.locale.current }))

import { Api, setApiBaseUrl } from '@/utils/api'
import { setSessionLostHandler } from '@/utils/session'
import { getToken } from '@/utils/commonHeader'
import {
  HandledError,
  ajaxGetDictItems,
  deleteAction,
  deleteDefaultAction,
  fileAction,
  formdataAction,
  getAction,
  getImAction,
  getResultAllAction,
  httpAction,
  isHandled,
  postAction,
  postFormAction,
  postImAction,
  putAction,
  setRequestBaseUrl,
  upload,
} from './request'

const OA = Api.baseUrl
const IM = Api.imBaseUrl
const ELSEWHERE = 'https://elsewhere.example/api/x'
const JSON_TYPE = 'application/json'
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8'
/**
 * The tests run under the locale "en", yet helpers that use the load-time language still send
 * zh_CN. formdataAction and getImAction ask for the language on each call and therefore send
 * en_US.
 */
const AT_LOAD = { 'Accept-Language': 'zh_CN' }
const SESSION = { Authorization: 'oa-token', curDeptCode: 'D01', skey: 'session-key', curRoleCode: 'R1' }

/**
 * How a helper rejects when the transport gives no answer: 'error' passes on the transport error
 * itself, 'no-value' rejects with undefined, and 'toast' shows a message and rejects with a
 * HandledError.
 */
type NoAnswerOutcome = 'error' | 'no-value' | 'toast'

interface Helper {
  call(path: string, header?: Record<string, string>): Promise<unknown>
  method: string
  base: string
  /** Headers with a session, for a path on the helper's own base. */
  withSession: Record<string, string>
  /** Headers without a session (the caller passes none). */
  withoutSession: Record<string, string>
  absolutePasses: boolean
  noAnswer: NoAnswerOutcome
  refreshesToken: boolean
  kind: 'request' | 'upload'
}

const file = new Blob(['x'])

const helpers: Record<string, Helper> = {
  getAction: {
    call: (path) => getAction(path, { q: 1 }),
    method: 'GET', base: OA, absolutePasses: true, noAnswer: 'error', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION },
    withoutSession: AT_LOAD,
  },
  postAction: {
    call: (path, header) => postAction(path, { q: 1 }, 'post', header),
    method: 'POST', base: OA, absolutePasses: true, noAnswer: 'toast', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION, 'content-type': JSON_TYPE },
    withoutSession: { ...AT_LOAD, 'content-type': JSON_TYPE },
  },
  postImAction: {
    call: (path, header) => postImAction(path, { q: 1 }, 'post', header),
    method: 'POST', base: IM, absolutePasses: true, noAnswer: 'toast', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION, 'content-type': JSON_TYPE },
    withoutSession: { ...AT_LOAD, 'content-type': JSON_TYPE },
  },
  postFormAction: {
    call: (path, header) => postFormAction(path, { q: 1 }, 'post', header),
    method: 'POST', base: OA, absolutePasses: false, noAnswer: 'no-value', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION, 'content-type': FORM_TYPE },
    withoutSession: { ...AT_LOAD, 'content-type': FORM_TYPE },
  },
  formdataAction: {
    call: (path, header) => formdataAction(path, { q: 1 }, 'post', header),
    method: 'POST', base: OA, absolutePasses: true, noAnswer: 'toast', refreshesToken: true, kind: 'request',
    withSession: { 'Accept-Language': 'en_US', ...SESSION, 'content-type': FORM_TYPE },
    withoutSession: { 'Accept-Language': 'en_US', 'content-type': FORM_TYPE },
  },
  getImAction: {
    // The content type key is spelled 'content-type' with a session and 'Content-Type' without
    // one. The header records are compared key by key, so the difference in case matters here.
    call: (path, header) => getImAction(path, { q: 1 }, 'post', header),
    method: 'POST', base: IM, absolutePasses: true, noAnswer: 'toast', refreshesToken: true, kind: 'request',
    withSession: { 'Accept-Language': 'en_US', ...SESSION, 'content-type': FORM_TYPE },
    withoutSession: { 'Accept-Language': 'en_US', 'Content-Type': FORM_TYPE },
  },
  deleteAction: {
    call: (path) => deleteAction(path, { q: 1 }),
    method: 'DELETE', base: OA, absolutePasses: false, noAnswer: 'no-value', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION, 'content-type': JSON_TYPE },
    withoutSession: { ...AT_LOAD, 'content-type': JSON_TYPE },
  },
  httpAction: {
    call: (path) => httpAction(path, { q: 1 }, 'delete'),
    method: 'DELETE', base: OA, absolutePasses: false, noAnswer: 'error', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION },
    withoutSession: AT_LOAD,
  },
  putAction: {
    call: (path) => putAction(path, { q: 1 }),
    method: 'PUT', base: OA, absolutePasses: false, noAnswer: 'error', refreshesToken: true, kind: 'request',
    withSession: { ...AT_LOAD, ...SESSION },
    withoutSession: AT_LOAD,
  },
  getResultAllAction: {
    // Sends no session headers even when signed in, so both header records are the same. It
    // rejects with the transport error as getAction does, but also shows a toast of its own, which
    // the shared check for toasts leaves out.
    call: (path) => getResultAllAction(path, { q: 1 }),
    method: 'GET', base: OA, absolutePasses: true, noAnswer: 'error', refreshesToken: false, kind: 'request',
    withSession: AT_LOAD,
    withoutSession: AT_LOAD,
  },
  fileAction: {
    // No file is given, yet the call still goes through uploadFile, because fileAction sets the
    // upload part of the call even when the file is undefined.
    call: (path) => fileAction(path, { q: 1 }),
    method: 'POST', base: OA, absolutePasses: false, noAnswer: 'error', refreshesToken: false, kind: 'upload',
    withSession: { ...AT_LOAD, ...SESSION, 'content-type': JSON_TYPE },
    withoutSession: { ...AT_LOAD, 'content-type': JSON_TYPE },
  },
}

const helperNames = Object.keys(helpers)
const absoluteHelpers = helperNames.filter((name) => helpers[name].absolutePasses)

let platform: FakePlatform

function signIn(): void {
  platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord()))
  platform.storage.setItem('curRoleCode', JSON.stringify('R1'))
}

beforeEach(() => {
  vi.clearAllMocks()
  // The locale changes after the module was loaded under "zh".
  mocks.locale.current = 'en'
  platform = installFakePlatform()
  // Counts only reports with clearAll set, so the endSession checks also cover the true that send
  // passes to reportSessionLost.
  setSessionLostHandler((reason, clearAll) => {
    if (clearAll) mocks.endSession(reason)
  })
})

afterEach(() => {
  // The order matters: setRequestBaseUrl copies Api.baseUrl into the module base, so Api must hold
  // the OA address again first. Otherwise the helpers would carry a changed address into the next
  // test.
  setApiBaseUrl(OA)
  setRequestBaseUrl()
  Api.imBaseUrl = IM
})

describe.each(helperNames)('%s', (name) => {
  const helper = helpers[name]

  it('sends the session headers while a session is stored', async () => {
    signIn()
    platform.http.always(reply(200, { code: 200 }))
    await helper.call('/a/b')
    expect(platform.http.calls).toMatchObject([{ kind: helper.kind, method: helper.method, url: helper.base + '/a/b' }])
    expect(platform.http.calls[0].header).toEqual(helper.withSession)
  })

  it('sends no session headers without a session', async () => {
    platform.http.always(reply(200, { code: 200 }))
    await helper.call('/a/b')
    expect(platform.http.calls[0].header).toEqual(helper.withoutSession)
  })

  it('ends the session on HTTP 500 once and rejects as already handled', async () => {
    signIn()
    platform.http.always(reply(500, { code: 500 }))
    // The rejection is turned into a value. Had the call resolved, its result would land here and
    // fail the instance check.
    const error = await helper.call('/a').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(HandledError)
    expect(isHandled(error)).toBe(true)
    expect(mocks.endSession).toHaveBeenCalledOnce()
    // The 'toast' helpers show their message only when no answer arrives, and here one did.
    // getResultAllAction rethrows a HandledError before it reaches its own toast.
    expect(platform.feedback.toasts).toEqual([])
  })

  it('hands on the body of other statuses', async () => {
    // Each call uses up one queued reply, in order. Only 500 gets special treatment, so 401, 404
    // and 502 resolve and leave the session alone.
    platform.http.once(reply(401, { code: 401, msg: 'no' })).once(reply(404, 'Not Found')).once(reply(502, ''))
    const bodies = [await helper.call('/a'), await helper.call('/a'), await helper.call('/a')]
    if (name === 'getResultAllAction') {
      expect(bodies.map((r) => (r as { statusCode: number }).statusCode)).toEqual([401, 404, 502])
    } else {
      expect(bodies).toEqual([{ code: 401, msg: 'no' }, 'Not Found', ''])
    }
    expect(mocks.endSession).not.toHaveBeenCalled()
  })

  it(`without an answer ${helper.noAnswer === 'toast' ? 'shows "请求失败"' : 'fails'}`, async () => {
    const transportError = noAnswer()
    platform.http.always(transportError)
    // Success becomes the text 'resolved', so it cannot be mistaken for the undefined that the
    // 'no-value' helpers reject with.
    const outcome = await helper.call('/a').then(
      () => 'resolved',
      (e: unknown) => e,
    )
    const expected = { error: transportError, 'no-value': undefined, toast: expect.any(HandledError) }[helper.noAnswer]
    expect(outcome).toEqual(expected)
    if (helper.noAnswer === 'toast') {
      expect(platform.feedback.toasts).toEqual([{ title: '请求失败', icon: 'none' }])
    } else if (name !== 'getResultAllAction') {
      expect(platform.feedback.toasts).toEqual([])
    }
  })

  it(helper.refreshesToken ? 'refreshes the stored token before handing on' : 'leaves the stored token alone', async () => {
    signIn()
    platform.http.always(reply(200, { code: 200 }, { authorization: 'fresh', curdeptcode: 'D02' }))
    // The token is read in the first callback after the helper resolves, so it must be stored
    // before the result is handed on, not some time later.
    const tokenSeen = await helper.call('/a').then(() => getToken())
    expect(tokenSeen).toBe(helper.refreshesToken ? 'fresh' : 'oa-token')
  })
})

describe.each(absoluteHelpers)('%s with a full address', (name) => {
  const helper = helpers[name]

  it('requests an address on the OA origin unchanged, with the session', async () => {
    signIn()
    // Without a second argument new URL needs an absolute address, so this works only with an
    // absolute OA base. The path need not lie under that base, because isOaUrl compares origins
    // only.
    const url = new URL(OA).origin + '/other/path'
    platform.http.always(reply(200, {}, { authorization: 'fresh' }))
    await helper.call(url)
    expect(platform.http.calls[0].url).toBe(url)
    expect(platform.http.calls[0].header).toEqual(helper.withSession)
    expect(getToken()).toBe(helper.refreshesToken ? 'fresh' : 'oa-token')
  })

  it('gives an address elsewhere neither the session nor its token, and no session end on 500', async () => {
    signIn()
    // The first reply offers a token that must not replace the stored one; the second is a 500
    // that must come back as an ordinary answer.
    platform.http.once(reply(200, {}, { authorization: 'foreign' })).once(reply(500, 'down'))
    await helper.call(ELSEWHERE)
    expect(platform.http.calls[0].url).toBe(ELSEWHERE)
    expect(platform.http.calls[0].header).toEqual(helper.withoutSession)
    expect(getToken()).toBe('oa-token')
    const second = await helper.call(ELSEWHERE)
    expect(mocks.endSession).not.toHaveBeenCalled()
    expect(name === 'getResultAllAction' ? (second as { data: unknown }).data : second).toBe('down')
  })
})

describe.each(['postFormAction', 'deleteAction', 'httpAction', 'fileAction'])('%s', (name) => {
  it('appends even a full address to the module base', async () => {
    platform.http.always(reply(200, {}))
    await helpers[name].call(ELSEWHERE)
    expect(platform.http.calls[0].url).toBe(OA + ELSEWHERE)
  })
})

describe('per-call headers', () => {
  it.each(['postAction', 'postFormAction', 'formdataAction', 'getImAction'])(
    "%s: the caller's extra headers go out with that call only",
    async (name) => {
      // Nobody is signed in here, which matters for formdataAction and getImAction: they take the
      // caller's headers only without a session.
      platform.http.always(reply(200, {}))
      await helpers[name].call('/a', { 'X-Extra': '1' })
      await helpers[name].call('/a')
      await getAction('/b')
      const [first, second, third] = platform.http.calls.map((call) => call.header)
      expect(first['X-Extra']).toBe('1')
      expect(second).not.toHaveProperty('X-Extra')
      expect(third).toEqual(AT_LOAD)
    },
  )

  it('formdataAction and getImAction ignore the caller headers while a session is stored', async () => {
    signIn()
    platform.http.always(reply(200, {}))
    await formdataAction('/a', {}, 'post', { 'X-Extra': '1' })
    await getImAction('/a', {}, 'post', { 'X-Extra': '1' })
    for (const call of platform.http.calls) expect(call.header).not.toHaveProperty('X-Extra')
  })

  it("a sign-out leaves nothing of the previous user's session in later calls", async () => {
    signIn()
    platform.http.always(reply(200, {}))
    await postAction('/a', {})
    // Only the login record goes; the role code stays in storage. It is still not sent, because
    // sessionHeaders gives null as soon as there is no token.
    platform.storage.removeItem('loginInfo')
    await getResultAllAction('/mobile/login', { userName: 'next' })
    await getAction('/c')
    expect(platform.http.calls[1].header).toEqual(AT_LOAD)
    expect(platform.http.calls[2].header).toEqual(AT_LOAD)
  })

  // Whether a 500 ends the session depends on the origin of the address, not on the helper. The
  // first row relies on the IM base sharing its origin with the OA base.
  it.each([
    ['the OA origin', () => IM, true],
    ['another origin', () => 'https://im.example/im-api', false],
  ])('getImAction: HTTP 500 from an IM server on %s ends the session: %s', async (_origin, imBase, ends) => {
    signIn()
    Api.imBaseUrl = imBase()
    platform.http.always(reply(500, { code: 500, message: 'IM down' }))
    const outcome = await getImAction('/vantrelApi/app/getAccessToken', {}).then(
      (body) => body,
      (error: unknown) => error,
    )
    expect(mocks.endSession).toHaveBeenCalledTimes(ends ? 1 : 0)
    expect(outcome).toEqual(ends ? expect.any(HandledError) : { code: 500, message: 'IM down' })
  })

  it('getImAction on an IM server of another origin sends no session headers', async () => {
    signIn()
    Api.imBaseUrl = 'https://im.example/im-api'
    platform.http.always(reply(200, {}, { authorization: 'im-side' }))
    // For another origin ownRecordCall takes the branch without a session although one is stored,
    // so the caller's header is used.
    await getImAction('/login', { a: 1 }, 'post', { 'X-Caller': 'c' })
    expect(platform.http.calls[0]).toMatchObject({
      url: 'https://im.example/im-api/login',
      header: { 'X-Caller': 'c', 'Content-Type': FORM_TYPE, 'Accept-Language': 'en_US' },
    })
    expect(getToken()).toBe('oa-token')
  })
})

describe('data', () => {
  it('hands GET data to the transport, which encodes it', async () => {
    platform.http.always(reply(200, {}))
    // Pasted into a query by hand, this value would split at the & into two parameters. The helper
    // passes the record on as it is and adds no query to the address.
    await getAction('/list', { name: 'a&b=c' })
    expect(platform.http.calls[0]).toMatchObject({ url: OA + '/list', data: { name: 'a&b=c' } })
  })

  it('ajaxGetDictItems encodes the dictionary code into the path', async () => {
    platform.http.always(reply(200, { ok: 1 }))
    // Left as they are, the slash would add a path segment and the question mark would start a
    // query; encodeURIComponent turns them into %2F and %3F.
    await expect(ajaxGetDictItems('a/b?c')).resolves.toEqual({ ok: 1 })
    expect(platform.http.calls[0]).toMatchObject({ method: 'GET', url: OA + '/sys/dict/getDictItems/a%2Fb%3Fc' })
  })

  it('deleteDefaultAction is deleteAction', () => {
    expect(deleteDefaultAction).toBe(deleteAction)
  })
})

describe('fileAction', () => {
  // Only a JSON record is handed on parsed. The list '[1,2]' is valid JSON but does not pass
  // isRecord, so the caller gets the text; a reply that is not a string skips parsing.
  it.each([
    ['a JSON record', '{"code":200,"data":"p"}', { code: 200, data: 'p' }],
    ['a JSON list', '[1,2]', '[1,2]'],
    ['plain text', 'saved', 'saved'],
    ['an already parsed record', { code: 200 }, { code: 200 }],
  ])('hands on %s', async (_case, data, expected) => {
    platform.http.always(reply(200, data))
    await expect(fileAction('/up', { a: 1 })).resolves.toEqual(expected)
  })

  it('sends the form fields and the file under the field name', async () => {
    platform.http.always(reply(200, '{}'))
    await fileAction('/up', { a: 1 }, 'post', file, 'attachment')
    expect(platform.http.calls[0]).toMatchObject({ kind: 'upload', formData: { a: 1 }, file, name: 'attachment' })
  })
})

describe('upload', () => {
  it('sends one file as "file" to "/file/upload" and parses the reply', async () => {
    signIn()
    platform.http.always(reply(200, '{"url":"u"}'))
    await expect(upload(file)).resolves.toEqual({ url: 'u' })
    expect(platform.http.calls[0]).toMatchObject({
      kind: 'upload',
      url: OA + '/file/upload',
      name: 'file',
      file,
      header: { ...AT_LOAD, ...SESSION },
    })
  })

  it('hands on a reply that is not JSON as text', async () => {
    platform.http.always(reply(200, 'stored'))
    // The text itself is the fallback given to parseJson. Unlike fileAction, upload does not
    // insist on a record.
    await expect(upload(file)).resolves.toBe('stored')
  })
})

describe('getResultAllAction', () => {
  it('hands on the whole reply', async () => {
    platform.http.always(reply(200, { res: 0 }, { authorization: 't', skey: 'k' }))
    await expect(getResultAllAction('/mobile/login')).resolves.toEqual(reply(200, { res: 0 }, { authorization: 't', skey: 'k' }))
  })

  it('without an answer shows a short reason, never the address or its query', async () => {
    platform.http.always(noAnswer('timeout'))
    await expect(getResultAllAction('/mobile/login', { userName: 'u', password: 'secret' })).rejects.toBeInstanceOf(Error)
    // An exact match, so a title that also named the address, the user name or the password would
    // fail.
    expect(platform.feedback.toasts).toEqual([{ title: '连接失败: timeout', icon: 'none', mask: true }])
  })
})

describe('server addresses', () => {
  it('a new OA base reaches getResultAllAction at once and the other helpers after setRequestBaseUrl', async () => {
    platform.http.always(reply(200, {}))
    // From here Api and the module base differ: getResultAllAction reads Api.baseUrl on every
    // call, while getAction uses the copy made earlier and still goes to the old address.
    setApiBaseUrl('http://10.0.0.9/basic-api/oa')
    await getResultAllAction('/ping')
    await getAction('/ping')
    await getImAction('/ping')
    setRequestBaseUrl('ignored')
    await getAction('/ping')
    expect(platform.http.calls.map((call) => call.url)).toEqual([
      'http://10.0.0.9/basic-api/oa/ping',
      OA + '/ping',
      IM + '/ping',
      'http://10.0.0.9/basic-api/oa/ping',
    ])
  })
})

describe('failures while handling an answer', () => {
  it.each(['postAction', 'formdataAction', 'getImAction'])('%s fails with "请求失败"', async (name) => {
    signIn()
    platform.http.always(reply(200, {}, { authorization: 'fresh' }))
    // Replaced only after signIn, which needs a working setItem itself. The fresh token in the
    // reply then makes setToken write and run into this error.
    platform.storage.setItem = () => {
      throw new Error('quota')
    }
    // send swaps the storage error for this message only in helpers whose noAnswer is 'toast'; the
    // others pass on the original error.
    await expect(helpers[name].call('/a')).rejects.toThrow('请求失败')
  })
})
