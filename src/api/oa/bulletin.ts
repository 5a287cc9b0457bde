// One bulletin with its attachments, its review steps, and a reviewer's answer.
import { formdataAction, getAction, postAction } from '@/utils/request'
import { listOf, readOaReply, type Reply } from '@/api/reply'
import { asId, asText, isRecord, recordParser, type RecordOf } from '@/types'
import { parseAttachments, type AttachmentEntry } from '@/utils/attachments'

/**
 * `fileContent` is left out because it is a list, which parseAttachments reads separately in
 * parseBulletin.
 */
const BULLETIN_FIELDS = {
  title: 'text',
  createDate: 'text',
  content: 'text',
  checkStatus: 'any',
} as const

export type BulletinRecord = RecordOf<typeof BULLETIN_FIELDS> & { fileContent: AttachmentEntry[] }

const parseFields = recordParser(BULLETIN_FIELDS)

/**
 * The bulletin sits under `notice` in the reply's data. Without a record there the result is null,
 * so a reply that is ok can still hold no bulletin and callers must check both.
 */
function parseBulletin(data: unknown): BulletinRecord | null {
  const notice = isRecord(data) ? data.notice : undefined
  if (!isRecord(notice)) return null
  return { ...parseFields(notice), fileContent: parseAttachments(notice.fileContent) }
}

export interface CheckStep {
  id: number | string
  checkUser: string
}

/**
 * A value that is not a record becomes a step with id '', which the filter in fetchCheckSteps then
 * drops: [null, { id: 5, checkUser: 'A' }] leaves one step.
 */
function parseStep(value: unknown): CheckStep {
  return isRecord(value) ? { id: asId(value.id), checkUser: asText(value.checkUser) } : { id: '', checkUser: '' }
}

export async function fetchBulletin(id: string): Promise<Reply<BulletinRecord | null>> {
  return readOaReply(await formdataAction<unknown>('/notice/edit', { id }), parseBulletin)
}

export async function fetchCheckSteps(id: string): Promise<Reply<CheckStep[]>> {
  const body = await getAction<unknown>(`/notice/checkProcess/${encodeURIComponent(id)}`)
  return readOaReply(body, listOf(parseStep, (step) => step.id !== ''))
}

export interface CheckAnswer {
  id?: number | string
  checkPass: number | ''
  noPassContent?: string
}

/**
 * The reply's data passes through unparsed as unknown, so a caller has to narrow it before reading
 * it.
 */
export async function answerCheck(answer: CheckAnswer): Promise<Reply<unknown>> {
  return readOaReply(await postAction<unknown>('/notice/checkNotice', answer), (data) => data)
}
