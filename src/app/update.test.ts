/*
 * Exercises checkForUpdate from the version file to the installed package, with HTTP, dialogs,
 * toasts and the installer all faked. A check reads the version file, may offer a download,
 * fetches the package, asks again and then installs. Answers are queued per address, and the tests
 * compare the recorded requests and dialogs with what the path should have produced. The trigger
 * matters where there is nothing to install: a requested check answers the user, a foreground
 * check stays silent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, makeLoginRecord, noAnswer, reply, type FakePlatform } from '@/test/fakes'
import { settings } from '@/config/settings'
import { usePackageInstaller, type InstallResult } from '@/platform/packageInstaller'
import type { Platform } from '@/platform/system'
import { checkForUpdate, type UpdateTrigger } from './update'

const VERSION_FILE = `${settings.versionUrl}/system/versionInfo.json`
/**
 * Package addresses are built from the configured origin, so the accepted cases follow the
 * settings.
 */
const ALLOWED = settings.packageOrigins[0]
const PACKAGE = `${ALLOWED}/system/package/vantreloa.apk`

let platform: FakePlatform
let installs: number

/**
 * The platform is read from this global, so setting it is how a test chooses between Android and
 * iOS.
 */
function onShell(name: Platform): void {
  ;(globalThis as { __VANTREL_SHELL__?: unknown }).__VANTREL_SHELL__ = { platform: name }
}

/**
 * Counts its calls in installs, which lets a test tell an install that failed from one that was
 * not attempted.
 */
function installerAnswering(result: InstallResult): void {
  usePackageInstaller({
    install: async () => {
      installs += 1
      return result
    },
  })
}

/**
 * Queues one answer for the version file, so a test that checks twice has to publish twice.
 */
const publish = (android: unknown) => platform.http.once(reply(200, { android }), VERSION_FILE)
const newer = (url = PACKAGE) => publish({ version: 117, url })
const downloads = () => platform.http.calls.filter((call) => call.kind === 'download')

beforeEach(() => {
  platform = installFakePlatform({ loginInfo: makeLoginRecord() })
  installs = 0
  onShell('android')
  installerAnswering({ ok: true })
})
afterEach(() => {
  // The global outlives the test and would make later code believe it runs in the phone shell.
  delete (globalThis as { __VANTREL_SHELL__?: unknown }).__VANTREL_SHELL__
  usePackageInstaller(undefined)
})

describe('update check', () => {
  it('fetches the version file from the object storage without session headers', async () => {
    publish({ version: 116, url: PACKAGE })
    await checkForUpdate('request')
    expect(platform.http.calls).toHaveLength(1)
    expect(platform.http.calls[0]).toMatchObject({ url: VERSION_FILE, method: 'GET', header: {} })
  })

  // Numbers and numeric text count alike, even with a leading space as in ' 118'. Text such as
  // '1.1.7' or 'v117', null and a record do not count as a newer version, and neither do the equal
  // 116 or the lower 115.
  it.each([
    [117, 'offer'],
    ['117', 'offer'],
    [' 118', 'offer'],
    [116, 'latest'],
    ['116', 'latest'],
    [115, 'latest'],
    ['1.1.7', 'latest'],
    ['v117', 'latest'],
    [null, 'latest'],
    [{ code: 117 }, 'latest'],
  ])('published version %j against 116: %s', async (version, outcome) => {
    for (const trigger of ['request', 'foreground'] as UpdateTrigger[]) {
      // Both triggers share one platform, so the dialogs of the first pass are cleared before the
      // second.
      platform.feedback.modals.length = 0
      platform.feedback.answerModals('cancel')
      publish({ version, url: PACKAGE })
      await checkForUpdate(trigger)
      const expected =
        outcome === 'offer'
          ? [{ title: '版本检查', content: '检测到新版本，是否下载安装包？', confirmText: '下载', showCancel: true }]
          : trigger === 'request'
            ? [{ title: '版本检查', content: '当前已经是最新版本', showCancel: false, confirmText: '我知道了' }]
            : []
      expect(platform.feedback.modals).toEqual(expected)
    }
    // Cancelling the offer downloads nothing and shows no indicator.
    expect(downloads()).toEqual([])
    expect(platform.feedback.loading).toEqual([])
  })

  // A failed check differs from being up to date: even a requested one shows no dialog. The HTTP
  // 500 row carries a valid newer version, so the status has to be respected before the body.
  it.each([
    ['a file that is not JSON', reply(200, 'not json')],
    ['a file without an Android record', reply(200, { ios: { version: 200 } })],
    ['a missing file', reply(404, '')],
    ['a server failure', reply(500, { android: { version: 117, url: PACKAGE } })],
    ['no answer', noAnswer()],
  ])('%s shows nothing', async (_case, answer) => {
    for (const trigger of ['request', 'foreground'] as UpdateTrigger[]) {
      platform.http.once(answer, VERSION_FILE)
      await checkForUpdate(trigger)
    }
    expect(platform.feedback.modals).toEqual([])
    expect(platform.feedback.toasts).toEqual([])
  })

  // On iOS the check ends before a request is sent; just the requested one points the user to the
  // App Store.
  it.each([
    ['request', ['请去App Store查看']],
    ['foreground', []],
  ] as const)('on iOS a %s check sends nothing', async (trigger, toasts) => {
    onShell('ios')
    await checkForUpdate(trigger)
    expect(platform.http.calls).toEqual([])
    expect(platform.feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', mask: false, duration: 1500 })))
  })

  it.each([
    ['the installer succeeds', { ok: true }, { title: '安装成功', icon: 'success' }],
    ['the installer fails', { ok: false, reason: 'failed' }, { title: '安装失败', icon: 'none' }],
  ] as const)('downloads and installs when %s', async (_case, result, shown) => {
    installerAnswering(result)
    newer()
    platform.http.once(reply(200, 'package bytes'), PACKAGE)
    await checkForUpdate('foreground')
    expect(downloads().map((call) => call.url)).toEqual([PACKAGE])
    // The indicator is shown once and hidden once, so it does not stay up behind the install
    // question.
    expect(platform.feedback.loading).toEqual([{ shown: true, title: '安装包下载中', mask: false }, { shown: false }])
    // Index 1, because the download offer is the first dialog and the install question the second.
    expect(platform.feedback.modals[1]).toEqual({ title: '提示', content: '安装包下载成功，是否确认安装？', showCancel: true })
    expect(installs).toBe(1)
    expect(platform.feedback.toasts).toEqual([{ ...shown, mask: false, duration: 1500 }])
  })

  // With no installer registered the download still completes; the failure comes at the install
  // step.
  it('in a browser the installer is unavailable and the install fails', async () => {
    usePackageInstaller(undefined)
    newer()
    platform.http.once(reply(200, 'package bytes'), PACKAGE)
    await checkForUpdate('request')
    expect(platform.feedback.toastTitles()).toEqual(['安装失败'])
  })

  it('a package kept after a cancelled install is not installed', async () => {
    newer()
    platform.http.once(reply(200, 'package bytes'), PACKAGE)
    // Answers are used in order: the download is confirmed, the install is declined.
    platform.feedback.answerModals('confirm', 'cancel')
    await checkForUpdate('request')
    expect(installs).toBe(0)
    expect(platform.feedback.toasts).toEqual([])
  })

  it.each([
    ['HTTP 404', reply(404, '')],
    ['HTTP 500', reply(500, '')],
    ['no answer', noAnswer()],
  ])('a download ending in %s fails', async (_case, answer) => {
    newer()
    platform.http.once(answer, PACKAGE)
    await checkForUpdate('request')
    // The last indicator event must be a hide, since a failed download could otherwise leave it on
    // screen.
    expect(platform.feedback.loading.at(-1)).toEqual({ shown: false })
    expect(platform.feedback.toastTitles()).toEqual(['安装包下载失败'])
    expect(installs).toBe(0)
  })

  // Beyond foreign hosts, two rows take the allowed origin and alter its scheme or its port, so a
  // matching host name is not sufficient. The empty and the relative address are refused as well.
  it.each([
    '',
    'https://elsewhere.example/vantreloa.apk',
    'http://elsewhere.example/vantreloa.apk',
    ALLOWED.replace('http:', 'ftp:') + '/vantreloa.apk',
    ALLOWED.replace(/:\d+$/, ':1') + '/vantreloa.apk',
    'javascript:alert(1)',
    'data:application/octet-stream,abc',
    '/system/package/vantreloa.apk',
  ])('a package at %j is refused before any download', async (url) => {
    newer(url)
    await checkForUpdate('request')
    expect(downloads()).toEqual([])
    // No indicator appears, which places the refusal before the download step starts.
    expect(platform.feedback.loading).toEqual([])
    expect(platform.feedback.toastTitles()).toEqual(['安装包下载失败'])
  })

  // The version alone decides on the offer; the missing address is noticed after the user
  // confirms. One dialog means the install question was not reached.
  it('a version file without a package address offers it and then refuses it', async () => {
    publish({ version: 117 })
    await checkForUpdate('request')
    expect(platform.feedback.modals).toHaveLength(1)
    expect(platform.feedback.toastTitles()).toEqual(['安装包下载失败'])
  })
})
