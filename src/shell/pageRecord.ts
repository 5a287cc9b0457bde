// One opened page: what pages see (PageInstance) and what the shell keeps beside it.
import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import type { PageEntry } from '@/config/pages'
import type { PageQuery, PageUrl } from './url'

export interface PageInstance {
  id: number
  /** Without the leading "/". */
  route: string
  query: PageQuery
  fullPath: string
  /** Flags other pages leave for this one, e.g. `state.isDoRefresh` set by a page above before it goes back. */
  state: Record<string, unknown>
}

export interface PageHooks {
  load: Array<(query: PageQuery) => unknown>
  show: Array<() => unknown>
  hide: Array<() => unknown>
  unload: Array<() => unknown>
  reachBottom: Array<() => unknown>
  pullDownRefresh: Array<() => unknown>
  /** What a page above handed back on its way back (a picker's choice, an edited record). */
  result: Array<(result: unknown) => unknown>
  /** A page above changed what this page shows; it loads again before it is shown. */
  reload: Array<() => unknown>
}

export type HookName = keyof PageHooks

export interface PageRecord {
  instance: PageInstance
  entry: PageEntry
  component: Component
  /** False when the route has no page yet and the plain "not available" page stands in. */
  available: boolean
  hooks: PageHooks
  mounted: Promise<void>
  markMounted: () => void
  scrollElement: HTMLElement | undefined
  refreshing: boolean
  zoomable: boolean
  /** Set by the page while it is open; it replaces the registry's title in the shell's bar. */
  title: string | undefined
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

let lastId = 0

export function createPageRecord(entry: PageEntry, url: PageUrl, component: Component, available: boolean): PageRecord {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  lastId += 1
  const instance: PageInstance = markRaw({
    id: lastId,
    route: url.route,
    query: url.query,
    fullPath: url.fullPath,
    state: reactive({}),
  })
  return shallowReactive({
    instance,
    entry,
    component: markRaw(component),
    available,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [], result: [], reload: [] },
    mounted,
    markMounted,
    scrollElement: undefined,
    refreshing: false,
    zoomable: false,
    title: undefined,
  })
}

function report(error: unknown, name: HookName, route: string): void {
  console.error(`page ${route}: ${name} hook failed`, error)
}

/** Runs a page's handlers of one hook; a failing handler is logged and the others still run. */
export function runHook(record: PageRecord, name: HookName, ...args: [unknown?]): void {
  const handlers = [...record.hooks[name]] as Array<(...handlerArgs: unknown[]) => unknown>
  for (const handler of handlers) {
    try {
      const result = handler(...args)
      if (result instanceof Promise) result.catch((error: unknown) => report(error, name, record.instance.route))
    } catch (error) {
      report(error, name, record.instance.route)
    }
  }
}
