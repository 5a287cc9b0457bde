// The backlog: every message after a given id, a batch of at most 100 at a time, one
// request at a time per kind. Senders and groups not held yet are looked up before their
// batch is taken in; the next batch is asked for once they are.
//
// One chain runs per kind. A pull asked for while it runs is folded into it: the chain
// asks once more at its end unless its last request left after the pull was asked for.
// What a finished chain fetched is remembered, so a later pull from inside that range
// starts where the chain ended.
import type { ChatMessage, ChatType, OpenChatInfo } from '@/types'
import { useChatStore } from '@/im/chatStore'
import type { IntakePorts } from './ports'
import type { Lookups } from './lookups'
import { chatOf, type ChatTarget, type Inserts } from './inserts'
import { peerOf, readMessage } from './messageRecord'
import { perSession } from './session'

export const BATCH_SIZE = 100

const PATHS: Record<ChatType, string> = {
  PRIVATE: '/message/private/loadMessage?minId=',
  GROUP: '/message/group/loadMessage?minId=',
}

interface Range {
  from: number
  to: number
}

interface Chain {
  running: boolean
  /** Where the running chain began; every message after it up to `cursor` has been fetched. */
  start: number
  cursor: number
  /** Sequence number of the chain's latest request. */
  lastSent: number
  /** A pull asked for while the chain runs. */
  demand: { seq: number; from: number } | null
  /** What the last chain fetched, for later pulls. */
  covered: Range | null
}

export interface Backlog {
  /** Pulls everything after `minId`. */
  pull(kind: ChatType, minId: number): void
  loadPrivateMessage(minId: number): void
  loadGroupMessage(minId: number): void
}

function freshChain(): Chain {
  return { running: false, start: 0, cursor: 0, lastSent: 0, demand: null, covered: null }
}

function setLoading(kind: ChatType, flag: boolean): void {
  const chats = useChatStore()
  if (kind === 'PRIVATE') chats.setLoadingPrivateMsg(flag)
  else chats.setLoadingGroupMsg(flag)
}

export function createBacklog(ports: IntakePorts, lookups: Lookups, inserts: Inserts): Backlog {
  const sessionChains = perSession((): Record<ChatType, Chain> => ({ PRIVATE: freshChain(), GROUP: freshChain() }))
  let seq = 0

  const chainFor = (kind: ChatType): Chain => sessionChains()[kind]
  const isCurrent = (kind: ChatType, chain: Chain) => sessionChains()[kind] === chain

  function pull(kind: ChatType, minId: number): void {
    const chain = chainFor(kind)
    const from = Number.isFinite(minId) && minId > 0 ? minId : 0
    seq += 1
    if (chain.running) {
      chain.demand = { seq, from: Math.min(chain.demand?.from ?? from, from) }
      return
    }
    const covered = chain.covered
    const start = covered && covered.from <= from ? Math.max(from, covered.to) : from
    chain.running = true
    chain.demand = null
    chain.start = covered && covered.from <= start && start <= covered.to ? covered.from : start
    chain.cursor = start
    request(kind, chain, start)
  }

  function request(kind: ChatType, chain: Chain, minId: number): void {
    seq += 1
    chain.lastSent = seq
    setLoading(kind, true)
    ports.get(PATHS[kind] + encodeURIComponent(String(minId))).then(
      (reply) => {
        if (!isCurrent(kind, chain)) return
        takeBatch(kind, chain, minId, reply).catch((error: unknown) => {
          console.error('backlog batch not taken in', error instanceof Error ? error.message : '')
          if (isCurrent(kind, chain)) stop(chain)
        })
      },
      // The IM client has shown its toast; the loading flag stays up until a later run completes.
      () => {
        if (isCurrent(kind, chain)) stop(chain)
      },
    )
  }

  function stop(chain: Chain): void {
    chain.running = false
    chain.demand = null
    chain.covered = { from: chain.start, to: chain.cursor }
  }

  const targetIdOf = (kind: ChatType, message: ChatMessage) => (kind === 'PRIVATE' ? peerOf(message) : message.groupId)

  /**
   * The conversation of each message (in order), from its friend or group; those not held
   * are looked up, and a failed lookup gives none.
   */
  async function chatsOf(kind: ChatType, messages: ChatMessage[]): Promise<Array<OpenChatInfo | undefined>> {
    const byKey = new Map<unknown, ChatTarget | undefined>()
    const keys: unknown[] = []
    const missing: Array<number | string> = []
    for (const message of messages) {
      const id = targetIdOf(kind, message) as number | string
      // Numbers key as they are; texts as texts, so "7" and 7 meet in the lookups below.
      const key = typeof id === 'number' ? id : String(id)
      keys.push(key)
      if (byKey.has(key)) continue
      const held = kind === 'PRIVATE' ? lookups.heldFriend(id) : lookups.heldGroup(id)
      byKey.set(key, held)
      if (!held) missing.push(id)
    }
    if (missing.length > 0) {
      const found = await Promise.allSettled(
        missing.map((id) => (kind === 'PRIVATE' ? lookups.loadFriendInfo(id) : lookups.loadGroupInfo(id))),
      )
      found.forEach((result, i) => byKey.set(missing[i], result.status === 'fulfilled' ? result.value : undefined))
    }
    const chats = new Map<unknown, OpenChatInfo | undefined>()
    for (const [key, target] of byKey) chats.set(key, target && chatOf(kind, target))
    return keys.map((key) => chats.get(key))
  }

  async function takeBatch(kind: ChatType, chain: Chain, minId: number, reply: unknown): Promise<void> {
    // A reply that is not a list is a failed request.
    if (!Array.isArray(reply)) return stop(chain)
    const selfId = ports.selfId()
    const messages: ChatMessage[] = []
    for (const value of reply) {
      const message = readMessage(value, kind, selfId)
      if (message) messages.push(message)
    }
    const chats = await chatsOf(kind, messages)
    if (!isCurrent(kind, chain)) return
    let lastId = minId
    const taken: ChatMessage[] = []
    const takenChats: OpenChatInfo[] = []
    messages.forEach((message, i) => {
      if (message.id > lastId) lastId = message.id
      const chat = chats[i]
      if (!chat) return
      taken.push(message)
      takenChats.push(chat)
    })
    inserts.insertBatch(kind, taken, takenChats)
    if (lastId > chain.cursor) chain.cursor = lastId
    if (reply.length >= BATCH_SIZE) {
      // A full batch that names no later id cannot be followed.
      if (lastId > minId) request(kind, chain, lastId)
      else stop(chain)
      return
    }
    finish(kind, chain)
  }

  function finish(kind: ChatType, chain: Chain): void {
    const demand = chain.demand
    if (demand && chain.lastSent < demand.seq) {
      // Asked for after the last request left: what arrived since then is fetched too.
      chain.demand = null
      const from = chain.start <= demand.from ? chain.cursor : demand.from
      chain.start = Math.min(chain.start, from)
      chain.cursor = from
      request(kind, chain, from)
      return
    }
    stop(chain)
    setLoading(kind, false)
  }

  return {
    pull,
    loadPrivateMessage: (minId) => pull('PRIVATE', minId),
    loadGroupMessage: (minId) => pull('GROUP', minId),
  }
}
