/*
 * Tests the two decisions behind the browser setup, which packages are missing and what to do
 * about it. Both are plain functions of their arguments, so nothing is installed here.
 */
import { describe, expect, it } from 'vitest'
import { missingPackages, setupPlan } from './browserSetup.mjs'

describe('what the browser tests need from the system', () => {
  it.each([
    [true, true, []],
    [false, true, ['chromium']],
    [true, false, ['fonts-wqy-microhei']],
    [false, false, ['chromium', 'fonts-wqy-microhei']],
  ])('chromium found %s, font found %s: missing %j', (chromiumFound, fontFound, missing) => {
    // Passing both found flags keeps their defaults from being evaluated, so the result does not
    // depend on this machine's disk.
    expect(missingPackages({ chromiumPath: '/usr/bin/chromium', chromiumFound, fontFound })).toEqual(missing)
  })

  // Nothing missing means ready even where installing is not allowed.
  it.each([
    [[], true, { action: 'ready' }],
    [[], false, { action: 'ready' }],
    [['chromium', 'fonts-wqy-microhei'], true, { action: 'install', packages: ['chromium', 'fonts-wqy-microhei'] }],
  ])('with %j missing and installing allowed %s: %j', (missing, canInstall, plan) => {
    expect(setupPlan({ missing, canInstall })).toEqual(plan)
  })

  it('stops with one line naming every package to install when it may not install', () => {
    const plan = setupPlan({ missing: ['chromium', 'fonts-wqy-microhei'], canInstall: false })
    expect(plan.action).toBe('stop')
    expect(plan.message).not.toContain('\n')
    expect(plan.message).toContain('apt-get install chromium fonts-wqy-microhei')
  })
})
