/*
 * Tests how the home page's user record and unit list are loaded, merged and written back. A
 * reload reads the stored user, asks the server, and on a good reply updates the page copy, the
 * store and the stored session together; on a bad one it leaves all three alone. Switching units
 * builds on the page copy that a reload has filled. The tests read the storage again after each
 * step, so they see what was really kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'

vi.mock('@/app/exit', () => ({ exit: vi.fn(), endSession: vi.fn() }))

import { Api } from '@/utils/api'
import { useUserStore } from '@/im/userStore'
import type { LoginRecord } from '@/types'
import { useHomeUser } from './useHomeUser'
import { mergeReloadedUser, photoUrlOf } from './userReload'

/**
 * The replies in these tests never carry skey, so finding it afterwards proves that a reply was
 * merged over the old record and did not replace it.
 */
const STORED_USER = { userId: 7, id: 7, skey: 'session-key', realName: '张伟', unitName: '总部', photo: '' }
const INFO_PATH = '/app/qelm/user/info'
const UNITS_PATH = '/app/qelm/dept/getUnitList'
const SWITCH_PATH = '/app/qelm/dept/toggleUnit'

let platform: FakePlatform

function storedRecord(): LoginRecord {
  return platform.storage.read('loginInfo') as LoginRecord
}

/**
 * Body of the first request to a path, or undefined when there was none.
 */
function sentTo(path: string): unknown {
  return platform.http.callsTo(path)[0]?.data
}

beforeEach(() => {
  setActivePinia(createPinia())
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ loginInfo: { ...STORED_USER } }) })
})

describe('merging a reloaded user record', () => {
  // The merge has two layers. The page copy is the stored user overlaid with the reply, so its
  // realName is 张伟伟; the merged record also lays the nested user fields on top, so there it
  // becomes 张伟（研发）. The slash and the ampersand in the photo path are encoded too, or the
  // ampersand would cut the query value short.
  it('lets the reply win, nests its user fields into the merged record and encodes the photo path', () => {
    const data = { realName: '张伟伟', photo: 'a b/c&d.png', user: { postName: '研发经理', realName: '张伟（研发）' } }
    const { pageCopy, photoUrl, merged } = mergeReloadedUser(STORED_USER, data, 'https://oa.example/basic-api/oa')
    expect(pageCopy).toMatchObject({ userId: 7, skey: 'session-key', realName: '张伟伟', unitName: '总部' })
    expect(photoUrl).toBe('https://oa.example/basic-api/oa/public/showImg.do?path=a%20b%2Fc%26d.png')
    expect(merged).toMatchObject({ realName: '张伟（研发）', postName: '研发经理', photoUrl, skey: 'session-key' })
  })

  it.each([[''], [null], [undefined]])('a photo of %j gives no address', (photo) => {
    expect(photoUrlOf(photo, 'https://oa.example')).toBe('')
  })
})

describe('reloading the user on show', () => {
  // The reply has no realName, so the page must keep the stored one.
  it('asks for the stored user and writes the merged record to the page, the store and the session', async () => {
    platform.http.once(reply(200, { code: 200, data: { unitName: '华东分公司', photo: 'p.png', user: { postName: '经理' } } }), INFO_PATH)
    const home = useHomeUser()
    await home.loadUser()

    expect(sentTo(INFO_PATH)).toEqual({ userId: 7 })
    expect(home.userInfo.value).toMatchObject({ realName: '张伟', unitName: '华东分公司' })
    expect(home.photoUrl.value).toBe(`${Api.baseUrl}/public/showImg.do?path=p.png`)
    const expected = { unitName: '华东分公司', postName: '经理', photoUrl: home.photoUrl.value, skey: 'session-key' }
    expect(useUserStore().myInfo).toMatchObject(expected)
    // Only loginInfo may change; the tokens beside it have to survive the write, or the session
    // would lose its sign-in.
    expect(storedRecord()).toMatchObject({ token: 'oa-token', imAccessToken: 'im-access', loginInfo: expected })
  })

  it('shows the message of a refused reply and changes nothing', async () => {
    platform.http.once(reply(200, { code: 500, msg: '用户不存在', data: null }), INFO_PATH)
    const home = useHomeUser()
    await home.loadUser()
    expect(platform.feedback.toastTitles()).toEqual(['用户不存在'])
    expect(home.userInfo.value).toEqual({})
    expect(storedRecord().loginInfo).toEqual(STORED_USER)
  })

  // Only code 200 with a record as its data is merged. Data under code 201 or 404 is ignored, and
  // these cases stay silent even when the body has a message.
  it.each([
    ['an empty body', ''],
    ['a success without data', { code: 200 }],
    ['a success whose data is no record', { code: 200, data: 'x' }],
    ['another code with data', { code: 201, data: { realName: '别人' } }],
    ['a failure with data', { code: 404, msg: 'gone', data: { realName: '别人' } }],
  ])('%s is not merged and shows nothing', async (_label, body) => {
    platform.http.once(reply(200, body), INFO_PATH)
    const home = useHomeUser()
    await home.loadUser()
    expect(home.userInfo.value).toEqual({})
    expect(useUserStore().myInfo).toEqual({})
    expect(storedRecord().loginInfo).toEqual(STORED_USER)
    expect(platform.feedback.toasts).toEqual([])
  })

  // The promise must resolve although the request failed, so a caller that does not catch gets no
  // unhandled rejection.
  it('keeps its values when no answer arrives', async () => {
    platform.http.once(noAnswer(), INFO_PATH)
    const home = useHomeUser()
    await expect(home.loadUser()).resolves.toBeUndefined()
    expect(storedRecord().loginInfo).toEqual(STORED_USER)
  })

  // The record is removed only once the request is known to be held, which puts the session end
  // exactly between question and answer. Writing the late reply would store a user without a
  // session.
  it('does not bring back a session that ended while the reply was on its way', async () => {
    platform.http.hold(INFO_PATH)
    const home = useHomeUser()
    const loading = home.loadUser()
    await vi.waitFor(() => expect(platform.http.held).toHaveLength(1))
    platform.storage.removeItem('loginInfo')
    platform.http.held[0].respond(reply(200, { code: 200, data: { realName: '张伟' } }))
    await loading
    expect(platform.storage.read('loginInfo')).toBeUndefined()
    expect(useUserStore().myInfo).toEqual({})
  })
})

describe('units', () => {
  const rows = [
    { id: 1, unitName: '示范集团总部', deptName: '研发中心', isToggle: true },
    { id: 2, unitName: '', deptName: '技术服务部', isToggle: false },
  ]

  // The two answers are used in the order they were queued. A failed list keeps the old rows and,
  // unlike a refused user reload, shows no message.
  it('takes the rows of a good reply and keeps them on a failed one', async () => {
    platform.http.once(reply(200, { code: 200, data: rows }), UNITS_PATH)
    platform.http.once(reply(200, { code: 500, msg: '无权操作', data: null }), UNITS_PATH)
    const home = useHomeUser()
    await home.getCompanyList()
    expect(sentTo(UNITS_PATH)).toEqual({ userId: 7 })
    expect(home.unitList.value).toEqual(rows)
    await home.getCompanyList()
    expect(home.unitList.value).toEqual(rows)
    expect(platform.feedback.toasts).toEqual([])
  })

  it('switches with the page copy and takes the new unit into the session', async () => {
    platform.http.once(reply(200, { code: 200, data: { realName: '张伟' } }), INFO_PATH)
    platform.http.once(reply(200, { code: 200, msg: '切换成功', data: { userId: 7, unitName: '华东分公司', deptCode: 'U02-D02' } }), SWITCH_PATH)
    platform.http.always(reply(200, { code: 200, data: rows }), UNITS_PATH)
    const home = useHomeUser()
    // changeUnit merges the reply over the page copy, which is empty until a reload; skey can be
    // expected below only because of this call.
    await home.loadUser()

    await expect(home.changeUnit(rows[1])).resolves.toBe(true)
    expect(sentTo(SWITCH_PATH)).toEqual({ userId: 7, id: 2 })
    expect(home.userInfo.value).toMatchObject({ unitName: '华东分公司', deptCode: 'U02-D02', skey: 'session-key' })
    expect(storedRecord().loginInfo).toMatchObject({ unitName: '华东分公司', deptCode: 'U02-D02', skey: 'session-key' })
    // The list is asked for again after the switch, and the wait allows for that request going out
    // after changeUnit has resolved.
    await vi.waitFor(() => expect(platform.http.callsTo(UNITS_PATH)).toHaveLength(1))
  })

  // The result tells the caller whether the switch took place. A refusal must leave the session as
  // it was and not reload the units.
  it('changes nothing when the switch is refused', async () => {
    platform.http.once(reply(200, { code: 500, msg: '单位不存在', data: null }), SWITCH_PATH)
    const home = useHomeUser()
    await expect(home.changeUnit(rows[1])).resolves.toBe(false)
    expect(storedRecord().loginInfo).toEqual(STORED_USER)
    expect(platform.http.callsTo(UNITS_PATH)).toEqual([])
  })
})
