// Every check the project has, in order, ending with one line of summed results.
import { readFileSync, mkdirSync } from 'node:fs'
import { run } from './run.mjs'
import { ensureBrowser } from './browserSetup.mjs'

// The browser tests come last; without their browser there is no point in starting.
const chromium = await ensureBrowser()
if (!chromium) process.exit(1)
// Child processes inherit this, so the Playwright configuration uses the browser just found.
process.env.CHROMIUM_PATH = chromium

mkdirSync('test-results', { recursive: true })
let failedSteps = 0
/**
 * Counts a failing step and carries on, so one run reports the failures of all four.
 */
const step = async (name, command, args) => {
  console.log(`\n== ${name}`)
  const code = await run(command, args)
  if (code !== 0) {
    failedSteps += 1
    console.log(`== ${name} failed (exit ${code})`)
  }
  return code
}

await step('lint', 'npx', ['eslint', '.'])
await step('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
await step('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json'])
await step('browser tests', 'npx', ['playwright', 'test'])

/**
 * A missing or unreadable report gives undefined, which is counted below as one failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

let passed = 0
let failed = 0
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += (unit.numFailedTests ?? 0)
} else failed += 1
const e2e = readJson('test-results/e2e.json')
if (e2e?.stats) {
  passed += e2e.stats.expected ?? 0
  // A flaky test, one that passed only on a retry, counts as failed.
  failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0)
} else failed += 1
// Lint and type errors appear in neither report. If lint alone fails, failed is 0 and becomes 1,
// so the summary does not claim success.
if (failedSteps > 0 && failed === 0) failed = failedSteps

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || failedSteps > 0 ? 1 : 0)
