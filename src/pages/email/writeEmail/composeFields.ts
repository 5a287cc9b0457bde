// What the compose page sends, and the receivers a continued draft starts with.
import type { MailFields } from '@/api/oa/mail'
import { isDepartment } from '@/components/picker/usePickerScreen'
import type { CheckEntry } from '@/store/pickerFields'
import { asText, type Dict } from '@/types'
import { attachmentsText, type AttachmentEntry } from '@/utils/attachments'
import { formatToArray } from '@/utils/method'

/** Departments by code and persons by id, each joined with ",". */
export function splitEntries(list: readonly CheckEntry[]): { depts: string; persons: string } {
  const depts: string[] = []
  const persons: string[] = []
  for (const entry of list) {
    if (isDepartment(entry)) depts.push(asText(entry.depCode) || String(entry.depCode ?? ''))
    else persons.push(asText(entry.id) || String(entry.id ?? ''))
  }
  return { depts: depts.join(','), persons: persons.join(',') }
}

/** A row's text: each entry's name, or its department name. */
export function entryNames(list: readonly CheckEntry[]): string {
  return list.map((entry) => asText(entry.name) || asText(entry.deptName)).join(',')
}

function departments(codes: unknown, names: unknown): CheckEntry[] {
  const nameList = formatToArray(asText(names))
  return formatToArray(asText(codes)).map((depCode, index) => ({ children: [], depCode, deptName: nameList[index] ?? '' }))
}

function persons(ids: unknown, names: unknown): CheckEntry[] {
  const nameList = formatToArray(asText(names))
  return formatToArray(asText(ids)).map((id, index) => ({ id, name: nameList[index] ?? '' }))
}

/** A draft's receivers (departments first) and copies (persons first), as the picker holds them. */
export function draftReceivers(draft: Dict): { receiveUser: CheckEntry[]; copyUser: CheckEntry[] } {
  return {
    receiveUser: [...departments(draft.receiverDept, draft.receiverDeptStr), ...persons(draft.receiverAddress, draft.receiverAddressStr)],
    copyUser: [...persons(draft.copyAddress, draft.copyAddressStr), ...departments(draft.copyDept, draft.copyDeptStr)],
  }
}

export interface ComposeInput {
  userId: string
  receiveUser: readonly CheckEntry[]
  copyUser: readonly CheckEntry[]
  title: string
  content: string
  status: 0 | 1
  files: readonly AttachmentEntry[]
  /** The record being continued or answered. */
  emailDetail: Dict
}

export type ComposeCheck = { ok: true; fields: MailFields } | { ok: false; textKey: string }

export function composeFields(input: ComposeInput): ComposeCheck {
  const receivers = splitEntries(input.receiveUser)
  const copies = splitEntries(input.copyUser)
  if (input.title === '') return { ok: false, textKey: 'email.pleaseInputMainTitle' }
  if (receivers.depts === '' && receivers.persons === '') return { ok: false, textKey: 'email.pleaseChooseReceiver' }
  const fields: MailFields = {
    userId: input.userId,
    receiverDept: receivers.depts,
    receiverAddress: receivers.persons,
    copyDept: copies.depts,
    copyAddress: copies.persons,
    title: input.title,
    content: input.content,
    status: input.status,
    fileContent: attachmentsText(input.files, { numbered: true }),
  }
  const { id, citeContent } = input.emailDetail
  if (id !== undefined && id !== null && id !== '') fields.id = id
  // The quoted mails travel whole, the entry for the mail itself included.
  if (Array.isArray(citeContent)) fields.citeContent = JSON.stringify(citeContent)
  return { ok: true, fields }
}
