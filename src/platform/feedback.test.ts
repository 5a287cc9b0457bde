/*
 * Checks that feedback calls made before the kit module has loaded are held back, then drawn in
 * the order they were made.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
vi.mock('./feedbackKit', () => ({
  kitDriver: {
    toast: ({ title }: { title: string }) => calls.push(`toast ${title}`),
    modal: async () => (calls.push('modal'), { confirm: true, cancel: false }),
    showLoading: (title: string) => calls.push(`show ${title}`),
    hideLoading: () => calls.push('hide'),
  },
}))

describe('feedback before and after its kit has loaded', () => {
  it('hands calls made while the kit loads over in their order, and later ones at once', async () => {
    const { showLoading, hideLoading, showToast, showModal, useFeedbackDriver } = await import('./feedback')
    // Passing undefined selects the driver that loads the kit on demand, which is the one under
    // test.
    useFeedbackDriver(undefined)
    showLoading('加载中')
    showToast({ title: '请求失败' })
    hideLoading()
    const answer = showModal({ content: '确定？' })
    expect(calls).toEqual([])
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(calls).toEqual(['show 加载中', 'toast 请求失败', 'hide', 'modal'])
    showToast({ title: '已保存' })
    // Checked without awaiting: once loaded, the kit is called synchronously.
    expect(calls.at(-1)).toBe('toast 已保存')
  })
})
