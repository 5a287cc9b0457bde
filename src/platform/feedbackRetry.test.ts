/*
 * Checks recovery from a failed load of the feedback kit: the first dialog resolves as cancelled,
 * and the next call loads the kit again.
 */
import { expect, it, vi } from 'vitest'

const shown: string[] = []
let downloads = 0
// The factory stands for the download: its first run throws, its second delivers the kit.
vi.mock('./feedbackKit', () => {
  downloads += 1
  if (downloads === 1) throw new Error('offline')
  return {
    kitDriver: {
      toast: ({ title }: { title: string }) => shown.push(title),
      modal: async () => ({ confirm: true, cancel: false }),
      showLoading: () => undefined,
      hideLoading: () => undefined,
    },
  }
})

it('a kit that failed to download is asked for again; meanwhile a dialog counts as cancelled', async () => {
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const { showModal, showToast, useFeedbackDriver } = await import('./feedback')
  useFeedbackDriver(undefined)
  await expect(showModal({ content: '确定？' })).resolves.toEqual({ confirm: false, cancel: true })
  await expect(showModal({ content: '确定？' })).resolves.toEqual({ confirm: true, cancel: false })
  showToast({ title: '已保存' })
  expect(shown).toEqual(['已保存'])
  // The toast reuses the loaded kit, so the count stays at two.
  expect(downloads).toBe(2)
  errors.mockRestore()
})
