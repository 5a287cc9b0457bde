// A save still waiting for its delay would go with the page: it is written when the page goes.
import { useChatStore } from '@/im/chatStore'

export function installPersistOnHide(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('pagehide', () => void useChatStore().flushSave())
}
