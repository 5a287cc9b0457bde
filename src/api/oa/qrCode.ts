// Signing the web client in on a PC from the phone: the PC shows a QR code holding a
// session id; the phone reports the scan, then confirms or cancels that sign-in.
import { getAction } from '@/utils/request'
import { asText, isRecord, type Dict } from '@/types'

export type ScanVerdict =
  /** A code of ours, still waiting: `sessionId` is what confirm and cancel send. */
  | { kind: 'valid'; sessionId: string }
  | { kind: 'expired' }
  /** Not one of our codes, or an answer we cannot use. */
  | { kind: 'foreign' }

const CODE_OK = 200
const STATUS_VALID = 1
const STATUS_EXPIRED = -1

function isOk(body: unknown): body is Dict {
  return isRecord(body) && Number(body.code) === CODE_OK
}

export function readScanVerdict(body: unknown): ScanVerdict {
  if (!isOk(body) || !isRecord(body.data)) return { kind: 'foreign' }
  const status = Number(body.data.status)
  const sessionId = asText(body.data.sessionId)
  if (status === STATUS_VALID && sessionId) return { kind: 'valid', sessionId }
  if (status === STATUS_EXPIRED) return { kind: 'expired' }
  return { kind: 'foreign' }
}

/** Reports the scanned text to the server. */
export async function mobileScanOk(sessionId: string): Promise<ScanVerdict> {
  return readScanVerdict(await getAction<unknown>('/qelm/qrCode/mobileScanOk', { sessionId }))
}

/** Confirms the PC sign-in; true when the server took it. */
export async function mobileOkPcLogin(sessionId: string, userId: unknown): Promise<boolean> {
  return isOk(await getAction<unknown>('/qelm/qrCode/mobileOkPcLogin', { sessionId, userId }))
}

/** Cancels the PC sign-in; true when the server took it. */
export async function mobileCancel(sessionId: string): Promise<boolean> {
  return isOk(await getAction<unknown>('/qelm/qrCode/mobileCancel', { sessionId }))
}
