// Files attached to mails and reports, pictures put into a mail body, files put on the disk:
// one upload to the OA server, made directly with a chosen file or through the document
// picker. The token is read when each upload starts.
import { pickAndUploadDocument } from '@/platform/documents'
import { isRecord } from '@/types'
import { Api } from '@/utils/api'
import { attachmentEntry, type AttachmentEntry } from '@/utils/attachments'
import { getToken } from '@/utils/commonHeader'
import { UPLOAD_PATH, postOaUpload, uploadReplyBody } from './ossUpload'

const FILE_TYPE = 'OA'

/** The stored file of an upload reply (text or parsed); null for a refusal or an unreadable reply. */
export function readAttachmentUpload(data: unknown): AttachmentEntry | null {
  const body = uploadReplyBody(data)
  if (!isRecord(body) || Number(body.code) !== 200) return null
  return attachmentEntry(body.data)
}

const uploadHeader = (): Record<string, string> => ({ Authorization: getToken() })

/** Uploads one file the page already has (a picture from the album); null when it did not work. */
export async function uploadAttachment(file: Blob & { name?: string }, fields: Record<string, string> = {}): Promise<AttachmentEntry | null> {
  try {
    const reply = await postOaUpload(file, { fileType: FILE_TYPE, ...fields })
    return reply.statusCode === 200 ? readAttachmentUpload(reply.data) : null
  } catch {
    return null
  }
}

/**
 * Lets the user choose a document of the listed extensions ("" any file) and uploads it at
 * once; resolves null when nothing was chosen or the upload did not work. Call it within the tap.
 */
export function pickAndUploadAttachment(extensions: string, fields: Record<string, string> = {}): Promise<AttachmentEntry | null> {
  return new Promise((resolve) => {
    pickAndUploadDocument(
      {
        url: Api.baseUrl + UPLOAD_PATH,
        name: 'file',
        header: uploadHeader,
        formData: { fileType: FILE_TYPE, ...fields },
        extensions,
        onRefused: () => resolve(null),
      },
      (document) => resolve(readAttachmentUpload(document.replyText)),
    )
      .then(() => resolve(null))
      .catch(() => resolve(null))
  })
}
