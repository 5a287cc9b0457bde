/*
 * Checks that browser history and the page stack stay in step in both directions: shell navigation
 * moves the history, and the browser's back button closes pages. Each test starts from one page at
 * depth 0. History moves finish asynchronously, so results are read only after `settled`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch } from '.'
import { historySettled, installHashMirror } from './hashMirror'
import { lifecycleLog, mountShell, recordingPage, useFakePages } from './testPages'

const ABOUT = 'pages/userCenter/about'
const GENERAL = 'pages/userCenter/general'
const MY_INFO = 'pages/userCenter/myInfo'

let shell: VueWrapper

function routes(): string[] {
  return getCurrentPages().map((page) => page.route)
}

/**
 * Each entry carries its position in the stack: 0 for the first page, 1 for the one opened over
 * it.
 */
function depth(): unknown {
  return (history.state as Record<string, unknown> | null)?.vantrelDepth
}

async function settled(): Promise<void> {
  await historySettled()
  // A popstate of our own history step may still be on its way.
  await new Promise((resolve) => setTimeout(resolve, 20))
  // The `popstate` let in by the pause may have started further work, so the queue is awaited a
  // second time.
  await historySettled()
}

beforeEach(async () => {
  useFakePages({ [ABOUT]: recordingPage, [GENERAL]: recordingPage, [MY_INFO]: recordingPage })
  installHashMirror()
  shell = mountShell()
  await reLaunch(`/${ABOUT}`)
  await settled()
  // Drops what the opening relaunch logged, so a test sees its own hooks only.
  lifecycleLog.length = 0
})

afterEach(() => {
  shell.unmount()
})

describe('hash mirroring', () => {
  it('pushes an entry on open and replaces it on redirect', async () => {
    // The session history carries over from test to test, so its length is compared with a
    // starting value instead of a fixed number.
    const before = history.length
    await navigateTo(`/${GENERAL}?a=1`)
    await settled()
    expect([location.hash, depth(), history.length]).toEqual([`#/${GENERAL}?a=1`, 1, before + 1])

    await redirectTo(`/${MY_INFO}`)
    await settled()
    expect([location.hash, depth(), history.length]).toEqual([`#/${MY_INFO}`, 1, before + 1])
  })

  it('closes one page on the browser back button', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    await settled()
    lifecycleLog.length = 0
    history.back()
    await settled()
    expect(routes()).toEqual([ABOUT, GENERAL])
    expect(lifecycleLog).toEqual([`unload ${MY_INFO}`, `show ${GENERAL}`])
    expect(location.hash).toBe(`#/${GENERAL}`)
  })

  it('closes one page per press when back is pressed twice quickly', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    await settled()
    // Both steps are requested before the first `popstate` arrives; each must still close its own
    // page, taking three pages down to one.
    history.go(-1)
    history.go(-1)
    await settled()
    await settled()
    expect(routes()).toEqual([ABOUT])
  })

  it('moves the history back with a programmatic back, without closing a second page', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    // This back makes a history step of its own. If the resulting `popstate` were taken for a
    // button press, GENERAL would close too and only ABOUT would remain.
    await navigateBack()
    await settled()
    expect(routes()).toEqual([ABOUT, GENERAL])
    expect([location.hash, depth()]).toEqual([`#/${GENERAL}`, 1])
  })

  it('keeps history and stack in step when an open follows a back at once', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    // Deliberately not awaited, so the open is requested while the back is still under way. Depth
    // goes from 2 to 0 and then to 1, leaving ABOUT below the new page.
    void navigateBack(2)
    await navigateTo(`/${MY_INFO}?again=1`)
    await settled()
    expect(routes()).toEqual([ABOUT, MY_INFO])
    expect([location.hash, depth()]).toEqual([`#/${MY_INFO}?again=1`, 1])
    // Going back once more shows that the entry beneath really is ABOUT, not a leftover of the
    // closed pages.
    history.back()
    await settled()
    expect(routes()).toEqual([ABOUT])
    expect(location.hash).toBe(`#/${ABOUT}`)
  })

  it('rewinds to the first entry on relaunch', async () => {
    await navigateTo(`/${GENERAL}`)
    await navigateTo(`/${MY_INFO}`)
    await reLaunch(`/${MY_INFO}?fresh=1`)
    await settled()
    // The relaunch starts at depth 2 and must end on the entry at depth 0, now carrying the new
    // address.
    expect([location.hash, depth()]).toEqual([`#/${MY_INFO}?fresh=1`, 0])
    expect(routes()).toEqual([MY_INFO])
  })
})
