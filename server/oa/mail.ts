// Internal mail: four folders per user (1 inbox, 2 drafts, 3 sent, 4 deleted), read marks,
// sending to persons, departments and copy receivers, drafts that are saved again or sent.
// The signed-in user is always the session's, whatever user id a call names.
import multipart from '@fastify/multipart'
import dayjs from 'dayjs'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import { originOf } from '../paths'
import type { World } from '../state'
import { mailFixtures, type MailFixture } from '../fixtures/mail'
import { subDepartments } from '../fixtures/orgTree'
import { departmentPersonIds } from './orgTree'
import { oaFail, oaOk } from './reply'

export type Folder = 1 | 2 | 3 | 4

/**
 * One mail, stored once however many people hold it. Receivers are kept as codes and ids; their
 * names are looked up when a reply is built. Folder and read mark are per person and live in
 * `BoxEntry`.
 */
interface StoredMail {
  id: number
  createUser: number
  title: string
  content: string
  emailDate: string
  receiverDept: string[]
  receiverAddress: number[]
  copyDept: string[]
  copyAddress: number[]
  /** Kept as the JSON text the sender sent. */
  fileContent: string
  /**
   * JSON text of a list of quoted mails, or empty. Delivery adds the mail's own quote to it.
   */
  citeContent: string
}

/**
 * One person's hold on a mail. Access, folder and read mark all hang on this entry, so moving or
 * removing it leaves other holders untouched.
 */
interface BoxEntry {
  owner: number
  mailId: number
  folder: Folder
  isRead: boolean
}

interface Mailboxes {
  mails: Map<number, StoredMail>
  entries: BoxEntry[]
  /**
   * The last id handed out. It is raised before use, so after the starting value 2000 the first
   * new mail is 2001; fixture ids must stay clear of that range.
   */
  lastId: number
}

/**
 * Keyed by the world object, so another world starts with freshly seeded mailboxes and the old
 * ones can be collected along with their world. Nothing here is written to disk.
 */
const mailboxesOf = new WeakMap<World, Mailboxes>()

/**
 * Dates count back from the seeding time: `minutesAgo` 90 lies 5,400,000 ms before `seededAt`.
 * Attachments given as a string are kept word for word, null becomes empty text, and a list or a
 * missing value becomes JSON, '[]' when missing.
 */
function fromFixture(fixture: MailFixture, seededAt: number): StoredMail {
  return {
    id: fixture.id,
    createUser: fixture.from,
    title: fixture.title,
    content: fixture.content,
    emailDate: dayjs(seededAt - fixture.minutesAgo * 60_000).format('YYYY-MM-DD HH:mm:ss'),
    receiverDept: fixture.receiverDept ?? [],
    receiverAddress: fixture.receiverAddress ?? [],
    copyDept: fixture.copyDept ?? [],
    copyAddress: fixture.copyAddress ?? [],
    fileContent: typeof fixture.attachments === 'string' || fixture.attachments === null ? (fixture.attachments ?? '') : JSON.stringify(fixture.attachments ?? []),
    citeContent: JSON.stringify(fixture.quoted ?? []),
  }
}

/**
 * Seeds the mailboxes on first use and then returns the same object for that world. Callers change
 * it in place, so every route must get its mailboxes here to see the others' changes.
 */
export function mailboxes(world: World): Mailboxes {
  let boxes = mailboxesOf.get(world)
  if (!boxes) {
    boxes = { mails: new Map(), entries: [], lastId: 2000 }
    for (const fixture of mailFixtures) {
      boxes.mails.set(fixture.id, fromFixture(fixture, world.seededAt))
      // A fixture box without `read: true` starts unread.
      for (const box of fixture.boxes) boxes.entries.push({ owner: box.owner, mailId: fixture.id, folder: box.folder, isRead: box.read === true })
    }
    mailboxesOf.set(world, boxes)
  }
  return boxes
}

function personName(world: World, id: number): string {
  return world.people.get(id)?.realName ?? ''
}

/**
 * Tries the departments, then the fixed sub-departments, then the units, and takes the first
 * non-empty name. An unknown code gives an empty name rather than an error.
 */
function deptName(world: World, code: string): string {
  const top = world.departments.get(code)?.deptName
  if (top) return top
  const sub = subDepartments.find((dept) => dept.depCode === code)?.deptName
  if (sub) return sub
  return [...world.units.values()].find((unit) => unit.unitCode === code)?.unitName ?? ''
}

function absolute(path: unknown, origin: string): unknown {
  return typeof path === 'string' && path.startsWith('/') ? origin + path : path
}

/** Attachment addresses kept as server paths come out absolute; anything else as stored. */
function withAbsoluteFiles(text: string, origin: string): string {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    // Text that isn't JSON, the empty string included, goes out unchanged instead of failing the
    // whole reply.
    return text
  }
  if (!Array.isArray(list)) return text
  // The extra truth test is needed because `typeof null` is also 'object'. The stored text is not
  // changed, so the origin always fits the current request.
  return JSON.stringify(list.map((entry) => (entry && typeof entry === 'object' ? { ...entry, filePath: absolute(entry.filePath, origin) } : entry)))
}

/**
 * Builds the reply form of a mail as one holder sees it. Receiver lists become comma-joined text,
 * each with a matching `Str` field of names in the same order; an unknown receiver leaves an empty
 * place there. The read mark comes from `entry`, not from the mail.
 */
function record(world: World, mail: StoredMail, entry: BoxEntry | undefined, origin: string) {
  return {
    id: mail.id,
    title: mail.title,
    content: mail.content,
    emailDate: mail.emailDate,
    createUser: mail.createUser,
    createUserStr: personName(world, mail.createUser),
    receiverDept: mail.receiverDept.join(','),
    receiverDeptStr: mail.receiverDept.map((code) => deptName(world, code)).join(','),
    receiverAddress: mail.receiverAddress.join(','),
    receiverAddressStr: mail.receiverAddress.map((id) => personName(world, id)).join(','),
    copyDept: mail.copyDept.join(','),
    copyDeptStr: mail.copyDept.map((code) => deptName(world, code)).join(','),
    copyAddress: mail.copyAddress.join(','),
    copyAddressStr: mail.copyAddress.map((id) => personName(world, id)).join(','),
    fileContent: withAbsoluteFiles(mail.fileContent, origin),
    citeContent: mail.citeContent,
    isRead: entry?.isRead ? 1 : 0,
  }
}

/**
 * Null when the request has no session. Routes either refuse null or compare it with entry owners,
 * which it never equals.
 */
function callerOf(request: FastifyRequest): number | null {
  return request.oaSession?.userId ?? null
}

function queryOf(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>
}

/**
 * '2' gives 2, while '5', 'abc' or an empty value gives null, so callers can treat a bad folder as
 * one case.
 */
function folderOf(value: unknown): Folder | null {
  const folder = Number(textOf(value))
  return folder === 1 || folder === 2 || folder === 3 || folder === 4 ? folder : null
}

/**
 * Trims the parts and drops empty ones: 'a, ,b' gives ['a', 'b'], and empty text gives an empty
 * list, not [''].
 */
function codes(text: string): string[] {
  return text.split(',').map((part) => part.trim()).filter(Boolean)
}

/**
 * Keeps positive whole numbers only: '8,x,-1,2.5' gives [8].
 */
function ids(text: string): number[] {
  return codes(text).map(Number).filter((id) => Number.isSafeInteger(id) && id > 0)
}

/**
 * Accepts a multipart form or an already parsed body and gives both as one flat map of strings.
 * When a multipart field name is repeated, the last value wins.
 */
async function formFields(request: FastifyRequest): Promise<Record<string, string>> {
  const fields: Record<string, string> = {}
  if (!request.isMultipart()) {
    for (const [key, value] of Object.entries((request.body ?? {}) as Record<string, unknown>)) fields[key] = textOf(value)
    return fields
  }
  // At most 40 parts are read, and a field may hold up to 8 MiB, which leaves room for long mail
  // content. Files are not used here, but their streams must still be drained or the loop would
  // stall waiting for the next part.
  for await (const part of request.parts({ limits: { parts: 40, fieldSize: 8 * 1024 * 1024 } })) {
    if (part.type === 'field') fields[part.fieldname] = textOf(part.value)
    else part.file.resume()
  }
  return fields
}

function isJsonList(text: string): boolean {
  try {
    return Array.isArray(JSON.parse(text))
  } catch {
    return false
  }
}

/**
 * A checked mail before it has an identity; the route adds the id and the date once it accepts it.
 */
type Draft = Omit<StoredMail, 'id' | 'emailDate'>

/** The mail a send or save asks for, or the reason it is refused. */
export function mailFromFields(world: World, sender: number, fields: Record<string, string>): Draft | string {
  const title = fields.title ?? ''
  if (title.trim() === '') return '请填写主题'
  const fileContent = fields.fileContent ?? '[]'
  // Empty text is allowed besides a JSON list and is stored as it is.
  if (fileContent !== '' && !isJsonList(fileContent)) return '附件格式错误'
  const citeContent = fields.citeContent ?? '[]'
  if (citeContent !== '' && !isJsonList(citeContent)) return '引用格式错误'
  // Ids of unknown people are dropped silently. If none remain and no department adds anyone, a
  // send is refused for lack of receivers, while a draft is saved without them.
  const known = (id: number) => world.people.has(id)
  return {
    createUser: sender,
    title,
    content: fields.content ?? '',
    receiverDept: codes(fields.receiverDept ?? ''),
    receiverAddress: ids(fields.receiverAddress ?? '').filter(known),
    copyDept: codes(fields.copyDept ?? ''),
    copyAddress: ids(fields.copyAddress ?? '').filter(known),
    fileContent,
    citeContent,
  }
}

/** Everyone the mail reaches: persons, the people of its departments, and the copies. */
function audience(world: World, mail: Draft): Set<number> {
  // The set gives one copy to someone who is named directly and also belongs to a receiving
  // department. The sender may be in it too; `deliver` deals with that.
  const everyone = new Set<number>([...mail.receiverAddress, ...mail.copyAddress])
  for (const code of [...mail.receiverDept, ...mail.copyDept]) for (const id of departmentPersonIds(world, code)) everyone.add(id)
  return everyone
}

/** A sent mail quotes itself last, so a reply to it carries it as the original. */
function withOwnQuote(world: World, mail: StoredMail): StoredMail {
  let quoted: unknown[] = []
  try {
    const parsed: unknown = JSON.parse(mail.citeContent || '[]')
    if (Array.isArray(parsed)) quoted = parsed
  } catch {
    quoted = []
  }
  // Takes out an earlier quote of this same mail so that it appears once. Ids are compared as
  // strings because the quotes come from the sender's JSON, where an id may be 2001 or '2001'.
  const others = quoted.filter((entry) => !(entry && typeof entry === 'object' && String((entry as { id?: unknown }).id) === String(mail.id)))
  const own = {
    id: mail.id,
    sendUser: personName(world, mail.createUser),
    recvUser: [...mail.receiverDept.map((code) => deptName(world, code)), ...mail.receiverAddress.map((id) => personName(world, id))].join(','),
    sendDate: mail.emailDate,
    title: mail.title,
    content: mail.content,
  }
  return { ...mail, citeContent: JSON.stringify([...others, own]) }
}

/**
 * Stores the mail with its own quote and hands out the entries. It doesn't touch a draft entry, so
 * a caller sending a draft must remove that itself.
 */
function deliver(boxes: Mailboxes, world: World, sent: StoredMail): void {
  const mail = withOwnQuote(world, sent)
  boxes.mails.set(mail.id, mail)
  for (const owner of audience(world, mail)) {
    // The sender gets no inbox copy, even as a member of a receiving department; the entry in
    // folder 3 is theirs.
    if (owner === mail.createUser) continue
    boxes.entries.push({ owner, mailId: mail.id, folder: 1, isRead: false })
  }
  boxes.entries.push({ owner: mail.createUser, mailId: mail.id, folder: 3, isRead: true })
}

export function mailRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const now = () => dayjs(ctx.now()).format('YYYY-MM-DD HH:mm:ss')

  app.get('/app/qelm/email/list', async (request) => {
    const caller = callerOf(request)
    const query = queryOf(request)
    const folder = folderOf(query.eType)
    if (caller === null || folder === null) return oaFail('参数错误')
    const world = ctx.state.world
    const boxes = mailboxes(world)
    const title = textOf(query.title)
    const origin = originOf(request)
    // Starts from the caller's entries, so other people's mails can't enter the list. An empty
    // title matches every mail. The dates have a fixed-width format, so comparing them as text
    // sorts by time; within the same second the higher id comes first.
    const list = boxes.entries
      .filter((entry) => entry.owner === caller && entry.folder === folder)
      .flatMap((entry) => {
        const mail = boxes.mails.get(entry.mailId)
        return mail && mail.title.includes(title) ? [record(world, mail, entry, origin)] : []
      })
      .sort((a, b) => b.emailDate.localeCompare(a.emailDate) || b.id - a.id)
    return oaOk({ list, total: list.length })
  })

  app.get('/app/qelm/email/count/:userId', async (request) => {
    const caller = callerOf(request)
    if (caller === null) return oaFail('用户不存在')
    const mine = mailboxes(ctx.state.world).entries.filter((entry) => entry.owner === caller)
    const inbox = mine.filter((entry) => entry.folder === 1)
    // The order is fixed by position: five inbox mails, two of them unread, and one draft give [5,
    // 2, 1].
    return oaOk([inbox.length, inbox.filter((entry) => !entry.isRead).length, mine.filter((entry) => entry.folder === 2).length])
  })

  app.get('/app/qelm/email/read', async (request) => {
    const caller = callerOf(request)
    const id = Number(textOf(queryOf(request).id))
    // An id the caller doesn't hold changes nothing and still gets a success reply.
    for (const entry of mailboxes(ctx.state.world).entries) if (entry.owner === caller && entry.mailId === id) entry.isRead = true
    return oaOk(null)
  })

  app.get('/app/qelm/email/info/:id', async (request) => {
    const caller = callerOf(request)
    const id = Number(textOf((request.params as Record<string, unknown>).id))
    const world = ctx.state.world
    const boxes = mailboxes(world)
    const entry = boxes.entries.find((held) => held.owner === caller && held.mailId === id)
    const mail = boxes.mails.get(id)
    // Holding an entry is what allows reading. A missing mail and one held by others get the same
    // answer.
    if (!entry || !mail) return oaFail('邮件不存在或无权查看')
    return oaOk(record(world, mail, entry, originOf(request)))
  })

  // Delete moves the caller's copy to 已删除; clear removes it from there for good.
  const removal = (action: 'delete' | 'clear') => async (request: FastifyRequest) => {
    const caller = callerOf(request)
    const query = queryOf(request)
    const id = Number(textOf(query.id))
    const folder = folderOf(query.eType)
    const boxes = mailboxes(ctx.state.world)
    // The folder must match too, so a call naming a folder the mail has since left finds nothing.
    const index = boxes.entries.findIndex((entry) => entry.owner === caller && entry.mailId === id && entry.folder === folder)
    // Clear works only in folder 4 and delete only outside it. Delete from folder 1 compares false
    // with false and goes on; clear from folder 1 compares true with false and is refused.
    if (index < 0 || (action === 'clear') !== (folder === 4)) return oaFail('删除失败')
    // Only the caller's entry goes; the mail stays stored for its other holders.
    if (action === 'clear') boxes.entries.splice(index, 1)
    else boxes.entries[index].folder = 4
    return oaOk(null, '删除成功')
  }
  app.get('/qelm/email/delete', removal('delete'))
  app.get('/qelm/email/clear', removal('clear'))

  // A scope of its own keeps the multipart parser to the two send routes. The check is needed
  // because Fastify throws when a parser for the same content type is added twice.
  app.register(async (scope) => {
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart)

    scope.post('/app/qelm/email/send', async (request) => {
      const caller = callerOf(request)
      if (caller === null) return oaFail('用户不存在')
      const fields = await formFields(request)
      const world = ctx.state.world
      const draft = mailFromFields(world, caller, fields)
      if (typeof draft === 'string') return oaFail(draft)
      const sending = fields.status === '1'
      // Receivers are required only for sending; a status other than '1' saves a draft, which may
      // have none.
      if (sending && audience(world, draft).size === 0) return oaFail('请选择收件人')
      const boxes = mailboxes(world)
      // The id is taken after all checks, so a refused form uses up no number.
      const mail: StoredMail = { ...draft, id: ++boxes.lastId, emailDate: now() }
      boxes.mails.set(mail.id, mail)
      if (sending) deliver(boxes, world, mail)
      else boxes.entries.push({ owner: caller, mailId: mail.id, folder: 2, isRead: true })
      return oaOk(null, sending ? '发送成功' : '保存成功')
    })

    scope.post('/app/qelm/email/sendEdit', async (request) => {
      const caller = callerOf(request)
      if (caller === null) return oaFail('用户不存在')
      const fields = await formFields(request)
      const world = ctx.state.world
      const boxes = mailboxes(world)
      const id = Number(fields.id)
      // Looked up after the form has been read. Nothing is awaited from here to the `splice`, so
      // the index can't shift in between. Matching owner and folder 2 keeps sent mails and other
      // people's drafts from being edited.
      const draftIndex = boxes.entries.findIndex((entry) => entry.owner === caller && entry.mailId === id && entry.folder === 2)
      const held = boxes.mails.get(id)
      if (draftIndex < 0 || !held) return oaFail('草稿不存在')
      const draft = mailFromFields(world, caller, fields)
      if (typeof draft === 'string') return oaFail(draft)
      const sending = fields.status === '1'
      if (sending && audience(world, draft).size === 0) return oaFail('请选择收件人')
      // The new form replaces the whole mail under the same id, so a field left out falls back to
      // its default instead of keeping the saved value.
      const mail: StoredMail = { ...draft, id, emailDate: now() }
      boxes.mails.set(id, mail)
      if (sending) {
        // Takes the mail out of drafts; otherwise the sender would hold it in both folder 2 and
        // folder 3.
        boxes.entries.splice(draftIndex, 1)
        deliver(boxes, world, mail)
      }
      return oaOk(null, sending ? '发送成功' : '保存成功')
    })
  })
}
