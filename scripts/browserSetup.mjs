// What the browser tests need from the system: Debian's Chromium and a CJK font (without one,
// Chinese text in screenshots and traces is boxes).
import { accessSync, constants, existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { run } from './run.mjs'

export const CHROMIUM_PACKAGE = 'chromium'
export const FONT_PACKAGE = 'fonts-wqy-microhei'
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

function hasCommand(name) {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

/** The packages missing on this machine, by what is on disk. */
export function missingPackages({ chromiumPath, chromiumFound = isExecutable(chromiumPath), fontFound = existsSync(FONT_FILE) }) {
  return [...(chromiumFound ? [] : [CHROMIUM_PACKAGE]), ...(fontFound ? [] : [FONT_PACKAGE])]
}

/** "ready" when nothing is missing, "install" when this machine may install it, else "stop" with the one line to show. */
export function setupPlan({ missing, canInstall }) {
  if (missing.length === 0) return { action: 'ready' }
  if (canInstall) return { action: 'install', packages: missing }
  return { action: 'stop', message: `The browser tests need Debian's ${missing.join(' and ')}: apt-get install ${missing.join(' ')} (as root), then run the tests again.` }
}

/** Installs what is missing when it can; resolves to the Chromium to use, or to null after saying what is missing. */
export async function ensureBrowser() {
  const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const missing = missingPackages({ chromiumPath })
  // apt puts Chromium at /usr/bin/chromium only; one named elsewhere is the caller's to provide.
  const aptProvides = !missing.includes(CHROMIUM_PACKAGE) || chromiumPath === '/usr/bin/chromium'
  const plan = setupPlan({ missing, canInstall: process.getuid?.() === 0 && hasCommand('apt-get') && aptProvides })
  if (plan.action === 'ready') return chromiumPath
  if (plan.action === 'install') {
    console.log(`== installing ${plan.packages.join(' ')}`)
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    const installed =
      (await run('apt-get', ['update'], { env })) === 0 &&
      (await run('apt-get', ['install', '-y', '--no-install-recommends', ...plan.packages], { env })) === 0
    if (installed && missingPackages({ chromiumPath }).length === 0) return chromiumPath
  }
  const left = missingPackages({ chromiumPath })
  const named = left.includes(CHROMIUM_PACKAGE) && !aptProvides ? ` CHROMIUM_PATH=${chromiumPath} names no Chromium.` : ''
  console.log(setupPlan({ missing: left, canInstall: false }).message + named)
  return null
}
