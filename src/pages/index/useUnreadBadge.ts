// Keeps the store's unread number and the app icon badge on the conversations' total.
import { computed, watch, type ComputedRef } from 'vue'
import { storeToRefs } from 'pinia'
import { useChatStore } from '@/im/chatStore'
import { setBadge } from '@/app/badge'
import type { Chat } from '@/types'

export function unreadTotal(chats: readonly Chat[]): number {
  let total = 0
  for (const chat of chats) {
    const count = Number(chat.unreadCount)
    if (Number.isFinite(count) && count > 0) total += count
  }
  return total
}

export function refreshUnreadBadge(total: number): void {
  useChatStore().commitNoreadNum(total)
  setBadge(total)
}

export function useUnreadBadge(): ComputedRef<number> {
  const { chats } = storeToRefs(useChatStore())
  const total = computed(() => unreadTotal(chats.value))
  watch(total, refreshUnreadBadge, { immediate: true })
  return total
}
