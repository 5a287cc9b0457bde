// Handles for the browser tests, present only in the test build.
import * as shell from '@/shell'
import * as locale from '@/locale'
import * as request from '@/utils/request'
import * as storage from '@/platform/storage'
import * as notifications from '@/platform/notifications'
import * as feedback from '@/platform/feedback'
import * as sanitize from '@/utils/sanitize'
import { usePageSource } from '@/shell/pageLoader'

export function installTestHooks(): void {
  // Every route is built, so a test that needs a route without its page takes the pages away.
  const pages = { hideAll: () => usePageSource(() => undefined) }
  ;(window as unknown as { __vantrel: unknown }).__vantrel = { shell, locale, request, storage, notifications, feedback, sanitize, pages }
}
