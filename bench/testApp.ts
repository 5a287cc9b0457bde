// The app as the browser tests run it, for the benchmarks that need a browser: the local
// server in test mode and a test build served by Vite's preview, on free ports of their own,
// with Chromium beside them. `stop` ends all three.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createServer } from 'node:net'
import { chromium, type Browser } from 'playwright-core'
import { buildEnvFor } from '../e2e/ports'

export interface TestApp {
  serverUrl: string
  appUrl: string
  browser: Browser
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

async function runToEnd(args: string[], env: Record<string, string>): Promise<void> {
  const child = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } })
  const [code] = await once(child, 'exit')
  if (code !== 0) throw new Error(`npx ${args.join(' ')} exited with ${code}`)
}

/** Started in a group of its own, so stopping it stops what npx started under it. */
function start(args: string[]): ChildProcess {
  return spawn('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], detached: true })
}

function stopGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // Already gone.
  }
}

async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error(`${url} did not come up`)
}

/**
 * Builds the app in test mode into `outDir` (with `buildArgs` added), then starts the server,
 * the preview and Chromium, and resolves once the server and the preview answer.
 */
export async function startTestApp(outDir: string, buildArgs: string[] = []): Promise<TestApp> {
  const serverPort = await freePort()
  const appPort = await freePort()
  const serverUrl = `http://127.0.0.1:${serverPort}`
  const appUrl = `http://127.0.0.1:${appPort}`
  await runToEnd(['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', ...buildArgs, '--logLevel', 'error'], buildEnvFor(serverPort))
  const children = [
    start(['tsx', 'server/main.ts', '--test', '--port', String(serverPort)]),
    start(['vite', 'preview', '--outDir', outDir, '--port', String(appPort), '--strictPort', '--bypass-lock']),
  ]
  let browser: Browser | undefined
  const stop = async () => {
    try {
      await browser?.close()
    } finally {
      children.forEach(stopGroup)
    }
  }
  try {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
    await Promise.all([waitFor(`${serverUrl}/__test__/health`), waitFor(appUrl)])
    return { serverUrl, appUrl, browser, stop }
  } catch (error) {
    await stop()
    throw error
  }
}
