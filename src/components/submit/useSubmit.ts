// Every action that saves runs through here: while one is under way further taps do nothing,
// the button shows `busy`, and a failure leaves the form as the user typed it.
import { readonly, shallowRef, type Ref } from 'vue'
import { t } from '@/locale'
import { showToast } from '@/platform/feedback'
import { isHandled } from '@/utils/handledError'

export type SubmitResult<R> =
  | { status: 'done'; value: R }
  /** Another submit was under way; this tap did nothing. */
  | { status: 'busy' }
  | { status: 'failed'; error: unknown }

export interface Submit<A extends unknown[], R> {
  readonly busy: Readonly<Ref<boolean>>
  run(...args: A): Promise<SubmitResult<R>>
}

/**
 * `action` should include whatever must finish before the next tap counts, such as the
 * pause before the page goes back. It never needs to catch: an error the request layer
 * has shown stays quiet, any other one is logged and answered with the network toast.
 */
export function useSubmit<A extends unknown[], R>(action: (...args: A) => Promise<R> | R): Submit<A, R> {
  const busy = shallowRef(false)

  async function run(...args: A): Promise<SubmitResult<R>> {
    if (busy.value) return { status: 'busy' }
    busy.value = true
    try {
      return { status: 'done', value: await action(...args) }
    } catch (error) {
      if (!isHandled(error)) {
        console.error('submit failed', error)
        showToast({ title: t('network.err'), icon: 'none' })
      }
      return { status: 'failed', error }
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}
