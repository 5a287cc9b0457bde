// Each user's recent searches: persons opened from a search, and the words searched for chat
// records and applications, newest first and each once. Kept per world, so a reset forgets them.
import type { World } from '../state'

export type WordKind = 'chat' | 'app'

interface History {
  persons: number[]
  chat: string[]
  app: string[]
}

const HISTORY_LENGTH = 10
const histories = new WeakMap<World, Map<number, History>>()

function historyOf(world: World, userId: number): History {
  const byUser = histories.get(world) ?? new Map<number, History>()
  histories.set(world, byUser)
  const found = byUser.get(userId) ?? { persons: [], chat: [], app: [] }
  byUser.set(userId, found)
  return found
}

function newestFirst<T>(list: T[], entry: T): T[] {
  return [entry, ...list.filter((each) => each !== entry)].slice(0, HISTORY_LENGTH)
}

export function recordWord(world: World, userId: number, kind: WordKind, word: string): void {
  if (word.trim() === '') return
  const history = historyOf(world, userId)
  history[kind] = newestFirst(history[kind], word)
}

export function recordPerson(world: World, userId: number, personId: number): void {
  const history = historyOf(world, userId)
  history.persons = newestFirst(history.persons, personId)
}

/** The reply's record: persons with their name and picture, words as `content`. */
export function searchHistory(world: World, userId: number) {
  const history = historyOf(world, userId)
  return {
    personList: history.persons.flatMap((id) => {
      const person = world.people.get(id)
      if (!person) return []
      return [{ searchUser: id, suserInfo: { realName: person.realName, photo: '', gender: person.female } }]
    }),
    chatList: history.chat.map((content) => ({ content })),
    appList: history.app.map((content) => ({ content })),
  }
}
