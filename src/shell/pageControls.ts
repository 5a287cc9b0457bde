// What a page asks of its window: scrolling, ending a pull-down refresh, zooming.
import { runHook, type PageRecord } from './pageRecord'
import { pageStack, topRecord } from './stack'

/** Scrolls the current page's content to `top` px. */
export function pageScrollTo(top: number): void {
  const element = topRecord()?.scrollElement
  if (element) element.scrollTop = Math.max(0, Number(top) || 0)
}

/** The page is drawn: its scroll container is known and its opening can finish. */
export function attachPage(record: PageRecord, scrollElement: HTMLElement | undefined): void {
  record.scrollElement = scrollElement
  record.markMounted()
}

export function setRefreshing(record: PageRecord, refreshing: boolean): void {
  record.refreshing = refreshing
}

/** A pull-down on the page: its handlers run until one of them calls `stopPullDownRefresh`. */
export function startPullDownRefresh(record: PageRecord): void {
  if (record.hooks.pullDownRefresh.length === 0) {
    record.refreshing = false
    return
  }
  record.refreshing = true
  runHook(record, 'pullDownRefresh')
}

/** Ends the pull-down refresh; a page may call it after it was left, so every page is covered. */
export function stopPullDownRefresh(): void {
  for (const record of pageStack) record.refreshing = false
}

/** Lets the current page be zoomed with two fingers, or not; it applies while that page is on top. */
export function setPageZoom(enabled: boolean): void {
  const record = topRecord()
  if (record) record.zoomable = enabled
}

const ZOOMABLE_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=yes, viewport-fit=cover'
let fixedViewport: string | undefined

export function applyPageZoom(zoomable: boolean): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) return
  fixedViewport ??= meta.content
  meta.content = zoomable ? ZOOMABLE_VIEWPORT : fixedViewport
}
