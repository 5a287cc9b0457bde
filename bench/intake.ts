// Cost of taking a backlog into the store through the intake, per message, against a floor
// measured in the same run: parsing the same replies and one map insert per message. Then
// the same for ten times the backlog: a linear intake takes ten times as long.
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage, Friend } from '@/types'
import { useChatStore } from '@/im/chatStore'
import { createIntake } from '@/app/intake/createIntake'

const SELF = 7
const CONVERSATIONS = 200
const BATCH = 100
const SMALL = 10_000
const LARGE = 100_000
const ROUNDS = 3
const FLOOR_BUDGET = 3

const friends: Friend[] = Array.from({ length: CONVERSATIONS }, (_, i) => ({ id: 1000 + i, nickName: `peer ${i}`, headImage: '' }))

/** The server's replies as text, one per batch; after the last one the server has nothing more. */
function backlogReplies(count: number): string[] {
  const replies: string[] = []
  for (let start = 0; start < count; start += BATCH) {
    const batch: ChatMessage[] = []
    for (let id = start + 1; id <= Math.min(start + BATCH, count); id += 1) {
      const peer = friends[(id * 7919) % CONVERSATIONS].id
      const own = id % 5 === 0
      batch.push({
        id,
        sendId: own ? SELF : peer,
        recvId: own ? peer : SELF,
        content: `message ${id} of the backlog`,
        type: 0,
        status: 1,
        sendTime: 1_700_000_000_000 + id * 1000,
      })
    }
    replies.push(JSON.stringify({ code: 200, message: 'ok', data: batch }))
  }
  return replies
}

/** Milliseconds from the first request until the last batch is in the store. */
async function timeIntake(replies: string[], count: number): Promise<number> {
  setActivePinia(createPinia())
  const store = useChatStore()
  const held = friends.slice()
  const intake = createIntake({
    // The fake IM client: the reply for "after minId" is parsed as the real one would be.
    get: async (url) => {
      const minId = Number(new URL(url, 'http://im').searchParams.get('minId'))
      const text = replies[minId / BATCH] ?? '{"code":200,"data":[]}'
      return (JSON.parse(text) as { data: unknown }).data
    },
    selfId: () => SELF,
    friends: () => held,
    addFriend: (friend) => void held.push(friend),
    groups: () => [],
    addGroup: () => undefined,
    notificationsOpen: () => false,
    notify: () => undefined,
    clearBadge: () => undefined,
  })
  const started = performance.now()
  intake.loadPrivateMessage(0)
  while (store.loadingPrivateMsg) await new Promise((resolve) => setImmediate(resolve))
  const elapsed = performance.now() - started
  const taken = store.chats.reduce((sum, chat) => sum + chat.messages.length, 0)
  if (taken !== count || store.chats.length !== CONVERSATIONS) throw new Error(`intake lost messages: ${taken} of ${count}`)
  return elapsed
}

function timeFloor(replies: string[]): number {
  const started = performance.now()
  const byId = new Map<number, unknown>()
  for (const text of replies) {
    for (const message of (JSON.parse(text) as { data: ChatMessage[] }).data) byId.set(message.id, message)
  }
  return performance.now() - started
}

/** The store's own share: the conversations opened once, then the same messages inserted straight into them. */
function timeStoreInserts(replies: string[]): number {
  setActivePinia(createPinia())
  const store = useChatStore()
  const started = performance.now()
  for (const friend of friends) store.openChat({ type: 'PRIVATE', targetId: friend.id, showName: friend.nickName, headImage: '' })
  for (const text of replies) {
    for (const message of (JSON.parse(text) as { data: ChatMessage[] }).data) {
      message.selfSend = message.sendId === SELF
      store.insertMessage(message)
    }
    store.refreshChats()
  }
  return performance.now() - started
}

async function best(run: () => Promise<number> | number): Promise<number> {
  let fastest = Infinity
  for (let round = 0; round < ROUNDS; round += 1) fastest = Math.min(fastest, await run())
  return fastest
}

const micros = (ms: number, count: number) => `${((ms * 1000) / count).toFixed(2)} µs`

export async function run(): Promise<void> {
  const small = backlogReplies(SMALL)
  const large = backlogReplies(LARGE)
  await timeIntake(small, SMALL) // warm-up
  const intakeSmall = await best(() => timeIntake(small, SMALL))
  const floorSmall = await best(() => timeFloor(small))
  const storeSmall = await best(() => timeStoreInserts(small))
  const intakeLarge = await best(() => timeIntake(large, LARGE))
  const ratio = intakeSmall / Math.max(floorSmall, 1e-6)
  const ownShare = Math.max(intakeSmall - storeSmall, 0) + floorSmall
  console.log(`backlog intake over ${CONVERSATIONS} conversations, batches of ${BATCH}`)
  console.log(`  ${SMALL.toLocaleString('en')} messages: ${intakeSmall.toFixed(1)} ms, ${micros(intakeSmall, SMALL)} per message`)
  console.log(`  floor (parse the replies, one map insert per message): ${micros(floorSmall, SMALL)} per message`)
  console.log(`  against the floor: ${ratio.toFixed(2)}× (aim ≤ ${FLOOR_BUDGET}×) ${ratio <= FLOOR_BUDGET ? 'within aim' : 'ABOVE AIM'}`)
  console.log(`  of which the store (openChat once per conversation, insertMessage, refreshChats): ${micros(storeSmall, SMALL)} per message`)
  console.log(`  the intake's own work with the parse, against the floor: ${(ownShare / Math.max(floorSmall, 1e-6)).toFixed(2)}×`)
  console.log(`  ${LARGE.toLocaleString('en')} messages: ${intakeLarge.toFixed(1)} ms, ${micros(intakeLarge, LARGE)} per message`)
  console.log(`  total time ratio (100,000 / 10,000): ${(intakeLarge / intakeSmall).toFixed(2)} (linear ≈ 10)`)
}
