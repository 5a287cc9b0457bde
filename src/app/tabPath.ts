// The tab bar highlights the tab navigated to last; the interceptors record it.
import { addInterceptor, type NavigationKind } from '@/shell'
import { useRootStore } from '@/store'
import { TAB_PAGES } from '@/config/routes'

export const TAB_ROUTES = TAB_PAGES

const KINDS: NavigationKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export function recordTabPath(url: string): void {
  // Exact match only: a tab route with a query is not a tab visit.
  if ((TAB_ROUTES as readonly string[]).includes(url)) useRootStore().setPagePath(url)
}

export function installTabPathInterceptors(): void {
  for (const kind of KINDS) addInterceptor(kind, recordTabPath)
}
