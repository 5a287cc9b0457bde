// Page lifecycle hooks for a page's setup (and for composables a page uses).
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_KEY, type HookName, type PageHooks, type PageInstance, type PageRecord } from './pageRecord'

function currentRecord(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register<K extends HookName>(name: K, handler: PageHooks[K][number]): void {
  const record = currentRecord()
  if (!record) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} was called outside a page`)
    return
  }
  const list = record.hooks[name] as Array<typeof handler>
  list.push(handler)
  // A component inside the page that goes away takes its handlers with it.
  onUnmounted(() => {
    const index = list.indexOf(handler)
    if (index >= 0) list.splice(index, 1)
  })
}

/** Once, after the page is drawn, with the decoded query of its URL. */
export function onLoad(handler: PageHooks['load'][number]): void {
  register('load', handler)
}

/** After load, and each time the page comes back to the top or the app to the foreground. */
export function onShow(handler: () => unknown): void {
  register('show', handler)
}

/** When a page opens above this one, or the app goes to the background. */
export function onHide(handler: () => unknown): void {
  register('hide', handler)
}

/** When the page is closed (back, replace, relaunch). */
export function onUnload(handler: () => unknown): void {
  register('unload', handler)
}

/** When the page's content is scrolled near its bottom. */
export function onReachBottom(handler: () => unknown): void {
  register('reachBottom', handler)
}

/** On a pull-down of a route with pull-down refresh; the page ends it with `stopPullDownRefresh`. */
export function onPullDownRefresh(handler: () => unknown): void {
  register('pullDownRefresh', handler)
}

/** With what a page above handed back through `navigateBack({ result })`, before the show hook. */
export function onResult(handler: PageHooks['result'][number]): void {
  register('result', handler)
}

/**
 * Before the show hook, when a page above went back with `reload` (or left `state.isDoRefresh`):
 * what this page shows has changed elsewhere.
 */
export function onReload(handler: () => unknown): void {
  register('reload', handler)
}

/** A setter of the title the shell's bar shows for this page. */
export function usePageTitle(): (title: string) => void {
  const record = currentRecord()
  return (title) => {
    if (record) record.title = title
  }
}

/** A switch that lets this page be zoomed with two fingers; it applies while the page is on top. */
export function usePageZoom(): (zoomable: boolean) => void {
  const record = currentRecord()
  return (zoomable) => {
    if (record) record.zoomable = zoomable
  }
}

/** The page this component is part of. */
export function usePage(): PageInstance {
  const record = currentRecord()
  if (!record) throw new Error('usePage() needs a component inside a page')
  return record.instance
}
