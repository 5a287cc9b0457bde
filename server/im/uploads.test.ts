// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { demoFiles } from '../fixtures/files'
import { IM_BASE } from '../paths'
import { serverSettings } from '../settings'
import { type TestFile, control, imSignIn, imUpload, testServer } from '../testing'

/**
 * Assigned afresh before each test, so a test that spoils the token, as the expired-token case
 * does, leaves the next one with a new sign-in.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = testServer()
  // The default sign-in has to be user 7: the tests upload to /image/upload/7 as the owner and
  // expect /image/upload/8 to be refused.
  token = (await imSignIn(app)).accessToken
})
afterEach(async () => {
  await app.close()
})

const picture: TestFile = { name: 'photo.png', type: 'image/png', data: demoFiles[0].data }

/** Fetches a served address the way a picture or a download would: no token. */
function fetchServed(address: string) {
  // Only the path is kept, because inject hands the request straight to the app without a network;
  // the host in the address is checked separately by pattern.
  const { pathname } = new URL(address)
  return app.inject({ method: 'GET', url: pathname })
}

describe('IM uploads', () => {
  it('stores a picture and serves it back byte for byte at an absolute address of the host called', async () => {
    // The host header is set by hand because the address handed back is built from the request;
    // the pattern below expects this same host and port.
    const { code, data } = await imUpload(app, '/image/upload/7', token, picture, {
      fields: { fileType: 'IM' },
      headers: { host: '127.0.0.1:8791' },
    })
    expect(code).toBe(200)
    // 48 hex digits are what 24 random bytes take when written as hex.
    expect(data.originUrl).toMatch(/^http:\/\/127\.0\.0\.1:8791\/im-api\/files\/[0-9a-f]{48}\/photo\.png$/)
    // No smaller picture is made: the route puts one address in both fields.
    expect(data.thumbUrl).toBe(data.originUrl)

    const served = await fetchServed(data.originUrl)
    expect(served.statusCode).toBe(200)
    expect(served.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff' })
    // Compares raw bytes, since reading the body as text would mangle binary data.
    expect(served.rawPayload.equals(picture.data)).toBe(true)
  })

  // Columns are the case, the upload, and the expected type and disposition. page.html claims
  // image/png yet must come back as a plain download, while "image" has no extension, so there the
  // claimed type decides.
  it.each([
    ['a PDF', { name: '周报.pdf', type: 'application/pdf' }, 'application/pdf', 'inline'],
    ['a spreadsheet', { name: 'budget.xlsx', type: '' }, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'attachment'],
    ['a web page posing as a picture', { name: 'page.html', type: 'image/png' }, 'application/octet-stream', 'attachment'],
    ['an SVG', { name: 'logo.svg', type: 'image/svg+xml' }, 'application/octet-stream', 'attachment'],
    ['a camera picture without an extension', { name: 'image', type: 'image/jpeg' }, 'image/jpeg', 'inline'],
  ])('serves %s back unchanged, typed by its name', async (_case, file, contentType, disposition) => {
    // Every row sends these same bytes, which start like a PDF and hold a script, so differing
    // answers can come only from the name and the claimed type.
    const data = Buffer.from('%PDF-1.4 <script>alert(1)</script>')
    const { code, data: address } = await imUpload(app, '/file/upload', token, { ...file, data })
    expect(code).toBe(200)
    const served = await fetchServed(address)
    expect(served.headers['content-type']).toBe(contentType)
    // The name is percent-encoded because a header can't carry it raw: 周报.pdf travels as
    // %E5%91%A8%E6%8A%A5.pdf.
    expect(served.headers['content-disposition']).toBe(`${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    expect(served.rawPayload.equals(data)).toBe(true)
  })

  // The first row is a single byte over the limit. Its message is literal, so changing
  // uploadLimitBytes to another number of MiB means changing this text too.
  it.each([
    ['a file over the limit', '/file/upload', { name: 'big.pdf', type: 'application/pdf', data: Buffer.alloc(serverSettings.uploadLimitBytes + 1) }, '文件大小不能超过20M'],
    ['a call without a file', '/file/upload', null, '未收到文件'],
    ['a picture upload in another user name', '/image/upload/8', picture, '无权操作'],
  ])('refuses %s', async (_case, path, file, message) => {
    expect(await imUpload(app, path, token, file)).toMatchObject({ code: 500, message })
  })

  // The token comes from a function because the table is built before beforeEach has run, when the
  // variable is still unset. A token that is found but expired gives 401; one that can't be found
  // gives 400.
  it.each([
    ['an expired token', 401, async () => {
      await control(app, 'expire-token', { userId: 7 })
      return token
    }],
    ['an unknown token', 400, async () => 'nope'],
  ])('answers %s with code %i', async (_case, code, tokenOf) => {
    expect(await imUpload(app, '/image/upload/7', await tokenOf(), picture)).toMatchObject({ code, data: null })
  })

  it('answers an unknown file address with 404', async () => {
    // Checks the HTTP status itself, unlike the upload refusals above, which are told by the code
    // field.
    expect((await app.inject({ method: 'GET', url: `${IM_BASE}/files/nope/x.png` })).statusCode).toBe(404)
  })
})

describe('demo attachments', () => {
  it('reach the backlog with absolute addresses that serve the seeded files', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: `${IM_BASE}/message/private/loadMessage?minId=0`,
      headers: { 'im-accessToken': token, host: '127.0.0.1:8791' },
    })
    const messages = reply.json().data as Array<{ type: number; content: string }>
    // Message content is itself JSON text. If no message of the type is found, '{}' still parses,
    // and the test then fails at the expectations below.
    const image = JSON.parse(messages.find((m) => m.type === 1)?.content ?? '{}')
    const file = JSON.parse(messages.find((m) => m.type === 2)?.content ?? '{}')
    expect(image.originUrl).toMatch(/^http:\/\/127\.0\.0\.1:8791\/im-api\/files\//)
    expect(file).toMatchObject({ name: '接口文档.pdf', size: demoFiles[1].data.length, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8791\//) })

    const served = await fetchServed(file.url)
    expect(served.headers['content-type']).toBe('application/pdf')
    expect(served.rawPayload.equals(demoFiles[1].data)).toBe(true)
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect((await fetchServed(image.thumbUrl)).rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })
})
