// The long-press menu of a bubble: which items it offers and where it opens.

import { MESSAGE_TYPE } from '@/im/enums'
import { serverId } from '@/im/messageIndex'
import type { ChatMessage } from '@/types'

export type MenuKey = 'DELETE' | 'RECALL' | 'DOWNLOAD'
export type MenuEvent = Lowercase<MenuKey>

export interface PopMenuItem {
  key: MenuKey
  name: string
  /** A name of the controls kit's icon set. */
  icon: string
}

const DELETE: PopMenuItem = { key: 'DELETE', name: '删除', icon: 'delete-o' }
const RECALL: PopMenuItem = { key: 'RECALL', name: '撤回', icon: 'replay' }
const DOWNLOAD: PopMenuItem = { key: 'DOWNLOAD', name: '下载并打开', icon: 'down' }

export function menuItems(message: ChatMessage): PopMenuItem[] {
  const items = [DELETE]
  // An upload placeholder has id 0 until the server has the message.
  if (message.selfSend === true && serverId(message) > 0) items.push(RECALL)
  if (message.type === MESSAGE_TYPE.FILE) items.push(DOWNLOAD)
  return items
}

export function menuEvent(item: PopMenuItem): MenuEvent {
  return item.key.toLowerCase() as MenuEvent
}

/** Opens towards the middle of the window from the touch point, as a style text. */
export function menuPosition(x: number, y: number, width: number, height: number): string {
  const vertical = y > height / 2 ? `bottom:${height - y}px;` : `top:${y}px;`
  const horizontal = x > width / 2 ? `right:${width - x}px;` : `left:${x}px;`
  return vertical + horizontal
}
