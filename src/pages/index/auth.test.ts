/*
 * Mounts the authorisation page with and without a login bridge and checks what it offers: an
 * upgrade hint, or a button that starts the sign-in. Navigation is mocked, so nothing leaves the
 * page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useMiniLoginBridge, type MiniLoginBridge } from '@/platform/miniLogin'

vi.mock('@/shell', () => ({ reLaunch: vi.fn(async () => {}), redirectTo: vi.fn(async () => {}), getCurrentPages: () => [] }))

import AuthPage from './auth.vue'

// The bridge is registered outside the component, so it would outlive the test and give the next
// one a host it did not ask for.
afterEach(() => useMiniLoginBridge('miniProgram', undefined))

describe('authorisation page', () => {
  it('in a browser asks to upgrade instead of offering the button', () => {
    const page = mount(AuthPage)
    expect(page.text()).toContain('请点击授权后使用')
    expect(page.text()).toContain('请升级微信版本')
    expect(page.find('button').exists()).toBe(false)
  })

  it('in a host with a profile button starts the code sign-in from it', async () => {
    // A refused sign-in is enough, since the case only counts the call.
    const loginCode = vi.fn(async () => ({ ok: false, reason: 'refused' }) as const)
    const bridge: MiniLoginBridge = {
      profileButton: true,
      loginCode,
      userProfile: async () => ({ ok: false, reason: 'refused' }),
      settings: async () => ({ ok: false, reason: 'refused' }),
      request: () => Promise.reject(new Error('not used')),
    }
    useMiniLoginBridge('miniProgram', bridge)
    const page = mount(AuthPage)
    expect(page.text()).not.toContain('请升级微信版本')
    expect(page.get('button').text()).toBe('授权登录')
    await page.get('button').trigger('click')
    expect(loginCode).toHaveBeenCalledTimes(1)
  })
})
