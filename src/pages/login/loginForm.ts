// State and actions of the sign-in page: the form, the refused-state red lines and the
// trial-account dialog.
import { computed, reactive, ref } from 'vue'
import { settings, type TrialAccount } from '@/config/settings'
import type { PasswordLoginForm } from '@/api/oa/login'
import { useSubmit } from '@/components/submit/useSubmit'
import { signIn, type SignInOutcome } from './signIn'

export function useLoginForm(trialAccounts: readonly TrialAccount[] = settings.trialAccounts) {
  // deviceId and openId are part of the sign-in query but always empty here.
  const form = reactive<PasswordLoginForm>({ name: '', password: '', deviceId: '', openId: '' })
  const isNotAllow = ref(false)
  const modalShow = ref(false)
  const accValue = ref('')

  const filled = computed(() => form.name !== '' && form.password !== '')

  const signInOnce = useSubmit(async (): Promise<SignInOutcome> => {
    isNotAllow.value = false
    const outcome = await signIn({ ...form })
    if (outcome === 'refused' || outcome === 'forceChange') isNotAllow.value = true
    return outcome
  })

  /** 'busy' when a sign-in is already under way: the tap does nothing. */
  async function submit(): Promise<SignInOutcome | 'busy' | 'failed'> {
    const result = await signInOnce.run()
    return result.status === 'done' ? result.value : result.status
  }

  function clearRefusal(): void {
    isNotAllow.value = false
  }

  function openTrial(): void {
    modalShow.value = true
  }

  /** Signs in with the chosen trial account; without a choice the dialog only closes. */
  function confirmTrial(): ReturnType<typeof submit> | undefined {
    modalShow.value = false
    if (signInOnce.busy.value) return undefined
    const chosen = trialAccounts.find((account) => account.title === accValue.value)
    if (!chosen) return undefined
    form.name = chosen.title
    form.password = chosen.value
    return submit()
  }

  function cancelTrial(): void {
    accValue.value = ''
    modalShow.value = false
  }

  return {
    form,
    isNotAllow,
    modalShow,
    accValue,
    filled,
    busy: signInOnce.busy,
    trialAccounts,
    hasTrialAccounts: trialAccounts.length > 0,
    submit,
    clearRefusal,
    openTrial,
    confirmTrial,
    cancelTrial,
  }
}
