// Stand-in page components for the shell's own tests.
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ShellRoot from './ShellRoot.vue'
import { onHide, onLoad, onShow, onUnload, usePage } from './lifecycle'
import { usePageSource } from './pageLoader'
import type { PageInstance } from './pageRecord'

/** Lifecycle calls of recording pages, as "hook route" lines (load adds its query as JSON). */
export const lifecycleLog: string[] = []

/** A page whose setup runs `register` (to add its hooks) and that draws its route. */
export function fakePage(register: (page: PageInstance) => void): Component {
  return defineComponent({
    setup() {
      const page = usePage()
      register(page)
      return () => h('div', { class: 'fake-page' }, page.route)
    },
  })
}

export const recordingPage = fakePage((page) => {
  onLoad((query) => lifecycleLog.push(`load ${page.route} ${JSON.stringify(query)}`))
  onShow(() => lifecycleLog.push(`show ${page.route}`))
  onHide(() => lifecycleLog.push(`hide ${page.route}`))
  onUnload(() => lifecycleLog.push(`unload ${page.route}`))
})

/** Pages come from this table; other routes have no page yet. Returns the loader calls per route. */
export function useFakePages(pages: Record<string, Component>): Map<string, number> {
  const loads = new Map<string, number>()
  usePageSource((route) => {
    const component = pages[route]
    if (!component) return undefined
    return () => {
      loads.set(route, (loads.get(route) ?? 0) + 1)
      return Promise.resolve({ default: component })
    }
  })
  return loads
}

export function mountShell(): VueWrapper {
  return mount(ShellRoot, { attachTo: document.body })
}
