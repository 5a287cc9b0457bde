// Handing a downloaded app package to the system installer. No browser can do that, so
// outside a native shell the installer says plainly that it is unavailable.
import type { DownloadResult } from './http'

export type InstallResult = { ok: true } | { ok: false; reason: 'unavailable' | 'failed' }

export interface PackageInstaller {
  install(pkg: DownloadResult): Promise<InstallResult>
}

const browserInstaller: PackageInstaller = {
  install: async () => ({ ok: false, reason: 'unavailable' }),
}

let installer: PackageInstaller = browserInstaller

export function usePackageInstaller(next: PackageInstaller | undefined): void {
  installer = next ?? browserInstaller
}

export function installPackage(pkg: DownloadResult): Promise<InstallResult> {
  return installer.install(pkg)
}
