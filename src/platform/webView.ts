// The web view of a phone shell, in a browser an iframe filling its container. It opens only
// http(s) addresses on the host it is told to trust; anything else leaves the view empty.
// The address usually carries a session key, so it is never logged or put on screen.

export interface WebView {
  close(): void
}

/** True for an absolute http(s) address on the same host (and port) as `trustedBase`. */
export function isTrustedWebAddress(address: string, trustedBase: string): boolean {
  try {
    const url = new URL(address)
    const trusted = new URL(trustedBase)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.protocol === trusted.protocol && url.host === trusted.host
  } catch {
    return false
  }
}

/** Opens `address` inside `container`; null when the address is refused. */
export function openWebView(container: HTMLElement, address: string, trustedBase: string, title = ''): WebView | null {
  if (!isTrustedWebAddress(address, trustedBase)) return null
  const frame = document.createElement('iframe')
  frame.className = 'web-view'
  frame.title = title
  frame.referrerPolicy = 'no-referrer'
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0'
  frame.src = address
  container.append(frame)
  return {
    close: () => frame.remove(),
  }
}
