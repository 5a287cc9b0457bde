// The top page's URL lives in location.hash ("#/pages/…?query"), one history entry per page of
// the stack, so a reload keeps the route and the browser's back button closes the top page.
import { isRouteName } from '@/config/pages'
import { backFromBrowser, onStackChange, openFromBrowser, pageStack, topRecord, type StackChange } from './stack'
import { parsePageUrl } from './url'

// Each entry remembers the stack depth of its page.
const DEPTH = 'vantrelDepth'
// A history step that never reports back (a browser quirk) must not hold up later navigations.
const STEP_TIMEOUT_MS = 1000

let waiting: { depth: number; done: () => void } | undefined
let steps: Promise<void> = Promise.resolve()
let installed = false

function depthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const depth = (state as Record<string, unknown>)[DEPTH]
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined
}

/** "#/pages/…?q" to "/pages/…?q" when it names a registered route. */
export function routeUrlFromHash(hash: string): string | undefined {
  if (!hash.startsWith('#/')) return undefined
  const url = hash.slice(1)
  return isRouteName(parsePageUrl(url).route) ? url : undefined
}

function write(method: 'pushState' | 'replaceState', depth: number, fullPath: string): void {
  window.history[method]({ [DEPTH]: depth }, '', `#${fullPath}`)
}

function goBack(count: number): Promise<void> {
  const target = (depthOf(window.history.state) ?? count) - count
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      if (waiting?.done === done) waiting = undefined
      resolve()
    }
    const timer = setTimeout(done, STEP_TIMEOUT_MS)
    waiting = { depth: target, done }
    window.history.go(-count)
  })
}

function later(step: () => void | Promise<void>): void {
  steps = steps.then(step).catch((error: unknown) => console.error('history update failed', error))
}

function mirror(change: StackChange): void {
  switch (change.type) {
    case 'push':
      later(() => write(change.fromBrowser ? 'replaceState' : 'pushState', change.depth, change.top.fullPath))
      break
    case 'replace':
      later(() => write('replaceState', change.depth, change.top.fullPath))
      break
    case 'back':
      if (!change.fromBrowser) later(() => goBack(change.count))
      break
    case 'relaunch':
      // Back to the first entry of the stack (also after a reload), which then holds the new page.
      later(async () => {
        const depth = depthOf(window.history.state) ?? 0
        if (depth > 0) await goBack(depth)
        write('replaceState', 0, change.top.fullPath)
      })
      break
  }
}

function restoreAddress(): void {
  const top = topRecord()
  if (top) write('replaceState', pageStack.length - 1, top.instance.fullPath)
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state)
  // An entry without a depth is a new address; hashchange deals with it.
  if (depth === undefined) return
  if (waiting && depth === waiting.depth) {
    waiting.done()
    return
  }
  const topDepth = pageStack.length - 1
  if (depth < topDepth) void backFromBrowser(depth)
  else if (depth > topDepth) openAddress()
}

function onHashChange(): void {
  if (depthOf(window.history.state) === undefined) openAddress()
}

/** Forward again, or an address edited by hand: open its page, or put the top page's address back. */
function openAddress(): void {
  const url = routeUrlFromHash(window.location.hash)
  if (url) void openFromBrowser(url).catch(() => later(restoreAddress))
  else later(restoreAddress)
}

export function installHashMirror(): void {
  if (installed) return
  installed = true
  onStackChange(mirror)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('hashchange', onHashChange)
}

/** Resolves once the history has caught up with the stack. */
export function historySettled(): Promise<void> {
  return steps
}
