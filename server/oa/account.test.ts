// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaGet, oaSignIn, testServer } from '../testing'

let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

/**
 * The file part is labelled image/png whatever its name, and leaving it out gives a form with
 * fields only.
 */
function multipart(fields: Record<string, string>, file?: { name: string; data: string }): FormData {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  if (file) form.append('file', new Blob([file.data], { type: 'image/png' }), file.name)
  return form
}

/**
 * No content type is set here: it needs the boundary of the encoded form, which inject supplies
 * when it encodes the payload.
 */
async function post(path: string, token: string, form: FormData) {
  const reply = await app.inject({ method: 'POST', url: `${OA_BASE}${path}`, headers: { Authorization: token }, payload: form })
  return { status: reply.statusCode, body: reply.json() }
}

describe('own record', () => {
  it('keeps picture, sex and hobbies for the caller only, in the user record and the next sign-in', async () => {
    const { token } = await oaSignIn(app, 'lina')
    // lina is user 8, so userId 7 names somebody else, and realName is a field the save doesn't
    // take. Both must be ignored.
    const saved = await post('/user/updateMyInfo', token, multipart({
      userId: '7', realName: '改名', photoStr: 'http://127.0.0.1/p.png', gender: 'false', hobbies: '跑步 <b>',
    }))
    expect(saved).toEqual({ status: 200, body: { code: 200, msg: '保存成功' } })

    // The markup in the hobbies has to come back exactly as sent, and the name unchanged.
    const mine = await oaGet(app, '/app/qelm/user/info?userId=8', token)
    expect(mine.data).toMatchObject({ realName: '李娜', photo: 'http://127.0.0.1/p.png', gender: false, hobbies: '跑步 <b>' })
    // User 7, whom the form named, must still have the empty defaults.
    expect((await oaGet(app, '/app/qelm/user/info?userId=7', token)).data).toMatchObject({ realName: '张伟', photo: '', hobbies: '' })
    expect((await oaSignIn(app, 'lina')).body.result).toMatchObject({ gender: false, hobbies: '跑步 <b>' })
  })

  // 101 characters is one over the limit. Each 乐 takes three bytes in UTF-8, so the limit is on
  // characters and not on bytes.
  it.each([
    ['hobbies over the limit', { hobbies: '乐'.repeat(101) }, '兴趣爱好不能超过100个字'],
    ['a picture that is no web address', { photoStr: 'javascript:alert(1)' }, '头像地址无效'],
  ])('refuses %s and changes nothing', async (_case, fields, msg) => {
    const { token } = await oaSignIn(app)
    expect((await post('/user/updateMyInfo', token, multipart(fields))).body).toEqual({ code: 500, msg, data: null })
    // Reads the record again, because a refusal must leave no part of the change behind.
    expect((await oaGet(app, '/app/qelm/user/info?userId=7', token)).data).toMatchObject({ photo: '', hobbies: '' })
  })

  it('leaves a sex other than "true" or "false" as it was', async () => {
    const { token } = await oaSignIn(app)
    // 'undefined' is the text a form holds when a script appends an unset value. As a non-empty
    // string it is truthy, so a plain truth test would turn this user's false into true.
    await post('/user/updateMyInfo', token, multipart({ gender: 'undefined' }))
    expect((await oaGet(app, '/app/qelm/user/info?userId=7', token)).data.gender).toBe(false)
  })
})

describe('OA file upload', () => {
  it('stores the file and hands back an address that serves it', async () => {
    const { token } = await oaSignIn(app)
    // The content is three letters and no real picture: the upload is accepted without its bytes
    // being checked against the type.
    const { body } = await post('/qelm/file/ossUpload', token, multipart({ fileType: 'OA' }, { name: 'me.png', data: 'PNG' }))
    expect(body).toMatchObject({ code: 200, data: { fileName: 'me.png' } })
    // Fetched without the Authorization header, as an image element would do.
    const served = await app.inject({ method: 'GET', url: new URL(body.data.filePath).pathname })
    expect(served.body).toBe('PNG')
  })

  // These rows differ in the form itself: undefined sends no file part at all, while the empty
  // file sends a part of zero bytes. Each has its own message.
  it.each([
    ['no file', undefined, '未收到文件'],
    ['an empty file', { name: 'empty.png', data: '' }, '上传失败：文件为空'],
  ])('refuses %s', async (_case, file, msg) => {
    const { token } = await oaSignIn(app)
    expect((await post('/qelm/file/ossUpload', token, multipart({ fileType: 'OA' }, file))).body).toEqual({ code: 500, msg, data: null })
  })

  it('answers a call without a session with HTTP 500', async () => {
    // Here the HTTP status is what counts, whereas the refusals above are read from the code in
    // the body.
    const reply = await app.inject({ method: 'POST', url: `${OA_BASE}/qelm/file/ossUpload`, payload: multipart({}) })
    expect(reply.statusCode).toBe(500)
  })
})
