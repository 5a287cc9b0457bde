// Callbacks that see each navigation's target URL before the navigation runs.

export type NavigationKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

type Interceptor = (url: string) => void

const interceptors: Record<NavigationKind, Interceptor[]> = { navigateTo: [], redirectTo: [], reLaunch: [], switchTab: [] }

/** Adds an interceptor; the returned function removes it again. */
export function addInterceptor(kind: NavigationKind, invoke: Interceptor): () => void {
  interceptors[kind].push(invoke)
  return () => {
    const list = interceptors[kind]
    const index = list.indexOf(invoke)
    if (index >= 0) list.splice(index, 1)
  }
}

export function runInterceptors(kind: NavigationKind, url: string): void {
  for (const invoke of [...interceptors[kind]]) {
    try {
      invoke(url)
    } catch (error) {
      // The navigation goes on whatever an interceptor does.
      console.error(`${kind} interceptor failed`, error)
    }
  }
}
