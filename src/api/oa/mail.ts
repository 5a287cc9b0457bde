// Internal mail: folder lists, counts, read marks, one mail with its attachments and quoted
// mails, delete and clear, send and draft saves.
import { readOaReply } from '@/api/reply'
import { asText, isRecord, type Dict } from '@/types'
import { parseAttachments, parseRecordList, type AttachmentEntry } from '@/utils/attachments'
import { fileAction, getAction } from '@/utils/request'

export type MailFolder = 1 | 2 | 3 | 4

export interface QuotedMail {
  id: unknown
  sendUser: string
  recvUser: string
  sendDate: string
  title: string
  content: string
}

/** A mail as the detail and compose pages hold it: its lists parsed, every other field as sent. */
export type MailRecord = Dict & {
  id: unknown
  fileContent: AttachmentEntry[]
  citeContent: QuotedMail[]
}

export interface MailRow {
  id: unknown
  title: string
  isRead: boolean
  emailDate: string
  receiverAddressStr: string
  createUserStr: string
}

function mailRow(value: unknown): MailRow {
  const row = isRecord(value) ? value : {}
  return {
    id: row.id,
    title: asText(row.title),
    isRead: Boolean(row.isRead) && row.isRead !== '0',
    emailDate: asText(row.emailDate),
    receiverAddressStr: asText(row.receiverAddressStr),
    createUserStr: asText(row.createUserStr),
  }
}

export function quotedMails(value: unknown): QuotedMail[] {
  return parseRecordList(value).map((entry) => ({
    id: entry.id,
    sendUser: asText(entry.sendUser),
    recvUser: asText(entry.recvUser),
    sendDate: asText(entry.sendDate),
    title: asText(entry.title),
    content: asText(entry.content),
  }))
}

/** The quoted mails a page shows: every one but the entry for the mail itself. */
export function otherQuotedMails(list: readonly QuotedMail[], ownId: unknown): QuotedMail[] {
  if (ownId === undefined || ownId === null || ownId === '') return [...list]
  return list.filter((entry) => String(entry.id) !== String(ownId))
}

export function mailRecord(value: unknown): MailRecord | null {
  if (!isRecord(value)) return null
  return { ...value, id: value.id, fileContent: parseAttachments(value.fileContent), citeContent: quotedMails(value.citeContent) }
}

/** A folder's mails, or null when the server refused. */
export async function fetchMailList(query: { title: string; eType: MailFolder; userId: string }): Promise<MailRow[] | null> {
  const reply = readOaReply(await getAction<unknown>('/app/qelm/email/list', query), (data) => {
    const list = isRecord(data) ? data.list : undefined
    return Array.isArray(list) ? list.map(mailRow) : []
  })
  return reply.ok ? reply.data : null
}

/** The folder counts indexed by folder number (1 unread inbox, 2 drafts), or null. */
export async function fetchMailCounts(userId: string): Promise<Record<number, unknown> | null> {
  const reply = readOaReply(await getAction<unknown>(`/app/qelm/email/count/${encodeURIComponent(userId)}`), (data) =>
    Array.isArray(data) || isRecord(data) ? (data as Record<number, unknown>) : {},
  )
  return reply.ok ? reply.data : null
}

export function markMailRead(userId: string, id: unknown): Promise<unknown> {
  return getAction('/app/qelm/email/read', { userId, id })
}

export type MailLoad = { ok: true; mail: MailRecord } | { ok: false; msg: string }

export async function fetchMail(id: string): Promise<MailLoad> {
  const reply = readOaReply(await getAction<unknown>(`/app/qelm/email/info/${encodeURIComponent(id)}`), mailRecord)
  return reply.ok && reply.data ? { ok: true, mail: reply.data } : { ok: false, msg: reply.msg }
}

/** Moves the mail to 已删除, or from there removes it for good; the server's message on success. */
export async function removeMail(query: { userId: string; id: unknown; eType: MailFolder }): Promise<{ ok: boolean; msg: string }> {
  const path = query.eType === 4 ? '/qelm/email/clear' : '/qelm/email/delete'
  const reply = readOaReply(await getAction<unknown>(path, query), () => null)
  return { ok: reply.ok, msg: reply.msg }
}

export interface MailFields {
  userId: string
  receiverDept: string
  receiverAddress: string
  copyDept: string
  copyAddress: string
  title: string
  content: string
  status: 0 | 1
  fileContent: string
  id?: unknown
  citeContent?: string
}

/** Sends or saves; a draft being continued (with `id`) goes through its own call. */
export async function sendMail(fields: MailFields): Promise<boolean> {
  const path = fields.id === undefined ? '/app/qelm/email/send' : '/app/qelm/email/sendEdit'
  const body: Record<string, unknown> = { ...fields }
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key]
  return readOaReply(await fileAction<unknown>(path, body), () => null).ok
}
