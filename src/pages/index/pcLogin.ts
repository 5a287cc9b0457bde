// Signing the web client in on a PC by scanning its QR code, then confirming on the phone.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { mobileCancel, mobileOkPcLogin, mobileScanOk, type ScanVerdict } from '@/api/oa/qrCode'
import { scanCode as openScanner, type ScanResult } from '@/platform/scanner'
import { Toast } from '@/utils/commonHeader'
import { getSessionUser, onSessionEnd } from '@/utils/session'
import { t } from '@/locale'

function storedUserId(): unknown {
  return getSessionUser().userId
}

/** `requestClose` asks the host to close the overlay. */
export function usePcLogin(requestClose: () => void) {
  /** The confirm panel is shown. */
  const loginScanValue = ref(false)
  /** The session id of the sign-in waiting for confirmation. */
  const getSessionInfo = ref('')

  async function scanCode(): Promise<void> {
    let scanned: ScanResult
    try {
      scanned = await openScanner()
    } catch {
      return requestClose()
    }
    if ('cancelled' in scanned) return requestClose()
    let verdict: ScanVerdict
    try {
      verdict = await mobileScanOk(scanned.result)
    } catch {
      // What had to be shown for a failed call has been shown.
      return
    }
    if (verdict.kind === 'valid') {
      getSessionInfo.value = verdict.sessionId
      loginScanValue.value = true
    } else {
      Toast('none', t(verdict.kind === 'expired' ? 'cloud.scanCodeTipErr' : 'cloud.scanCodeTip'))
    }
  }

  /** Sends a step for the pending session; on success the panel goes and the overlay closes. */
  async function settlePending(step: (sessionId: string) => Promise<boolean>): Promise<void> {
    const sessionId = getSessionInfo.value
    const ok = await step(sessionId).catch(() => false)
    // A session dropped meanwhile (the overlay was closed) is no longer ours to close.
    if (!ok || !loginScanValue.value || getSessionInfo.value !== sessionId) return
    loginScanValue.value = false
    getSessionInfo.value = ''
    requestClose()
  }

  function handleLoginScan(): Promise<void> {
    return settlePending((sessionId) => mobileOkPcLogin(sessionId, storedUserId()))
  }

  function closeHandleLogin(): Promise<void> {
    return settlePending(mobileCancel)
  }

  /** Called when the overlay closes: a sign-in left unconfirmed is cancelled, not kept. */
  function dropPending(): void {
    if (!loginScanValue.value) return
    const sessionId = getSessionInfo.value
    loginScanValue.value = false
    getSessionInfo.value = ''
    void mobileCancel(sessionId).catch(() => false)
  }

  // A sign-in the user can no longer confirm is not left waiting on the PC. The session's
  // headers are still stored when this runs, so the cancel goes out as that user.
  const stopListening = onSessionEnd(dropPending)
  if (getCurrentScope()) onScopeDispose(stopListening)

  return { loginScanValue, getSessionInfo, scanCode, handleLoginScan, closeHandleLogin, dropPending }
}
