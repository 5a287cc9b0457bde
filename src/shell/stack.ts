// The page stack and the navigation operations on it. Operations run one after another,
// so a navigation started from a page's hook waits for the one that is under way.
import { nextTick, shallowReactive } from 'vue'
import { MESSAGES_ROUTE, findPage } from '@/config/pages'
import NotAvailable from './NotAvailable.vue'
import { runInterceptors, type NavigationKind } from './interceptors'
import { whenIdle } from './idle'
import { loadPage, preloadPackage } from './pageLoader'
import { createPageRecord, runHook, type PageInstance, type PageRecord } from './pageRecord'
import { parsePageUrl } from './url'

export type StackChange =
  | { type: 'push'; top: PageInstance; depth: number; fromBrowser: boolean }
  | { type: 'replace'; top: PageInstance; depth: number }
  | { type: 'back'; count: number; fromBrowser: boolean }
  | { type: 'relaunch'; top: PageInstance }

type Placement = 'push' | 'replace' | 'relaunch'


export interface BackOptions {
  delta?: number
  /** Handed to the revealed page's result hooks; a key present with undefined counts too. */
  result?: unknown
  /** The revealed page reloads what it shows. */
  reload?: boolean
}

const records = shallowReactive<PageRecord[]>([])
const listeners = new Set<(change: StackChange) => void>()
let queue: Promise<unknown> = Promise.resolve()

/** The opened pages, bottom first; drawn by the shell root. */
export const pageStack: readonly PageRecord[] = records

export function topRecord(): PageRecord | undefined {
  return records[records.length - 1]
}

export function getCurrentPages(): PageInstance[] {
  return records.map((record) => record.instance)
}

export function onStackChange(listener: (change: StackChange) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function announce(change: StackChange): void {
  for (const listener of [...listeners]) {
    try {
      listener(change)
    } catch (error) {
      console.error('page stack listener failed', error)
    }
  }
}

function enqueue(operation: () => Promise<void>): Promise<void> {
  const run = queue.then(operation)
  queue = run.catch(() => undefined)
  return run
}

function unloadTop(): void {
  const record = topRecord()
  if (!record) return
  runHook(record, 'unload')
  records.pop()
}

async function place(placement: Placement, url: string, fromBrowser = false): Promise<void> {
  const target = parsePageUrl(url)
  const entry = findPage(target.route)
  // Only the route is logged: queries can carry a session key.
  if (!entry) {
    console.error(`no page is registered for the route "${target.route}"`)
    throw new Error(`unknown route: ${target.route}`)
  }
  const component = await loadPage(entry.route).catch((error: unknown) => {
    console.error(`the page "${entry.route}" could not be loaded`, error)
    throw error
  })
  const record = createPageRecord(entry, target, component ?? NotAvailable, component !== undefined)
  const below = topRecord()

  if (placement === 'relaunch' || !below) {
    while (records.length > 0) unloadTop()
    records.push(record)
    announce({ type: 'relaunch', top: record.instance })
  } else if (placement === 'push') {
    runHook(below, 'hide')
    records.push(record)
    announce({ type: 'push', top: record.instance, depth: records.length - 1, fromBrowser })
  } else {
    unloadTop()
    records.push(record)
    announce({ type: 'replace', top: record.instance, depth: records.length - 1 })
  }

  await record.mounted
  runHook(record, 'load', target.query)
  runHook(record, 'show')
  if (entry.route === MESSAGES_ROUTE) whenIdle(() => void preloadPackage('application'))
}

function handOver(revealed: PageRecord, options: BackOptions): void {
  if ('result' in options) runHook(revealed, 'result', options.result)
  if (options.reload) revealed.instance.state.isDoRefresh = true
  // A page that reads the flag itself in its show hook keeps it.
  if (revealed.instance.state.isDoRefresh === true && revealed.hooks.reload.length > 0) {
    revealed.instance.state.isDoRefresh = false
    runHook(revealed, 'reload')
  }
}

async function back(delta: number, fromBrowser: boolean, options: BackOptions = {}): Promise<void> {
  if (records.length <= 1 || delta < 1) return
  const count = Math.min(Math.floor(delta), records.length - 1)
  for (let popped = 0; popped < count; popped += 1) unloadTop()
  announce({ type: 'back', count, fromBrowser })
  // Let the revealed page be drawn (and its scroll position restored) before its show hook.
  await nextTick()
  const revealed = topRecord()
  if (!revealed) return
  handOver(revealed, options)
  runHook(revealed, 'show')
}

function navigate(kind: NavigationKind, placement: Placement, url: string): Promise<void> {
  runInterceptors(kind, url)
  return enqueue(() => place(placement, url))
}

/**
 * Gives the top page a new query without opening it again, so a value read once (a session
 * key) leaves the address bar and the history entry.
 */
export function replaceTopQuery(page: PageInstance, query: Record<string, string>): void {
  const record = topRecord()
  if (!record || record.instance !== page) return
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  page.query = { ...query }
  page.fullPath = `/${page.route}${search ? `?${search}` : ''}`
  announce({ type: 'replace', top: page, depth: records.length - 1 })
}

/** Opens a page above the current one. */
export function navigateTo(url: string): Promise<void> {
  return navigate('navigateTo', 'push', url)
}

/** Replaces the current page. */
export function redirectTo(url: string): Promise<void> {
  return navigate('redirectTo', 'replace', url)
}

/** Closes every page and opens this one. */
export function reLaunch(url: string): Promise<void> {
  return navigate('reLaunch', 'relaunch', url)
}

/** The app's tab pages are ordinary routes, so a tab switch starts a fresh stack as well. */
export function switchTab(url: string): Promise<void> {
  return navigate('switchTab', 'relaunch', url)
}

/**
 * Closes `delta` pages (at most all but the first); does nothing on the first page.
 * With options, the revealed page also gets a result or a reload (see `onResult`, `onReload`).
 */
export function navigateBack(options: number | BackOptions = 1): Promise<void> {
  const handback = typeof options === 'number' ? { delta: options } : options
  const delta = handback.delta ?? 1
  const wanted = Number.isFinite(delta) && delta >= 1 ? delta : 1
  return enqueue(() => back(wanted, false, handback))
}

/** The first page of a run: no interceptors, as no navigation asked for it. */
export function openFirstPage(url: string): Promise<void> {
  return enqueue(() => place('relaunch', url))
}

/** The browser went back to the entry of the page at `depth`: the stack follows without touching the history again. */
export function backFromBrowser(depth: number): Promise<void> {
  // Measured when the step runs, so two quick presses of back close two pages, not three.
  return enqueue(() => back(records.length - 1 - depth, true))
}

/** The browser brought up an entry above the stack (forward button, an edited address). */
export function openFromBrowser(url: string): Promise<void> {
  return enqueue(() => place('push', url, true))
}
