// Key-value storage of the session and settings. Synchronous, so a write is complete
// before the next line runs. Values are kept as JSON text under the app's own keys.

export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

function browserDriver(): StorageDriver {
  return {
    getItem: (key) => window.localStorage.getItem(key),
    setItem: (key, value) => window.localStorage.setItem(key, value),
    removeItem: (key) => window.localStorage.removeItem(key),
    clear: () => window.localStorage.clear(),
    keys: () => Object.keys(window.localStorage),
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

/** The stored value, or "" when the key is absent or its text is not JSON. */
export function getStorage<T = unknown>(key: string): T | '' {
  const text = current().getItem(key)
  if (text === null) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: unknown): void {
  current().setItem(key, JSON.stringify(value))
}

export function removeStorage(key: string): void {
  current().removeItem(key)
}

export function clearStorage(): void {
  current().clear()
}

export function storageKeys(): string[] {
  return current().keys()
}

/** Clears everything but the chosen server address. */
export function clearStorageKeepingBaseUrl(): void {
  const baseUrl = getStorage<string>('appBaseUrl')
  clearStorage()
  if (baseUrl) setStorage('appBaseUrl', baseUrl)
}
