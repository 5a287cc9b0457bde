// The chat-record search: the caller's text messages holding the word, one row per
// conversation, newest first. A conversation with one match shows that message; with more,
// the row counts them.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { textOf } from '../keys'
import type { ChatMessage } from '../../src/types/records'
import type { World } from '../state'
import { recordWord } from '../oa/searchHistory'
import { callerOf } from './caller'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './enums'
import { groupsOf } from './messages'
import { imOk } from './reply'

export interface ChatSearchHit {
  /**
   * The id of the peer or the group, not of a message.
   */
  id: number
  name: string
  photo: string
  gender: boolean
  /**
   * 1 is a person with one match, 2 a group with one match, 3 a person with several and 4 a group
   * with several. It also tells how to read content: text for 1 and 2, a number for 3 and 4.
   */
  type: 1 | 2 | 3 | 4
  content: string | number
  sendTime: number
}

interface Found {
  target: number
  group: boolean
  count: number
  newest: ChatMessage
}

/**
 * The match is case-sensitive and covers text messages that have not been recalled.
 */
const isSearchable = (message: ChatMessage, word: string) =>
  message.type === MESSAGE_TYPE.TEXT && message.status !== MESSAGE_STATUS.RECALL && typeof message.content === 'string' && message.content.includes(word)

function tally(found: Map<string, Found>, key: string, target: number, group: boolean, message: ChatMessage): void {
  const entry = found.get(key)
  if (!entry) found.set(key, { target, group, count: 1, newest: message })
  else {
    entry.count += 1
    // On equal times the message seen later wins, which is the one stored later.
    if (message.sendTime >= entry.newest.sendTime) entry.newest = message
  }
}

export function searchChats(world: World, userId: number, word: string): ChatSearchHit[] {
  // Every string includes the empty string, so without this line an empty word would match all of
  // the caller's text messages.
  if (word === '') return []
  const found = new Map<string, Found>()
  for (const message of world.privateMessages) {
    // The peer is whichever side is not the caller. It stays undefined when the caller is on
    // neither side, and the next line then skips the message.
    const peer = message.sendId === userId ? message.recvId : message.recvId === userId ? message.sendId : undefined
    // The prefixes p and g keep person 3 and group 3 apart in the one map.
    if (typeof peer === 'number' && isSearchable(message, word)) tally(found, `p${peer}`, peer, false, message)
  }
  const groups = new Set(groupsOf(world, userId).map((group) => group.id))
  for (const message of world.groupMessages) {
    const groupId = message.groupId
    if (typeof groupId === 'number' && groups.has(groupId) && isSearchable(message, word)) tally(found, `g${groupId}`, groupId, true, message)
  }
  // One row per conversation: three matches with user 8 give type 3 and content 3, while a single
  // match gives type 1 and the message text.
  return [...found.values()]
    .sort((a, b) => b.newest.sendTime - a.newest.sendTime)
    .map(({ target, group, count, newest }) => {
      const person = group ? undefined : world.people.get(target)
      // The account's nickname comes before the person's real name. An empty string counts as
      // present, because only null or undefined falls through to the next source.
      const account = group ? undefined : world.imAccounts.get(target)
      const groupRecord = group ? world.groups.get(target) : undefined
      return {
        id: target,
        name: groupRecord?.name ?? account?.nickName ?? person?.realName ?? '',
        photo: groupRecord?.headImage ?? account?.headImage ?? '',
        gender: person?.female ?? false,
        type: count === 1 ? (group ? 2 : 1) : group ? 4 : 3,
        content: count === 1 ? newest.content : count,
        sendTime: newest.sendTime,
      }
    })
}

export function chatSearchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/message/private/allHistory', async (request) => {
    const word = textOf((request.query as Record<string, unknown>).searchVal)
    const userId = callerOf(request).userId
    // The word is handed over before the search runs, so words without any hit are passed on too.
    recordWord(ctx.state.world, userId, 'chat', word)
    return imOk(searchChats(ctx.state.world, userId, word))
  })
}
