import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { Api } from '@/utils/api'
import { readAccessTokenReply, renewImTokens } from './accessToken'

let platform: FakePlatform

beforeEach(() => {
  platform = installFakePlatform()
})

const tokens = { accessToken: 'im-access', refreshToken: 'im-refresh' }

describe('the IM token reply of a sign-in', () => {
  it.each([
    ['code 200 with both tokens', { code: 200, data: tokens }, { kind: 'ok', ...tokens }],
    ['code "200" with both tokens', { code: '200', data: tokens }, { kind: 'ok', ...tokens }],
    ['code 200 without tokens', { code: 200, data: null }, { kind: 'refused', message: '' }],
    ['code 200 with only the access token', { code: 200, data: { accessToken: 'im-access' } }, { kind: 'refused', message: '' }],
    ['a refusal', { code: 500, message: '用户不存在', data: null }, { kind: 'refused', message: '用户不存在' }],
    ['a body that is not a record', 'Bad Gateway', { kind: 'refused', message: '' }],
  ])('%s', (_case, body, expected) => {
    expect(readAccessTokenReply(body)).toEqual(expected)
  })
})

describe('renewing the IM tokens', () => {
  it('sends the spent refresh token alone and hands back the new pair', async () => {
    platform.http.always(reply(200, { code: 200, data: { accessToken: 'a2', refreshToken: 'r2' } }))
    expect(await renewImTokens('r1')).toEqual({ accessToken: 'a2', refreshToken: 'r2' })
    expect(platform.http.calls).toMatchObject([{ method: 'PUT', url: Api.imBaseUrl + '/refreshToken', header: { refreshToken: 'r1' } }])
  })

  it.each([
    ['a refusal', reply(200, { code: 500, message: 'used' })],
    ['a reply without tokens', reply(200, { code: 200, data: {} })],
    ['text', reply(502, 'Bad Gateway')],
    ['no answer', noAnswer()],
  ])('gives null for %s', async (_case, answer) => {
    platform.http.always(answer)
    expect(await renewImTokens('r1')).toBeNull()
  })
})
