// Cost of what the conversation page does to the store for each message the user sends:
// a text goes in once with its new id; a picture goes in as a placeholder and is then
// replaced by its sent copy through its local key. Flat means the last hundred sends of
// a thousand cost what the first hundred did.
import { createPinia, setActivePinia } from 'pinia'
import { useChatStore } from '@/im/chatStore'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/im/enums'
import type { Chat, ChatMessage } from '@/types'
import { nextLocalKey } from '@/pages/chatPage/localKey'
import { targetFields } from '@/pages/chatPage/target'

const ME = 7
const PEER = 8
const SENDS = 1_000
const BUCKET = 100
const ROUNDS = 25

type Send = (store: ReturnType<typeof useChatStore>, chat: Chat, n: number) => void

const sendText: Send = (store, chat, n) => {
  const message = { content: `message ${n}`, atUserIds: [], type: MESSAGE_TYPE.TEXT, ...targetFields(chat) }
  store.insertMessage({ ...message, id: n, sendTime: 1_700_000_000_000 + n, sendId: ME, selfSend: true, status: MESSAGE_STATUS.UNSEND })
}

const sendPicture: Send = (store, chat, n) => {
  const placeholder: ChatMessage = {
    id: 0,
    localKey: nextLocalKey(),
    sendId: ME,
    content: JSON.stringify({ originUrl: `blob:local/${n}`, thumbUrl: `blob:local/${n}` }),
    sendTime: 1_700_000_000_000,
    selfSend: true,
    type: MESSAGE_TYPE.IMAGE,
    loadStatus: 'loading',
    status: MESSAGE_STATUS.UNSEND,
    ...targetFields(chat),
  }
  store.insertMessage(placeholder)
  const address = `http://im/files/${n}.png`
  store.insertMessage({ ...placeholder, content: JSON.stringify({ originUrl: address, thumbUrl: address }), id: n, loadStatus: 'ok' })
}

/** Milliseconds per bucket of 100 sends, for one fresh conversation. */
function timeBuckets(send: Send): number[] {
  setActivePinia(createPinia())
  const store = useChatStore()
  store.openChat({ type: 'PRIVATE', targetId: PEER, showName: '李娜', headImage: '' })
  const chat = store.chats[0]
  const buckets: number[] = []
  for (let first = 1; first <= SENDS; first += BUCKET) {
    const started = performance.now()
    for (let n = first; n < first + BUCKET; n += 1) send(store, chat, n)
    buckets.push(performance.now() - started)
  }
  if (chat.messages.length !== SENDS) throw new Error(`expected ${SENDS} messages, found ${chat.messages.length}`)
  return buckets
}

/** The floor: the same number of copies pushed into a plain array. */
function timeFloor(): number {
  const list: ChatMessage[] = []
  const started = performance.now()
  for (let n = 1; n <= BUCKET; n += 1) {
    list.push({ id: n, sendId: ME, recvId: PEER, content: `message ${n}`, type: 0, sendTime: n, selfSend: true })
  }
  return performance.now() - started
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

function report(name: string, send: Send, floor: number): void {
  timeBuckets(send) // warm-up
  const rounds = Array.from({ length: ROUNDS }, () => timeBuckets(send))
  const bucketCount = SENDS / BUCKET
  const medians = Array.from({ length: bucketCount }, (_, bucket) => median(rounds.map((round) => round[bucket])))
  const first = medians[0]
  const last = medians[bucketCount - 1]
  const micros = (ms: number) => `${((ms * 1000) / BUCKET).toFixed(2)} µs`
  console.log(`  ${name}: first 100 ${micros(first)} per send, last 100 ${micros(last)} per send`)
  console.log(`    last-100 / first-100: ${(last / first).toFixed(2)} (flat ≈ 1); last 100 against the floor: ${(last / Math.max(floor, 1e-6)).toFixed(1)}×`)
}

export async function run(): Promise<void> {
  const floor = median(Array.from({ length: ROUNDS }, timeFloor))
  console.log(`sending ${SENDS.toLocaleString('en')} messages into one conversation through the store (median of ${ROUNDS} rounds)`)
  report('text', sendText, floor)
  report('picture (placeholder, then its sent copy)', sendPicture, floor)
}
