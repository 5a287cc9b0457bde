// The app icon badge and the system navigation-bar colour.

type BadgeNavigator = Navigator & { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

let badge = 0

export function setAppBadge(count: number): void {
  badge = count
  const nav = globalThis.navigator as BadgeNavigator | undefined
  if (!nav) return
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.()
  // A browser without badge support (or without permission) keeps no badge.
  void done?.catch(() => undefined)
}

export function getAppBadge(): number {
  return badge
}

export function setNavigationBarColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'theme-color'
    document.head.appendChild(meta)
  }
  meta.content = color
}
