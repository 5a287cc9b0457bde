// Key-value storage of the session and settings. Synchronous, so a write is complete
// before the next line runs. Values are kept as JSON text under the app's own keys.
// A browser that blocks site data throws on every touch of the storage: reads then find
// nothing and removals have nothing to remove, while a write still fails loudly, since
// its caller would otherwise believe the value kept.

export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
  /** Tells of changes other tabs of the site make; absent where there are no other tabs. */
  watch?(listener: (key: string | null) => void): () => void
}

function browserDriver(): StorageDriver {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    clear: () => window.localStorage.clear(),
    keys: () => Object.keys(window.localStorage),
    watch(listener) {
      const onStorage = (event: StorageEvent) => listener(event.key)
      window.addEventListener('storage', onStorage)
      return () => window.removeEventListener('storage', onStorage)
    },
  }
}

let driver: StorageDriver | undefined

function current(): StorageDriver {
  driver ??= browserDriver()
  return driver
}

export function useStorageDriver(next: StorageDriver): void {
  driver = next
}

/** The stored value, or "" when the key is absent, its text is not JSON or storage is refused. */
export function getStorage<T = unknown>(key: string): T | '' {
  try {
    const text = current().getItem(key)
    return text === null ? '' : (JSON.parse(text) as T)
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value))
}

function refusedStorage(error: unknown): void {
  console.warn('storage is not available', error)
}

export function removeStorage(key: string): void {
  try {
    current().removeItem(key)
  } catch (error) {
    refusedStorage(error)
  }
}

export function clearStorage(): void {
  try {
    current().clear()
  } catch (error) {
    refusedStorage(error)
  }
}

export function storageKeys(): string[] {
  try {
    return current().keys()
  } catch {
    return []
  }
}

/**
 * Runs `listener` when another tab changes `key` (or clears the storage). Undefined when the
 * storage in use has no other tabs to hear from.
 */
export function watchOtherTabs(key: string, listener: () => void): (() => void) | undefined {
  const watch = current().watch
  if (!watch) return undefined
  return watch((changed) => {
    if (changed === key || changed === null) listener()
  })
}

/** Clears everything but the chosen server address. */
export function clearStorageKeepingBaseUrl(): void {
  const baseUrl = getStorage<string>('appBaseUrl')
  clearStorage()
  if (baseUrl) setStorage('appBaseUrl', baseUrl)
}
