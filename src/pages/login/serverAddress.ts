// Choosing the OA server: an address is stored and used only once it has answered 200.
import { shallowRef } from 'vue'
import { isWebAddress, probeOaAddress } from '@/api/oa/serverAddress'
import { LOGIN_PAGE } from '@/config/routes'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { getCurrentPages, navigateBack, reLaunch } from '@/shell'
import { useSubmit } from '@/components/submit/useSubmit'
import { setApiBaseUrl } from '@/utils/api'
import { setRequestBaseUrl } from '@/utils/request'

export const BASE_URL_KEY = 'appBaseUrl'
const TEST_FAILED = '登录地址检测失败'

function toast(title: string, mask = false): void {
  showToast({ title, icon: 'none', mask })
}

export function storedServerAddress(): string {
  const stored = getStorage<unknown>(BASE_URL_KEY)
  return typeof stored === 'string' ? stored : ''
}

function useOaBase(address: string): void {
  setStorage(BASE_URL_KEY, address)
  setApiBaseUrl(address)
  setRequestBaseUrl(address)
}

async function leave(): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack()
  else await reLaunch(LOGIN_PAGE)
}

/** Tests the address and, on a 200, moves the app to it; true when it did. */
export async function saveServerAddress(address: string): Promise<boolean> {
  if (!isWebAddress(address)) {
    toast(TEST_FAILED)
    return false
  }
  showLoading('检测地址中...', true)
  let probe: Awaited<ReturnType<typeof probeOaAddress>>
  try {
    probe = await probeOaAddress(address)
  } finally {
    hideLoading()
  }
  if (probe.kind === 'noAnswer') {
    toast(`连接失败: ${probe.reason}`, true)
    return false
  }
  if (probe.statusCode !== 200) {
    toast(TEST_FAILED)
    return false
  }
  useOaBase(address)
  toast('登录地址配置成功')
  await leave()
  return true
}

export function useServerAddressForm() {
  const address = shallowRef('')
  const submit = useSubmit(() => saveServerAddress(address.value))
  return {
    address,
    busy: submit.busy,
    load: () => {
      address.value = storedServerAddress()
    },
    save: () => submit.run(),
  }
}
