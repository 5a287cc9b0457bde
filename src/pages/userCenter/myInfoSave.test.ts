/*
 * Runs the save of the user's own record on a faked platform and checks the requests, toasts,
 * stored record and navigation that result. A case queues server answers by path, calls the shared
 * `save` helper, then reads what the fakes recorded. The platform and the session-lost handler are
 * new for each case, while the navigation mock is one shared object that is cleared.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { ref } from 'vue'
import { flushPromises, installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { setLocale } from '@/locale'
import { setSessionLostHandler, type SessionLostHandler } from '@/utils/session'
import type { UserRecord } from '@/types'
import { useMyInfoSave } from './myInfoSave'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be hoisted with it.
 */
const mocks = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell', () => ({ navigateBack: mocks.navigateBack }))

const SAVE = '/user/updateMyInfo'
const RELOAD = '/app/qelm/user/info'
/**
 * `gender` is a boolean and `photo` an address here, while the page's copy holds the text 'true'
 * and 'x', so an assertion can tell which copy it sees.
 */
const SERVER_COPY = { userId: 'u1', realName: 'Test User', hobbies: '跑步', gender: true, photo: 'http://oa/p.png' }

let platform: FakePlatform
let lost: Mock<SessionLostHandler>

beforeAll(() => setLocale('zh'))

beforeEach(() => {
  vi.useFakeTimers()
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  lost = vi.fn<SessionLostHandler>()
  setSessionLostHandler(lost)
  mocks.navigateBack.mockClear()
})
afterEach(() => {
  setSessionLostHandler(undefined)
  vi.useRealTimers()
})

function storedUser(): UserRecord {
  return (platform.storage.read('loginInfo') as { loginInfo: UserRecord }).loginInfo
}

/**
 * The run is not awaited at once: under fake timers a delay inside it passes only when the clock
 * is moved, so the await comes after the 1000 ms step.
 */
async function save(user = ref<UserRecord>({ userId: 'u1', hobbies: '跑步', gender: 'true', photo: 'x', photoStr: 'http://oa/p.png' })) {
  const submit = useMyInfoSave(user)
  const done = submit.run()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1000)
  await done
  return user
}

describe('saving my information', () => {
  it.each([
    ['an accepted save', { code: 200, msg: '保存成功' }, '保存成功'],
    ['a refused save', { code: 500, msg: '兴趣爱好不能超过100个字' }, '兴趣爱好不能超过100个字'],
  ])('%s shows the message, takes in the reloaded record and goes back', async (_case, answer, text) => {
    platform.http.once(reply(200, JSON.stringify(answer)), SAVE).once(reply(200, { code: 200, data: SERVER_COPY }), RELOAD)
    const user = await save()
    expect(platform.feedback.toastTitles()).toEqual([text])
    // `skey` is not in the server's copy, so finding it here shows the reload was merged into the
    // session record. The page's own copy is replaced outright, which is why the next check is an
    // exact match.
    expect(storedUser()).toMatchObject({ skey: 'session-key', ...SERVER_COPY })
    expect(user.value).toEqual(SERVER_COPY)
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
    const sent = platform.http.callsTo(SAVE)[0].formData ?? {}
    expect(sent).not.toHaveProperty('photo')
    expect(sent).toMatchObject({ photoStr: 'http://oa/p.png', gender: 'true' })
  })

  it.each([
    ['a refusal', { code: 500, msg: '用户不存在', data: null }],
    ['code 200 without a record', { code: 200, data: 'nope' }],
    ['no answer', noAnswer()],
  ])('a reload that brings %s writes nothing and still goes back', async (_case, answer) => {
    const before = storedUser()
    platform.http.once(reply(200, JSON.stringify({ code: 200, msg: '保存成功' })), SAVE)
    // The failure is queued as the error itself; the other two cases are wrapped as HTTP 200
    // replies.
    platform.http.once(answer instanceof Error ? answer : reply(200, answer), RELOAD)
    const user = await save()
    expect(storedUser()).toEqual(before)
    expect(user.value.hobbies).toBe('跑步')
    expect(mocks.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a body that is no record', reply(200, 'Bad Gateway'), ['网络连接失败']],
    ['no answer', noAnswer(), ['request:fail network']],
  ])('a save with %s shows why and stays', async (_case, answer, toasts) => {
    platform.http.once(answer, SAVE)
    await save()
    expect(platform.feedback.toastTitles()).toEqual(toasts)
    expect(platform.http.callsTo(RELOAD)).toEqual([])
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  it('HTTP 500 ends the session and nothing follows', async () => {
    platform.http.once(reply(500, ''), SAVE)
    await save()
    // This error arrives already handled, so the save adds no toast of its own.
    expect(lost).toHaveBeenCalledTimes(1)
    expect(platform.feedback.toastTitles()).toEqual([])
    expect(platform.http.callsTo(RELOAD)).toEqual([])
    expect(mocks.navigateBack).not.toHaveBeenCalled()
  })

  it('a cancelled question sends nothing', async () => {
    platform.feedback.answerModals('cancel')
    await save()
    expect(platform.http.calls).toEqual([])
    expect(platform.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '是否确定提交' })])
  })
})
