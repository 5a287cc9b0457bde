// Cost of taking a backlog into the store through the intake, per message, against a floor
// measured in the same run: parsing the same replies and one map insert per message. Floor
// and intake take turns over many rounds and the medians are compared. Then ten times the
// backlog: a linear intake takes ten times as long.
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage, Friend } from '@/types'
import { useChatStore } from '@/im/chatStore'
import { createIntake } from '@/app/intake/createIntake'
import { interleaved } from './interleaved'

const SELF = 7
const CONVERSATIONS = 200
const BATCH = 100
const SMALL = 10_000
const LARGE = 100_000
const ROUNDS = 21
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

/** The store's own share: the same messages handed over a page at a time, as the intake does. */
function timeStoreInserts(replies: string[]): number {
  setActivePinia(createPinia())
  const store = useChatStore()
  const chats = new Map(friends.map((friend) => [friend.id, { type: 'PRIVATE' as const, targetId: friend.id, showName: friend.nickName, headImage: '' }]))
  const started = performance.now()
  for (const text of replies) {
    const page = (JSON.parse(text) as { data: ChatMessage[] }).data
    const chatsOf = page.map((message) => {
      message.selfSend = message.sendId === SELF
      return chats.get(Number(message.selfSend ? message.recvId : message.sendId))!
    })
    store.receiveMessages('PRIVATE', page, chatsOf)
  }
  return performance.now() - started
}

const micros = (ms: number, count: number) => `${((ms * 1000) / count).toFixed(2)} µs`

export async function run(): Promise<void> {
  const small = backlogReplies(SMALL)
  const large = backlogReplies(LARGE)
  const intake = await interleaved(() => timeFloor(small), () => timeIntake(small, SMALL), { rounds: ROUNDS })
  const store = await interleaved(() => timeFloor(small), () => timeStoreInserts(small), { rounds: ROUNDS })
  const largeRun = await interleaved(() => timeIntake(small, SMALL), () => timeIntake(large, LARGE), { rounds: 5, warmUp: 1 })
  console.log(`backlog intake over ${CONVERSATIONS} conversations, batches of ${BATCH} (medians of ${ROUNDS} interleaved rounds)`)
  console.log(`  ${SMALL.toLocaleString('en')} messages: ${intake.subject.toFixed(1)} ms, ${micros(intake.subject, SMALL)} per message`)
  console.log(`  floor (parse the replies, one map insert per message): ${micros(intake.floor, SMALL)} per message`)
  console.log(`  against the floor: ${intake.ratio.toFixed(2)}× (aim ≤ ${FLOOR_BUDGET}×) ${intake.ratio <= FLOOR_BUDGET ? 'within aim' : 'ABOVE AIM'}`)
  console.log(`  of which the store (one page at a time, parse included): ${micros(store.subject, SMALL)} per message, ${store.ratio.toFixed(2)}× the floor`)
  console.log(`  ${LARGE.toLocaleString('en')} messages: ${largeRun.subject.toFixed(1)} ms, ${micros(largeRun.subject, LARGE)} per message`)
  console.log(`  total time ratio (100,000 / 10,000): ${largeRun.ratio.toFixed(2)} (linear ≈ 10)`)
}
