// App-wide events by name: one page tells others that what they show has changed.
import { getCurrentInstance, inject } from 'vue'
import { PAGE_KEY } from './pageRecord'

export type EventHandler = (payload?: unknown) => unknown

const listeners = new Map<string, Set<EventHandler>>()

function report(error: unknown, name: string): void {
  console.error(`event ${name}: a listener failed`, error)
}

/** Calls every listener of `name`; one that fails is logged and the others still run. */
export function emit(name: string, payload?: unknown): void {
  const held = listeners.get(name)
  if (!held) return
  for (const handler of [...held]) {
    try {
      const result = handler(payload)
      if (result instanceof Promise) result.catch((error: unknown) => report(error, name))
    } catch (error) {
      report(error, name)
    }
  }
}

export function on(name: string, handler: EventHandler): void {
  const held = listeners.get(name) ?? new Set<EventHandler>()
  held.add(handler)
  listeners.set(name, held)
}

/** Without a handler, every listener of `name` stops. */
export function off(name: string, handler?: EventHandler): void {
  const held = listeners.get(name)
  if (!held) return
  if (handler) held.delete(handler)
  if (!handler || held.size === 0) listeners.delete(name)
}

/**
 * Listens for as long as the calling page is open: a closed page that kept listening would
 * reload behind the user's back and pile up handlers with every visit.
 */
export function onEvent(name: string, handler: EventHandler): void {
  const record = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  on(name, handler)
  if (!record) {
    console.warn(`onEvent("${name}") was called outside a page; it listens until off()`)
    return
  }
  record.hooks.unload.push(() => off(name, handler))
}
