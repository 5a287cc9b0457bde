// The signed-in user's own record on the OA server.
import { fileAction } from '@/utils/request'
import { asText, isRecord, type Dict } from '@/types'

export type SaveReply = { kind: 'answered'; msg: string } | { kind: 'no-record' }

export function readSaveReply(body: unknown): SaveReply {
  return isRecord(body) ? { kind: 'answered', msg: asText(body.msg) } : { kind: 'no-record' }
}

/** Sends the record's fields as a multipart form; the server reads `photoStr` as the new picture. */
export async function saveMyInfo(fields: Dict): Promise<SaveReply> {
  return readSaveReply(await fileAction<unknown>('/user/updateMyInfo', fields))
}
