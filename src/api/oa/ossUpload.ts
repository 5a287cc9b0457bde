// The OA server's file upload. The token is read when the upload starts, so one renewed
// since the page opened is the one sent.
import { uploadFile, type HttpResponse } from '@/platform/http'
import { Api } from '@/utils/api'
import { getToken } from '@/utils/commonHeader'
import { asText, isRecord, parseJson } from '@/types'

export type OaUploadResult = { ok: true; filePath: string } | { ok: false }

export const UPLOAD_PATH = '/qelm/file/ossUpload'

/** An upload reply's body, whether the transport handed it over as text or parsed. */
export function uploadReplyBody(data: unknown): unknown {
  return typeof data === 'string' ? parseJson<unknown>(data === '' ? '{}' : data, null) : data
}

/** Sends one file to the OA upload; `fields` go beside the file type. Rejects when no answer came. */
export function postOaUpload(file: Blob & { name?: string }, fields: Record<string, string>): Promise<HttpResponse> {
  return uploadFile({
    url: Api.baseUrl + UPLOAD_PATH,
    name: 'file',
    file,
    formData: fields,
    header: { Authorization: getToken() },
  })
}

/** Only a reply with code 200 naming where the file went counts as an upload. */
export function readOaUploadReply(statusCode: number, data: unknown): OaUploadResult {
  if (statusCode !== 200) return { ok: false }
  const body = uploadReplyBody(data)
  if (!isRecord(body) || Number(body.code) !== 200 || !isRecord(body.data)) return { ok: false }
  const filePath = asText(body.data.filePath)
  return filePath ? { ok: true, filePath } : { ok: false }
}

export async function uploadOaFile(file: Blob & { name?: string }, fileType = 'OA'): Promise<OaUploadResult> {
  try {
    const reply = await postOaUpload(file, { fileType })
    return readOaUploadReply(reply.statusCode, reply.data)
  } catch {
    return { ok: false }
  }
}
