// Looking for a newer app version: at every return to the foreground in a phone shell, and
// when the user asks on the about page. Only Android packages are offered; a package is
// downloaded only from the allowed origins.
import { fetchPublishedPackage, type PublishedPackage } from '@/api/objectStorage/versionInfo'
import { settings } from '@/config/settings'
import { hideLoading, showLoading, showModal, showToast, type ToastOptions } from '@/platform/feedback'
import { downloadFile, type DownloadResult } from '@/platform/http'
import { installPackage } from '@/platform/packageInstaller'
import { getSystemInfo } from '@/platform/system'

/** "foreground": the app came back; "request": the user tapped the check. */
export type UpdateTrigger = 'foreground' | 'request'

const DOWNLOAD_FAILED = '安装包下载失败'

function toast(title: string, icon: ToastOptions['icon'] = 'none'): void {
  showToast({ title, icon, mask: false, duration: 1500 })
}

export function isAllowedPackageUrl(url: string): boolean {
  try {
    return settings.packageOrigins.includes(new URL(url).origin)
  } catch {
    return false
  }
}

async function download(url: string): Promise<DownloadResult | null> {
  showLoading('安装包下载中', false)
  try {
    const result = await downloadFile(url)
    return result.statusCode === 200 ? result : null
  } catch (error) {
    console.warn('the update package could not be downloaded', error)
    return null
  } finally {
    hideLoading()
  }
}

async function offer(pkg: PublishedPackage): Promise<void> {
  const asked = await showModal({ title: '版本检查', content: '检测到新版本，是否下载安装包？', confirmText: '下载', showCancel: true })
  if (!asked.confirm) return
  const downloaded = isAllowedPackageUrl(pkg.url) ? await download(pkg.url) : null
  if (!downloaded) {
    toast(DOWNLOAD_FAILED)
    return
  }
  const install = await showModal({ title: '提示', content: '安装包下载成功，是否确认安装？', showCancel: true })
  if (!install.confirm) return
  const installed = await installPackage(downloaded)
  if (installed.ok) toast('安装成功', 'success')
  else toast('安装失败')
}

export async function checkForUpdate(trigger: UpdateTrigger): Promise<void> {
  const { platform, appVersionCode } = getSystemInfo()
  if (platform === 'ios') {
    if (trigger === 'request') toast('请去App Store查看')
    return
  }
  const published = await fetchPublishedPackage()
  if (!published) return
  if (published.versionCode > appVersionCode) {
    await offer(published)
    return
  }
  if (trigger === 'request') {
    await showModal({ title: '版本检查', content: '当前已经是最新版本', showCancel: false, confirmText: '我知道了' })
  }
}
