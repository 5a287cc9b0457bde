// Time of the save that follows one incoming message, with 100,000 messages kept against
// 1,000: a save writes the list of conversations and the chunk the message went into, so
// it should not grow with what is kept (aim ≈ 1). IndexedDB is the in-memory stand-in here;
// everything runs on the one thread, so the time is main-thread time.
import 'fake-indexeddb/auto'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { ChatMessage, OpenChatInfo } from '@/types'
import { useChatStore } from '@/im/chatStore'
import { CHUNK_SIZE } from '@/im/chatPersistence'
import { interleaved } from './interleaved'

const CONVERSATIONS = 20
const SMALL = 1_000
const LARGE = 100_000
const ROUNDS = 15
const AIM = 1.2

interface Kept {
  pinia: Pinia
  nextId: number
}

const chatOf = (peer: number): OpenChatInfo => ({ type: 'PRIVATE', targetId: peer, showName: `peer ${peer}`, headImage: '' })

function messageFrom(peer: number, id: number): ChatMessage {
  return { id, sendId: peer, recvId: 1, content: `kept message ${id} with a few words in it`, type: 0, status: 2, sendTime: 1_700_000_000_000 + id }
}

/**
 * `count` kept messages over the conversations; the one that receives the test messages has
 * its last chunk half full in both cases, so both saves write a chunk of the same size.
 */
async function keep(userId: string, count: number): Promise<Kept> {
  const pinia = createPinia()
  setActivePinia(pinia)
  // The signed-in IM user as the user module would hold it (the module itself pulls the UI kit along).
  pinia.state.value.userStore = { userInfo: { id: userId, nickName: userId, headImage: '' } }
  const store = useChatStore(pinia)
  await store.loadChat()
  const first = Math.floor(count / CONVERSATIONS / CHUNK_SIZE) * CHUNK_SIZE + CHUNK_SIZE / 2
  let id = 0
  const perPeer = (peer: number) => (peer === 0 ? first : Math.floor((count - first) / (CONVERSATIONS - 1)))
  for (let peer = CONVERSATIONS - 1; peer >= 0; peer -= 1) {
    const messages = Array.from({ length: perPeer(peer) }, () => messageFrom(peer + 100, (id += 1)))
    for (let start = 0; start < messages.length; start += 100) {
      const page = messages.slice(start, start + 100)
      store.receiveMessages('PRIVATE', page, page.map(() => chatOf(peer + 100)))
    }
  }
  await store.flushSave()
  return { pinia, nextId: id + 1 }
}

async function timeSave(kept: Kept): Promise<number> {
  setActivePinia(kept.pinia)
  const store = useChatStore(kept.pinia)
  const started = performance.now()
  store.receiveMessage(chatOf(100), messageFrom(100, kept.nextId++))
  await store.flushSave()
  return performance.now() - started
}

export async function run(): Promise<void> {
  const small = await keep('bench-small', SMALL)
  const large = await keep('bench-large', LARGE)
  const result = await interleaved(() => timeSave(small), () => timeSave(large), { rounds: ROUNDS })
  console.log(`save after one incoming message, ${CONVERSATIONS} conversations kept (medians of ${ROUNDS} interleaved rounds)`)
  console.log(`  ${SMALL.toLocaleString('en')} kept: ${result.floor.toFixed(2)} ms`)
  console.log(`  ${LARGE.toLocaleString('en')} kept: ${result.subject.toFixed(2)} ms`)
  console.log(`  ratio: ${result.ratio.toFixed(2)} (aim ≈ 1, ≤ ${AIM}) ${result.ratio <= AIM ? 'within aim' : 'ABOVE AIM'}`)
}
