// Finds a route's page component: src/<route>.vue, loaded when first needed.
import type { Component } from 'vue'
import { PAGES, type PackageName } from '@/config/pages'

interface PageModule {
  default: Component
}

export type PageLoader = () => Promise<PageModule>
export type PageSource = (route: string) => PageLoader | undefined

const files = import.meta.glob<PageModule>([
  '/src/pages/**/*.vue',
  '/src/application/**/*.vue',
  '/src/cmn/**/*.vue',
  '!**/components/**',
])

const fileSource: PageSource = (route) => files[`/src/${route}.vue`]

let source: PageSource = fileSource
const loading = new Map<string, Promise<Component | undefined>>()

/** Replaces where page components come from (tests); undefined restores the page files. */
export function usePageSource(next: PageSource | undefined): void {
  source = next ?? fileSource
  loading.clear()
}

export function pageExists(route: string): boolean {
  return source(route) !== undefined
}

/** The page's component, or undefined when the route has no page yet. */
export function loadPage(route: string): Promise<Component | undefined> {
  const cached = loading.get(route)
  if (cached) return cached
  const loader = source(route)
  const pending = loader ? loader().then((module) => module.default) : Promise.resolve(undefined)
  // A failed chunk download must not stick: the next opening tries again.
  pending.catch(() => loading.delete(route))
  loading.set(route, pending)
  return pending
}

/** Loads every built page of a package in the background; failures wait for the page's own opening. */
export function preloadPackage(name: PackageName): Promise<void> {
  const routes = PAGES.filter((entry) => entry.package === name && pageExists(entry.route))
  return Promise.allSettled(routes.map((entry) => loadPage(entry.route))).then(() => undefined)
}
