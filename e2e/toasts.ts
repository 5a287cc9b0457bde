// Every toast text, recorded each time one comes on screen (a toast can come and go between two looks of a test).
import type { Page } from '@playwright/test'

export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __toasts: string[] }).__toasts = seen
    let showing = ''
    const look = () => {
      const toast = document.querySelector<HTMLElement>('.van-toast')
      const text = toast && getComputedStyle(toast).display !== 'none' ? (toast.textContent ?? '').trim() : ''
      if (text !== '' && text !== showing) seen.push(text)
      showing = text
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

export const CONNECTION_LOST = '连接已断开，正在重新连接...'
