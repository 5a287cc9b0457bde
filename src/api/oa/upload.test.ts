/*
 * Covers the reading of upload replies on its own and then a whole upload over a fake platform.
 * The platform is installed anew with a stored login before each case, because an upload takes its
 * token from there. Upload cases queue an answer for the path before calling uploadAttachment,
 * then check the result or the recorded call.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { readAttachmentUpload, uploadAttachment } from './upload'

const stored = { fileName: 'a.png', filePath: 'http://oa.test/a.png', fileSize: 3, fileSizeUnit: '3B' }

let platform: FakePlatform
beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord({ token: 'first' }) })
})

describe('OA attachment upload', () => {
  it.each([
    ['a stored file', JSON.stringify({ code: 200, data: stored }), stored],
    ['a parsed reply', { code: '200', data: stored }, stored],
    ['a refusal', JSON.stringify({ code: 500, msg: '文件过大', data: null }), null],
    ['success without a record', JSON.stringify({ code: 200, data: 'x' }), null],
    ['text that is not JSON', '<html>', null],
    ['no reply text', '', null],
  ])('reads %s', (_case, data, entry) => {
    expect(readAttachmentUpload(data)).toEqual(entry)
  })

  it('sends the token stored when the upload starts, the file type and the caller fields', async () => {
    platform.http.once(reply(200, JSON.stringify({ code: 200, data: stored })), '/qelm/file/ossUpload')
    // Replaces the login whose token was 'first'; a request carrying 'renewed' shows that the
    // token is looked up per upload, not kept from earlier.
    platform.storage.setItem('loginInfo', JSON.stringify(makeLoginRecord({ token: 'renewed' })))
    const file = Object.assign(new Blob(['abc']), { name: 'a.png' })
    expect(await uploadAttachment(file, { parentId: '5' })).toEqual(stored)
    const [call] = platform.http.callsTo('/qelm/file/ossUpload')
    expect(call).toMatchObject({ header: { Authorization: 'renewed' }, formData: { fileType: 'OA', parentId: '5' }, name: 'file' })
  })

  // Neither failure may reject: the page gets null in both cases, and a 502 is turned away by its
  // status before the body is read.
  it.each([
    ['no answer', noAnswer()],
    ['another status', reply(502, '')],
  ])('adds nothing after %s', async (_case, answer) => {
    platform.http.once(answer, '/qelm/file/ossUpload')
    expect(await uploadAttachment(Object.assign(new Blob(['x']), { name: 'a.png' }))).toBeNull()
  })
})
