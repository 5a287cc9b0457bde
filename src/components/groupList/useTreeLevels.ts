// One level of a tree at a time under a breadcrumb: the tree came whole, so going down and
// back along the crumbs needs no request.
import { computed, shallowRef } from 'vue'
import { asList, isRecord, type Dict } from '@/types'

export function useTreeLevels() {
  const crumbs = shallowRef<Dict[]>([])
  const shown = shallowRef<Dict>({})

  /** A new root: the breadcrumb starts again with it. */
  function showRoot(root: Dict, crumb: Dict = root): void {
    crumbs.value = [crumb]
    shown.value = root
  }

  /** A level that is not in the tree (a search result); the breadcrumb stays. */
  function showLevel(level: Dict): void {
    shown.value = level
  }

  function open(department: Dict): void {
    crumbs.value = [...crumbs.value, department]
    shown.value = department
  }

  /** Goes back to a crumb; false when it is the level already shown. */
  function goToCrumb(index: number): boolean {
    const crumb = crumbs.value[index]
    if (!crumb || crumb === shown.value) return false
    crumbs.value = crumbs.value.slice(0, index + 1)
    shown.value = crumb
    return true
  }

  function clear(): void {
    crumbs.value = []
    shown.value = {}
  }

  return {
    crumbs: computed(() => crumbs.value),
    shown: computed(() => shown.value),
    departments: computed(() => asList(shown.value.children).filter(isRecord)),
    persons: computed(() => asList(shown.value.myUserList).filter(isRecord)),
    showRoot,
    showLevel,
    open,
    goToCrumb,
    clear,
  }
}
