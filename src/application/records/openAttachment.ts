// A record's attachment: downloaded from the OA host, pictures shown in the preview, other
// files handed to the document opener. Only addresses on the OA host are fetched.
import type { DetailFile } from '@/api/oa/records'
import { downloadAndOpen } from '@/platform/documents'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { downloadFile } from '@/platform/http'
import { previewImage } from '@/platform/imagePreview'
import { isTrustedWebAddress } from '@/platform/webView'

const PICTURES = new Set(['png', 'jpg', 'jpeg'])

/** The part of the name after its last dot, in lower case; null for a name without a dot. */
export function attachmentType(name: string): string | null {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase()
}

/** The OA base followed by the attachment's path, or "" when that would leave the OA host. */
export function attachmentAddress(base: string, path: string): string {
  const address = encodeURI(`${base}${path}`)
  return isTrustedWebAddress(address, base) ? address : ''
}

async function showPicture(address: string): Promise<void> {
  const result = await downloadFile(address)
  if (result.statusCode !== 200) throw new Error('download refused')
  if (!previewImage(result.tempFilePath)) showToast({ title: '文件打开失败！', icon: 'none' })
}

async function openFile(address: string): Promise<void> {
  const { statusCode } = await downloadAndOpen(address)
  if (statusCode !== 200) throw new Error('download refused')
}

export async function openAttachment(file: DetailFile, base: string): Promise<void> {
  const type = attachmentType(file.name)
  const address = attachmentAddress(base, file.url)
  if (type === null || address === '') return
  showLoading('文件下载中', true)
  try {
    await (PICTURES.has(type) ? showPicture(address) : openFile(address))
  } catch {
    showToast({ title: '下载出错！', icon: 'none' })
  } finally {
    hideLoading()
  }
}
