/*
 * Checks that readUserSettingReply keeps two outcomes apart: null for a reply that failed, and an
 * empty list for a good reply whose settings are absent or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { readUserSettingReply } from './userSetting'

describe('readUserSettingReply', () => {
  // `content` is JSON text inside the reply, so it is parsed separately; the numeric msg 2 comes
  // out as '2'.
  it.each([
    ['the quick replies of a good reply', { code: 200, data: { content: '{"fastReply":[{"msg":"收到"},{"msg":2}]}' } }, { fastReply: [{ msg: '收到' }, { msg: '2' }] }],
    ['entries that are not records left out', { code: '200', data: { content: '{"fastReply":["x",null,{"msg":"好"}]}' } }, { fastReply: [{ msg: '好' }] }],
    ['content that is not JSON as no replies', { code: 200, data: { content: '{fastReply' } }, { fastReply: [] }],
    ['a reply without content as no replies', { code: 200, data: null }, { fastReply: [] }],
    ['a refusal as nothing', { code: 500, msg: 'no' }, null],
    ['a body that is not a record as nothing', '<html>', null],
  ])('reads %s', (_label, body, setting) => {
    expect(readUserSettingReply(body)).toEqual(setting)
  })
})
