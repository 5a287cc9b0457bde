// The application object's lifecycle as the shell drives it: launch, show and hide.
import { ENTRY_ROUTE } from '@/config/pages'
import { installHashMirror, routeUrlFromHash } from './hashMirror'
import { runHook } from './pageRecord'
import { openFirstPage, topRecord } from './stack'
import type { PageQuery } from './url'

export interface AppShowOptions {
  /** The route of the page shown, without the leading "/". */
  path: string
  query: PageQuery
}

export interface AppHooks {
  launch?(options: AppShowOptions): void
  show?(options: AppShowOptions): void
  hide?(): void
}

let hooks: AppHooks = {}
let listening = false
let hidden = false

export function setAppHooks(next: AppHooks): void {
  hooks = next
}

function callHook(name: keyof AppHooks, run: () => void): void {
  try {
    run()
  } catch (error) {
    console.error(`app ${name} hook failed`, error)
  }
}

function shownOptions(): AppShowOptions {
  const top = topRecord()
  return { path: top?.instance.route ?? ENTRY_ROUTE, query: { ...(top?.instance.query ?? {}) } }
}

function onVisibilityChange(): void {
  const nowHidden = document.visibilityState === 'hidden'
  if (nowHidden === hidden) return
  hidden = nowHidden
  const top = topRecord()
  if (nowHidden) {
    if (top) runHook(top, 'hide')
    callHook('hide', () => hooks.hide?.())
  } else {
    callHook('show', () => hooks.show?.(shownOptions()))
    if (top) runHook(top, 'show')
  }
}

/** Opens the route in the address (a reload stays where it was) or the entry page, then launches the app. */
export async function startShell(): Promise<void> {
  const first = routeUrlFromHash(window.location.hash) ?? `/${ENTRY_ROUTE}`
  installHashMirror()
  if (!listening) {
    listening = true
    hidden = document.visibilityState === 'hidden'
    document.addEventListener('visibilitychange', onVisibilityChange)
  }
  try {
    await openFirstPage(first)
  } catch (error) {
    console.error('the first page did not open', error)
  }
  const options = shownOptions()
  callHook('launch', () => hooks.launch?.(options))
  callHook('show', () => hooks.show?.({ ...options, query: { ...options.query } }))
}
