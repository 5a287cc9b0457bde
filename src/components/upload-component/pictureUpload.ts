// One picture to the IM server's picture store. The session is read when the upload
// starts, so a token refreshed since the widget appeared is the one sent.

import { imUploadHeader, pictureUploadUrl } from '@/api/im/uploads'
import { uploadFile } from '@/platform/http'
import type { PickedFile } from '@/platform/imagePicker'
import { getSessionUserId } from '@/utils/session'
import { isRecord, parseJson, type ImResponse } from '@/types'

/**
 * A failure is returned, not thrown, and can be three things: whatever uploadFile threw, an
 * UnreadableReplyError, or the server's whole reply when its code is not 200. Callers must narrow
 * it before reading anything from it.
 */
export type PictureUploadResult = { ok: true; reply: ImResponse } | { ok: false; failure: unknown }

const CODE_OK = 200

export class UnreadableReplyError extends Error {
  constructor() {
    super('the upload reply is not a JSON object')
    this.name = 'UnreadableReplyError'
  }
}

/**
 * Takes a body that arrives as JSON text or already parsed. The cast checks no field, so `code`
 * may still be missing.
 */
function readReply(data: unknown): ImResponse | null {
  const body = typeof data === 'string' ? parseJson<unknown>(data, null) : data
  return isRecord(body) ? (body as unknown as ImResponse) : null
}

export async function uploadPicture(file: PickedFile, fileType?: string): Promise<PictureUploadResult> {
  const url = pictureUploadUrl(getSessionUserId())
  let data: unknown
  try {
    const response = await uploadFile({
      url,
      name: 'file',
      file: file.file,
      header: imUploadHeader(),
      formData: fileType === undefined ? {} : { fileType },
    })
    data = response.data
  } catch (failure) {
    return { ok: false, failure }
  }
  const reply = readReply(data)
  if (!reply) return { ok: false, failure: new UnreadableReplyError() }
  // Number() lets a code sent as the text "200" pass like 200; a missing code gives NaN and ends
  // as a failure.
  return Number(reply.code) === CODE_OK ? { ok: true, reply } : { ok: false, failure: reply }
}
