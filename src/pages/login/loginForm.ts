// State and actions of the sign-in page: the form, the refused-state red lines and the
// trial-account dialog.
import { computed, reactive, ref } from 'vue'
import { settings, type TrialAccount } from '@/config/settings'
import type { PasswordLoginForm } from '@/api/oa/login'
import { signIn, type SignInOutcome } from './signIn'

export function useLoginForm(trialAccounts: readonly TrialAccount[] = settings.trialAccounts) {
  // deviceId and openId are part of the sign-in query but always empty here.
  const form = reactive<PasswordLoginForm>({ name: '', password: '', deviceId: '', openId: '' })
  const isNotAllow = ref(false)
  const modalShow = ref(false)
  const accValue = ref('')

  const filled = computed(() => form.name !== '' && form.password !== '')

  async function submit(): Promise<SignInOutcome> {
    isNotAllow.value = false
    const outcome = await signIn({ ...form })
    if (outcome === 'refused' || outcome === 'forceChange') isNotAllow.value = true
    return outcome
  }

  function clearRefusal(): void {
    isNotAllow.value = false
  }

  function openTrial(): void {
    modalShow.value = true
  }

  /** Signs in with the chosen trial account; without a choice the dialog only closes. */
  function confirmTrial(): Promise<SignInOutcome> | undefined {
    modalShow.value = false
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
    trialAccounts,
    hasTrialAccounts: trialAccounts.length > 0,
    submit,
    clearRefusal,
    openTrial,
    confirmTrial,
    cancelTrial,
  }
}
