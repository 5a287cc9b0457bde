// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { OA_BASE } from '../paths'
import { oaGet, oaMultipartPost, oaTokens, testServer } from '../testing'

let app: FastifyInstance
/**
 * Session tokens of the three people. The routes act for the token's owner, so choosing a token
 * chooses whose mailbox is used.
 */
let zhang: string
let li: string
let wang: string

// Signs all three in on the new server, as tokens belong to one server. The leading semicolon
// keeps the array destructuring from being parsed as an index on the line before it.
beforeEach(async () => {
  app = testServer()
  ;[zhang, li, wang] = await oaTokens(app, ['zhangwei', 'lina', 'wangqiang'])
})
afterEach(async () => {
  await app.close()
})

type Row = Record<string, unknown> & { id: number; title: string; isRead: number }

/**
 * Reads one folder through the list route. `userId=x` is deliberately meaningless, since the route
 * goes by the session; the title is encoded because the searches are in Chinese.
 */
async function folder(token: string, eType: number, title = ''): Promise<Row[]> {
  const body = await oaGet(app, `/app/qelm/email/list?title=${encodeURIComponent(title)}&eType=${eType}&userId=x`, token)
  expect(body.code).toBe(200)
  return body.data.list
}

const post = (path: string, token: string, fields: Record<string, string>) => oaMultipartPost(app, path, token, fields)

/**
 * A complete form with status '1', which means send, but with no receiver. A test that expects
 * delivery must therefore name one; `fields` is spread last and wins.
 */
const mail = (fields: Record<string, string>) => ({
  userId: 'ignored',
  receiverDept: '',
  receiverAddress: '',
  copyDept: '',
  copyAddress: '',
  title: '测试邮件',
  content: '<p>正文</p>',
  status: '1',
  fileContent: '[]',
  ...fields,
})

describe('mail folders', () => {
  it('seeds every folder of the demo user, newest first, and searches by title', async () => {
    const inbox = await folder(zhang, 1)
    expect(inbox.map((row) => row.title)).toContain('登录页设计稿评审')
    expect(inbox.find((row) => row.id === 1001)).toMatchObject({ isRead: 0, createUserStr: '李娜', receiverAddressStr: '张伟' })
    // These three folders are compared by exact ids, so a fixture added to one of them for this
    // user changes the expected list.
    expect((await folder(zhang, 2)).map((row) => row.id)).toEqual([1004])
    expect((await folder(zhang, 3)).map((row) => row.id)).toEqual([1003])
    expect((await folder(zhang, 4)).map((row) => row.id)).toEqual([1005])
    expect((await folder(zhang, 1, '设计稿')).map((row) => row.id)).toEqual([1001])
  })

  it('delivers a sent mail unread to persons, departments and copies, counts it, and marks it read', async () => {
    // The count reply is [inbox, unread, drafts], so index 1 is the unread number.
    const before = (await oaGet(app, '/app/qelm/email/count/8', li)).data[1]
    // Wang is reached through the department and Li, person 8, as a copy receiver, so one send
    // covers both ways of delivery.
    expect(await post('/app/qelm/email/send', zhang, mail({ receiverDept: 'U01-D03-02', copyAddress: '8', title: '发给后端组' }))).toMatchObject({ code: 200 })
    const [wangRow] = await folder(wang, 1, '发给后端组')
    expect(wangRow).toMatchObject({ isRead: 0, receiverDeptStr: '后端组', createUserStr: '张伟' })
    expect((await folder(li, 1, '发给后端组')).length).toBe(1)
    expect((await oaGet(app, '/app/qelm/email/count/8', li)).data[1]).toBe(before + 1)
    // The sender's own copy lies in folder 3.
    expect((await folder(zhang, 3, '发给后端组')).length).toBe(1)
    await oaGet(app, `/app/qelm/email/read?userId=9&id=${wangRow.id}`, wang)
    expect((await folder(wang, 1, '发给后端组'))[0].isRead).toBe(1)
    // A sent mail quotes itself, so a reply to it carries it as the original.
    const quoted = JSON.parse((await oaGet(app, `/app/qelm/email/info/${wangRow.id}`, wang)).data.citeContent)
    // `recvUser` holds the department but not Li, because copy receivers are left out of the
    // quote.
    expect(quoted).toEqual([{ id: wangRow.id, sendUser: '张伟', recvUser: '后端组', sendDate: expect.any(String), title: '发给后端组', content: '<p>正文</p>' }])
  })

  // Each row breaks one rule and keeps the others. The second row relies on the default status
  // '1', as a draft may be saved without receivers.
  it.each([
    ['no subject', mail({ title: '', receiverAddress: '8' }), '请填写主题'],
    ['nobody to send to', mail({ receiverAddress: '' }), '请选择收件人'],
    ['attachments that are no list', mail({ receiverAddress: '8', fileContent: '{"a":1}' }), '附件格式错误'],
  ])('refuses a send with %s', async (_case, fields, msg) => {
    expect(await post('/app/qelm/email/send', zhang, fields)).toMatchObject({ code: 500, msg })
  })

  it('keeps a draft, saves it again and sends it out of the drafts folder', async () => {
    expect(await post('/app/qelm/email/send', zhang, mail({ status: '0', title: '草稿一' }))).toMatchObject({ code: 200 })
    const [draft] = await folder(zhang, 2, '草稿一')
    const files = JSON.stringify([{ fileName: 'a.pdf', filePath: 'http://h/a.pdf', fileSize: 1, fileSizeUnit: '1B', sort: 1 }])
    // Saving again with status '0' replaces the stored fields and leaves the mail in drafts under
    // the same id.
    expect(await post('/app/qelm/email/sendEdit', zhang, mail({ id: String(draft.id), status: '0', title: '草稿一', fileContent: files, receiverAddress: '8' }))).toMatchObject({ code: 200 })
    const saved = await oaGet(app, `/app/qelm/email/info/${draft.id}`, zhang)
    expect(saved.data).toMatchObject({ fileContent: files, receiverAddress: '8', receiverAddressStr: '李娜' })
    // Li holds no draft entry for this id, so knowing the id is not enough to send it.
    expect(await post('/app/qelm/email/sendEdit', li, mail({ id: String(draft.id), receiverAddress: '7' }))).toMatchObject({ code: 500 })
    // This form leaves out `fileContent`, so the default '[]' replaces the attachment saved
    // before.
    expect(await post('/app/qelm/email/sendEdit', zhang, mail({ id: String(draft.id), title: '草稿一', receiverAddress: '8' }))).toMatchObject({ code: 200 })
    // The draft entry is gone, and Li holds the same mail in the inbox.
    expect(await folder(zhang, 2, '草稿一')).toEqual([])
    expect((await folder(li, 1, '草稿一')).length).toBe(1)
  })

  it('shows a mail only to those who hold it, with quoted mails and absolute attachment addresses', async () => {
    const own = await oaGet(app, '/app/qelm/email/info/1001', zhang)
    // The reply must carry a full address with a host in front of the server path.
    expect(JSON.parse(own.data.fileContent)[0].filePath).toMatch(/^http:\/\/[^/]+\/im-api\/files\//)
    expect(JSON.parse((await oaGet(app, '/app/qelm/email/info/1002', zhang)).data.citeContent).map((q: { id: number }) => q.id)).toEqual([1002, 990])
    // 1004 is a draft of Zhang's, and Li has no entry for it.
    expect((await oaGet(app, '/app/qelm/email/info/1004', li)).code).toBe(500)
  })

  it('deletes into 已删除 and clears from there only', async () => {
    // Clearing is refused while the mail still lies in the inbox; it has to be deleted into folder
    // 4 first.
    expect((await oaGet(app, '/qelm/email/clear?userId=7&id=1001&eType=1', zhang)).code).toBe(500)
    expect(await oaGet(app, '/qelm/email/delete?userId=7&id=1001&eType=1', zhang)).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await folder(zhang, 4)).map((row) => row.id)).toContain(1001)
    expect((await oaGet(app, '/qelm/email/clear?userId=7&id=1001&eType=4', zhang)).code).toBe(200)
    expect((await folder(zhang, 4)).map((row) => row.id)).not.toContain(1001)
    // Li sent this mail and still has it: clearing drops one person's entry, not the mail itself.
    expect((await folder(li, 3)).map((row) => row.id)).toContain(1001)
  })
})

describe('OA upload', () => {
  it('answers the stored file with its name, address and sizes', async () => {
    // 2048 bytes divided by 1024 gives the expected '2.00KB'.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(2048)], { type: 'application/pdf' }), '方案.pdf')
    form.append('fileType', 'OA')
    const reply = await app.inject({ method: 'POST', url: `${OA_BASE}/qelm/file/ossUpload`, headers: { Authorization: zhang }, payload: form })
    expect(reply.json()).toMatchObject({ code: 200, data: { fileName: '方案.pdf', fileSize: 2048, fileSizeUnit: '2.00KB', filePath: expect.stringMatching(/^http:\/\//) } })
  })
})
