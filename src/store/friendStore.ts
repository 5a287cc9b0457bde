// IM contacts and their presence, asked for every 30 s in one request.
import { defineStore } from 'pinia'
import { ref, shallowRef, toRaw } from 'vue'
import { listFriends } from '@/api/im/contacts'
import { fetchOnlineTerminals } from '@/api/im/presence'
import type { Friend, OnlineTerminals } from '@/types'
import { asList, isRecord, sameId } from '@/types'
import { TERMINAL_TYPE } from '@/im/enums'
import { HandledError } from '@/utils/handledError'
import { isSameSession, sessionEpoch } from '@/utils/session'

export const PRESENCE_POLL_MS = 30000

function isFriend(value: unknown): value is Friend {
  return isRecord(value) && value.id !== undefined && value.id !== null && value.id !== ''
}

function terminalsOf(entry: OnlineTerminals): number[] {
  return asList(entry.terminals).filter((terminal): terminal is number => typeof terminal === 'number')
}

export const useFriendStore = defineStore('friendStore', () => {
  const friends = ref<Friend[]>([])
  const timer = shallowRef<ReturnType<typeof setTimeout> | null>(null)
  /** Only the answer of the latest poll counts; a clear outdates every poll. */
  let pollRound = 0

  function setFriends(list: Friend[]): void {
    friends.value = asList(list).filter(isFriend)
  }

  /** The server's record wins, but presence stays ours: it comes from the poll. */
  function updateFriend(record: Friend): void {
    if (!isFriend(record)) return
    for (const friend of friends.value) {
      if (sameId(friend.id, record.id)) Object.assign(friend, record, { online: friend.online })
    }
  }

  function addFriend(friend: Friend): void {
    if (!isFriend(friend)) return
    // Two lookups of one new contact can overlap; the contact is held once.
    const held = friends.value.find((item) => sameId(item.id, friend.id))
    if (held) Object.assign(held, friend)
    else friends.value.push(friend)
  }

  function removeFriend(id: number | string): void {
    friends.value = toRaw(friends.value).filter((friend) => !sameId(friend.id, id))
  }

  function setOnlineStatus(list: OnlineTerminals[]): void {
    const terminalsById = new Map<string, number[]>()
    for (const entry of asList<OnlineTerminals>(list)) {
      if (isRecord(entry) && entry.userId !== undefined && entry.userId !== null) {
        terminalsById.set(String(entry.userId), terminalsOf(entry))
      }
    }
    for (const friend of friends.value) {
      const terminals = terminalsById.get(String(friend.id))
      friend.online = terminals !== undefined
      friend.onlineTerminals = terminals ?? []
      friend.onlineWeb = terminals?.includes(TERMINAL_TYPE.WEB) ?? false
      friend.onlineApp = terminals?.includes(TERMINAL_TYPE.APP) ?? false
    }
    // Array sort is stable: each half keeps its order.
    friends.value = toRaw(friends.value).slice().sort((a, b) => Number(b.online === true) - Number(a.online === true))
  }

  function armPoll(): void {
    if (timer.value !== null) clearTimeout(timer.value)
    timer.value = setTimeout(() => {
      timer.value = null
      void refreshOnlineStatus()
    }, PRESENCE_POLL_MS)
  }

  /** One presence poll now and the next one in 30 s; settles when the answer is taken in. */
  function refreshOnlineStatus(): Promise<void> {
    const ids = friends.value.map((friend) => friend.id)
    armPoll()
    if (ids.length === 0) return Promise.resolve()
    pollRound += 1
    const round = pollRound
    return fetchOnlineTerminals(ids).then(
      (terminals) => {
        if (round === pollRound) setOnlineStatus(terminals)
      },
      // The IM client has shown its toast; presence stays as it was.
      () => undefined,
    )
  }

  function clear(): void {
    if (timer.value !== null) clearTimeout(timer.value)
    timer.value = null
    pollRound += 1
    friends.value = []
  }

  async function loadFriend(): Promise<void> {
    const startedIn = sessionEpoch()
    const list = await listFriends()
    if (!isSameSession(startedIn)) throw new HandledError('session ended')
    setFriends(list)
    void refreshOnlineStatus()
  }

  return {
    friends,
    timer,
    setFriends,
    updateFriend,
    addFriend,
    removeFriend,
    setOnlineStatus,
    refreshOnlineStatus,
    clear,
    loadFriend,
  }
})
