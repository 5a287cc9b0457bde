// Messages the socket delivers one by one: read marks change the conversation, anything
// else goes into it (its sender or group looked up first when not held yet).
import { useChatStore } from '@/im/chatStore'
import type { IntakePorts } from './ports'
import type { Lookups } from './lookups'
import type { Inserts } from './inserts'
import { isReadMark, peerOf, readMessage } from './messageRecord'
import { sessionEpoch } from './session'

export interface MessageEvents {
  handlePrivateMessage(value: unknown): void
  handleGroupMessage(value: unknown): void
}

// A failed lookup has shown the IM client's toast; its message is not taken in.
const skip = () => undefined

export function createMessageEvents(ports: IntakePorts, lookups: Lookups, inserts: Inserts): MessageEvents {
  function handlePrivateMessage(value: unknown): void {
    const message = readMessage(value, 'PRIVATE', ports.selfId())
    if (!message) return
    const peer = peerOf(message)
    if (isReadMark(message)) {
      // Our own mark comes from another terminal of ours; the peer's says it read what we sent.
      if (message.selfSend) {
        useChatStore().resetUnreadCount({ type: 'PRIVATE', targetId: peer })
        ports.clearBadge()
      } else {
        useChatStore().readedMessage(peer)
      }
      return
    }
    const held = lookups.heldFriend(peer)
    if (held) return inserts.insertPrivateMessage(held, message)
    const epoch = sessionEpoch()
    lookups.loadFriendInfo(peer).then((friend) => {
      if (epoch === sessionEpoch()) inserts.insertPrivateMessage(friend, message)
    }, skip)
  }

  function handleGroupMessage(value: unknown): void {
    const message = readMessage(value, 'GROUP', ports.selfId())
    if (!message) return
    const groupId = message.groupId as number | string
    if (isReadMark(message)) {
      // Only our own mark means the conversation was read; members' marks change nothing here.
      if (message.selfSend) {
        useChatStore().resetUnreadCount({ type: 'GROUP', targetId: groupId })
        ports.clearBadge()
      }
      return
    }
    const held = lookups.heldGroup(groupId)
    if (held) return inserts.insertGroupMessage(held, message)
    const epoch = sessionEpoch()
    lookups.loadGroupInfo(groupId).then((group) => {
      if (epoch === sessionEpoch()) inserts.insertGroupMessage(group, message)
    }, skip)
  }

  return { handlePrivateMessage, handleGroupMessage }
}
