// Cost of taking messages into one conversation as it grows: a linear total (a constant
// cost per message) means an insert never walks the conversation. Then the cost of one
// message older than the last: one place from the end (a catch-up overtaken by a live
// message) it costs about as much as an append; halfway back it is linear in the length.
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage } from '@/types'
import { useChatStore } from '@/im/chatStore'
import { median } from './interleaved'

const PEER = 7
const SMALL = 10_000
const LARGE = 100_000
const ROUNDS = 3

function makeMessages(count: number): ChatMessage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    sendId: PEER,
    recvId: 1,
    content: `message ${i + 1}`,
    type: 0,
    status: 0,
    sendTime: 1_700_000_000_000 + i,
  }))
}

/** Milliseconds to insert `count` messages into a fresh conversation (best of a few rounds). */
function timeInserts(count: number): number {
  const messages = makeMessages(count)
  let best = Infinity
  for (let round = 0; round < ROUNDS; round += 1) {
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useChatStore(pinia)
    store.openChat({ type: 'PRIVATE', targetId: PEER, showName: 'peer', headImage: '' })
    const started = performance.now()
    for (const message of messages) store.insertMessage(message)
    best = Math.min(best, performance.now() - started)
    if (store.chats[0].messages.length !== count) throw new Error('inserts lost messages')
  }
  return best
}

/** The floor: copying each message into a plain array. */
function timeFloor(count: number): number {
  const messages = makeMessages(count)
  const started = performance.now()
  const list: ChatMessage[] = []
  for (const message of messages) list.push({ ...message })
  return performance.now() - started
}

/** Milliseconds for one message that belongs `back` places before the end, in a conversation of `count`. */
function timeOutOfOrder(count: number, back: (count: number) => number): number {
  const messages = makeMessages(count + 1)
  const at = count - back(count)
  const late = messages.splice(at, 1)[0]
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useChatStore(pinia)
  store.openChat({ type: 'PRIVATE', targetId: PEER, showName: 'peer', headImage: '' })
  for (const message of messages) store.insertMessage(message)
  const started = performance.now()
  store.insertMessage(late)
  const elapsed = performance.now() - started
  if (store.chats[0].messages[at].id !== late.id) throw new Error('the late message is not in its place')
  return elapsed
}

function micros(ms: number, count: number): string {
  return `${((ms * 1000) / count).toFixed(3)} µs`
}

export async function run(): Promise<void> {
  timeInserts(SMALL) // warm-up
  const small = timeInserts(SMALL)
  const large = timeInserts(LARGE)
  const floor = timeFloor(LARGE)
  const perSmall = small / SMALL
  const perLarge = large / LARGE
  console.log('insertMessage into one conversation')
  console.log(`  ${SMALL.toLocaleString('en')} messages: total ${small.toFixed(1)} ms, per message ${micros(small, SMALL)}`)
  console.log(`  ${LARGE.toLocaleString('en')} messages: total ${large.toFixed(1)} ms, per message ${micros(large, LARGE)}`)
  console.log(`  per-message cost ratio (100,000 / 10,000): ${(perLarge / perSmall).toFixed(2)} (linear ≈ 1)`)
  console.log(`  total time ratio (100,000 / 10,000): ${(large / small).toFixed(2)} (linear ≈ 10)`)
  console.log(`  against the floor (plain copy into an array): ${(large / Math.max(floor, 1e-6)).toFixed(1)}×`)
  const late = (count: number, back: (count: number) => number) => median(Array.from({ length: 5 }, () => timeOutOfOrder(count, back)))
  console.log('one message older than the last, put in its place (median of 5)')
  for (const [label, back] of [
    ['one place back', () => 1],
    ['halfway back', (count: number) => Math.floor(count / 2)],
  ] as const) {
    const inSmall = late(SMALL, back)
    const inLarge = late(LARGE, back)
    console.log(`  ${label}: in ${SMALL.toLocaleString('en')} ${inSmall.toFixed(3)} ms, in ${LARGE.toLocaleString('en')} ${inLarge.toFixed(3)} ms (ratio ${(inLarge / Math.max(inSmall, 1e-6)).toFixed(1)})`)
  }
}
