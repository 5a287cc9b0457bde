// The state of the global search: the word, the current tab, the rows of the last search,
// the recent searches and, per tab, whether its history or the empty state is shown.
// Only the latest search may change anything: a reply overtaken by another search or by a
// tab change is dropped whole, rows, flags and toast alike.
import { computed, reactive, shallowRef } from 'vue'
import { searchChatRecords, type ChatSearchHit } from '@/api/im/search'
import {
  addSearchedPerson,
  emptySearchHistory,
  fetchSearchHistory,
  searchApps,
  searchPersons,
  type FoundApp,
  type FoundPerson,
  type SearchHistory,
} from '@/api/oa/search'
import { showToast } from '@/platform/feedback'
import { HIDDEN_APP_CODE } from '@/pages/applications/workbench'

export type SearchTab = 1 | 2 | 3
export const SEARCH_TABS: readonly SearchTab[] = [1, 2, 3]

/**
 * Compares as text, so 2, '2' and ' 2 ' all give tab 2. A missing value becomes '' and matches no
 * tab, so the result is undefined.
 */
export function tabOfQuery(value: unknown): SearchTab | undefined {
  return SEARCH_TABS.find((tab) => String(tab) === String(value ?? '').trim())
}

export interface ChatSearchContext {
  /** The IM user's id, read when it is needed. */
  userId: () => number | string
  unitCode: () => string
}

const toastText = (title: string) => {
  if (title) showToast({ title, icon: 'none' })
}

export function useChatSearch(context: ChatSearchContext) {
  const input = shallowRef('')
  const tab = shallowRef<SearchTab>(1)
  const persons = shallowRef<FoundPerson[]>([])
  const hits = shallowRef<ChatSearchHit[]>([])
  const apps = shallowRef<FoundApp[]>([])
  const history = shallowRef<SearchHistory>(emptySearchHistory())
  const historyShown = reactive<Record<SearchTab, boolean>>({ 1: false, 2: false, 3: false })
  const emptyShown = reactive<Record<SearchTab, boolean>>({ 1: false, 2: false, 3: false })
  // Number of the newest search. It only grows, and a reply may write only while its own number
  // still equals it.
  let latest = 0

  const shownApps = computed(() => apps.value.filter((app) => app.code !== HIDDEN_APP_CODE))
  // Counts apps after the hidden one is filtered out, so a search that finds nothing but that app
  // counts 0 rows and ends in the empty state.
  const rowCount = computed(() => ({ 1: persons.value.length, 2: hits.value.length, 3: shownApps.value.length })[tab.value])

  function historyOf(which: SearchTab): number {
    return which === 1 ? history.value.personList.length : which === 2 ? history.value.chatList.length : history.value.appList.length
  }

  // Sets both flags together, so a tab never has history and empty state on at once; 'rows' turns
  // both off.
  function show(which: SearchTab, what: 'rows' | 'history' | 'empty'): void {
    historyShown[which] = what === 'history'
    emptyShown[which] = what === 'empty'
  }

  function historyOrEmpty(which: SearchTab): void {
    show(which, historyOf(which) > 0 ? 'history' : 'empty')
  }

  function clearRows(): void {
    persons.value = []
    hits.value = []
    apps.value = []
  }

  /** Runs `ask` as the latest request; its answer is dropped when another one started meanwhile. */
  async function latestAnswer<T>(ask: () => Promise<T>): Promise<{ answer: T } | undefined> {
    // The number is taken before the request starts. If search 1 is still waiting when search 2
    // begins, `latest` is 2, and the reply to 1 fails the comparison below and is dropped.
    const mine = ++latest
    try {
      const answer = await ask()
      // Wrapped in an object so that a null answer, which the app search can give, stays distinct
      // from a dropped or failed request.
      return mine === latest ? { answer } : undefined
    } catch {
      // The request helpers have told the user already.
      return undefined
    }
  }

  async function searchList(): Promise<void> {
    const which = tab.value
    const word = input.value
    if (which === 1) {
      // Unlike the other two tabs, persons are requested for an empty word too.
      const reply = await latestAnswer(() => searchPersons(word))
      if (!reply) return
      if (!reply.answer.ok) return toastText(reply.answer.msg)
      persons.value = reply.answer.data
      if (persons.value.length > 0) show(1, 'rows')
      else historyOrEmpty(1)
      return
    }
    if (word === '') {
      // No request goes out here, but the number still moves on; otherwise a search still under
      // way could fill the list after the word was cleared.
      latest += 1
      clearRows()
      historyOrEmpty(which)
      return
    }
    if (which === 2) {
      const reply = await latestAnswer(() => searchChatRecords(word))
      if (!reply) return
      hits.value = reply.answer
      show(2, hits.value.length > 0 ? 'rows' : 'empty')
      return
    }
    const reply = await latestAnswer(() => searchApps(context.unitCode(), word))
    // A null answer leaves rows and flags as they were.
    if (!reply || reply.answer === null) return
    apps.value = reply.answer
    show(3, shownApps.value.length > 0 ? 'rows' : 'empty')
  }

  function selectTab(which: SearchTab): void {
    clearRows()
    // The word is emptied before the search starts, so tabs 2 and 3 finish at once in the
    // empty-word branch, while tab 1 sends a request. Either way the number moves on and replies
    // for the old tab are dropped.
    input.value = ''
    tab.value = which
    for (const each of SEARCH_TABS) show(each, 'rows')
    void searchList()
  }

  function changeTab(which: SearchTab): void {
    selectTab(which)
    // Gives tab 1 something to show while its request runs; the reply then decides again.
    historyOrEmpty(which)
  }

  async function loadHistory(): Promise<void> {
    // Runs outside the numbering, so a search never cancels it. A failed call keeps the history
    // already held.
    const reply = await fetchSearchHistory(context.userId()).catch(() => undefined)
    if (!reply) return
    if (reply.ok) history.value = reply.data
    else toastText(reply.msg)
  }

  function load(openTab: SearchTab | undefined): void {
    clearRows()
    void loadHistory()
    if (!openTab) return
    selectTab(openTab)
    // Must follow `selectTab`, which has just set the flags. On tab 1 the reply to the search it
    // started may replace this state.
    show(openTab, 'empty')
  }

  function searchWord(word: string): void {
    input.value = word
    void searchList()
  }

  function rememberPerson(person: FoundPerson): void {
    // Remembering a person is a side task: a failure is swallowed and never disturbs the caller.
    addSearchedPerson(context.userId(), person.id).catch(() => {})
  }

  return {
    input,
    tab,
    persons,
    hits,
    shownApps,
    history,
    rowCount,
    historyShown,
    emptyShown,
    load,
    changeTab,
    searchList,
    searchWord,
    rememberPerson,
  }
}
