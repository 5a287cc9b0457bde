// After an invite or a removal: the toast is read, the group page reloads its members, and
// the picker goes back to it. Run inside the submit, so taps during the pause do nothing.
import { PAUSE_BEFORE_BACK_MS } from '@/components/submit/goBackAfterSave'
import { showToast } from '@/platform/feedback'
import { navigateBack } from '@/shell'
import { emit } from '@/shell/events'

export async function backToGroupInfo(toast: string): Promise<void> {
  showToast({ title: toast, icon: 'none' })
  await new Promise((resolve) => setTimeout(resolve, PAUSE_BEFORE_BACK_MS))
  emit('loadData')
  await navigateBack()
}
