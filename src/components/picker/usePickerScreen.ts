// A picker screen: one level of the unit's organisation tree under a breadcrumb, a person
// search, ticks kept in a store module's selection, a bottom box that empties the selection
// and brings it back, and a confirm that hands the selection back to the page below.
import { computed, reactive, shallowRef, toRaw, watch } from 'vue'
import { fetchUnitTree, searchPersons } from '@/api/oa/organisation'
import { navigateBack, onLoad, onShow } from '@/shell'
import type { CheckEntry, PickerSelection } from '@/store/pickerFields'
import { asText, isRecord, type Dict } from '@/types'
import { useTreeLevels } from '@/components/groupList/useTreeLevels'
import { getSessionUser } from '@/utils/session'
import { deduplicationPerson } from '@/utils/method'
import { useSubmit } from '@/components/submit/useSubmit'

/** How the bottom box is set each time the screen is shown. */
export type BottomBoxOnShow =
  | 'unchanged'
  /** Ticked when something is selected, else unticked. */
  | 'followSelection'
  /** Ticked when something is selected, else left as it was. */
  | 'tickWhenAny'

export interface PickerScreenOptions {
  selection: PickerSelection
  /** The unit whose tree is shown, read at every show. */
  unitCode: () => string
  /** The screen's title, read at every show: the stored session's unit name unless told. */
  unitName?: () => string
  /** Persons whose box shows unticked and cannot be toggled (members already in a group). */
  isLocked?: (entry: Dict) => boolean
  /** False for the pickers whose departments only open (the report picker). */
  departmentsSelectable?: boolean
  bottomBoxOnShow?: BottomBoxOnShow
  /** Registers the page's load (`sign`) and show (tree from the root) hooks. */
  bindPage?: boolean
  loadTree?: (unitCode: string) => Promise<Dict | null>
  search?: (text: string) => Promise<Dict[] | null>
}

export interface PickerResult {
  sign: string
  selection: CheckEntry[]
}

/** A record carrying `children`, even an empty list, is a department. */
export function isDepartment(entry: unknown): boolean {
  return isRecord(entry) && Object.hasOwn(entry, 'children')
}

// A person is matched by id, a department by code; ids match loosely (1 and "1").
function entryKey(entry: Dict): string | undefined {
  const department = isDepartment(entry)
  const id = department ? entry.depCode : entry.id
  if (id === undefined || id === null) return undefined
  return `${department ? 'd' : 'p'}:${String(id)}`
}

export function usePickerScreen(options: PickerScreenOptions) {
  const { selection } = options
  const departmentsSelectable = options.departmentsSelectable ?? true
  const loadTree = options.loadTree ?? fetchUnitTree
  const search = options.search ?? searchPersons

  const sign = shallowRef('')
  const title = shallowRef('')
  const levels = useTreeLevels()
  const allCheck = shallowRef(false)
  // Counted on the plain records: the store's proxies would slow a selection of thousands.
  const count = computed(() => deduplicationPerson(toRaw(selection.lists.userCheckList)).length)
  // Rows read their tick from this set, so drawing a level never scans the selection per row;
  // it changes key by key, so a toggle redraws only the rows whose tick changed.
  const checkedKeys = reactive(new Set<string>())
  watch(
    () => selection.lists.userCheckList,
    (list) => {
      const wanted = new Set<string>()
      for (const held of toRaw(list)) {
        const key = isRecord(held) ? entryKey(held) : undefined
        if (key) wanted.add(key)
      }
      for (const key of toRaw(checkedKeys)) if (!wanted.has(key)) checkedKeys.delete(key)
      for (const key of wanted) checkedKeys.add(key)
    },
    { flush: 'sync', immediate: true },
  )

  // The tree of a show and a search may overlap: only the reply to the latest request counts.
  let latestRequest = 0

  function isChecked(entry: Dict): boolean {
    const key = entryKey(entry)
    return key !== undefined && checkedKeys.has(key)
  }

  function isLocked(entry: Dict): boolean {
    return !isDepartment(entry) && (options.isLocked?.(entry) ?? false)
  }

  function canTick(entry: Dict): boolean {
    return (departmentsSelectable || !isDepartment(entry)) && !isLocked(entry)
  }

  function toggle(entry: Dict): void {
    if (!canTick(entry)) return
    const held = toRaw(selection.lists.userCheckList)
    const key = entryKey(entry)
    const next = isChecked(entry) ? held.filter((other) => !(isRecord(other) && entryKey(other) === key)) : [...held, toRaw(entry)]
    selection.setUserCheckList(next)
    allCheck.value = next.length > 0
    selection.setState({ backupCheckList: next.slice() })
  }

  /** Opens a department one level down; a ticked department stays closed. */
  function open(department: Dict): void {
    if (!isDepartment(department)) return
    if (departmentsSelectable && isChecked(department)) return
    levels.open(department)
  }

  function goToCrumb(index: number): void {
    // A search still under way must not replace the level the user went back to.
    if (levels.goToCrumb(index)) latestRequest += 1
  }

  async function showTree(): Promise<void> {
    const mine = ++latestRequest
    // A failed call has been reported by the request helpers; the list stays as it was.
    const root = await loadTree(options.unitCode()).catch(() => null)
    if (mine !== latestRequest || !root) return
    levels.showRoot(root)
  }

  async function searchFor(text: string): Promise<void> {
    if (text === '') return showTree()
    const mine = ++latestRequest
    const found = await search(text).catch(() => null)
    if (mine !== latestRequest || !found) return
    levels.showLevel({ myUserList: found })
  }

  /** The bottom box: unticking saves and empties the selection, ticking brings the saved one back. */
  function setAllCheck(value: boolean): void {
    allCheck.value = value
    if (value) {
      selection.setUserCheckList(selection.lists.backupCheckList.slice())
      return
    }
    selection.setState({ backupCheckList: selection.lists.userCheckList.slice(), userCheckList: [] })
  }

  function applyBottomBoxRule(): void {
    const any = selection.lists.userCheckList.length > 0
    if (options.bottomBoxOnShow === 'followSelection') allCheck.value = any
    else if (options.bottomBoxOnShow === 'tickWhenAny' && any) allCheck.value = true
  }

  async function show(): Promise<void> {
    title.value = options.unitName ? options.unitName() : asText(getSessionUser().unitName)
    applyBottomBoxRule()
    await showTree()
  }

  // A second tap while the page is on its way back would close the page below as well.
  const confirming = useSubmit(async () => {
    selection.handBack(sign.value)
    const result: PickerResult = { sign: sign.value, selection: selection.lists.userCheckList.slice() }
    await navigateBack({ result })
  })

  if (options.bindPage) {
    onLoad((query) => {
      sign.value = query.sign ?? ''
    })
    onShow(() => show())
  }

  return {
    sign,
    title: computed(() => title.value),
    departmentsSelectable,
    crumbs: levels.crumbs,
    shown: levels.shown,
    departments: levels.departments,
    persons: levels.persons,
    allCheck: computed(() => allCheck.value),
    count,
    confirmBusy: confirming.busy,
    isChecked,
    canTick,
    isLocked,
    toggle,
    open,
    goToCrumb,
    search: searchFor,
    setAllCheck,
    show,
    confirm: () => confirming.run(),
  }
}
