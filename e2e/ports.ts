// Ports of one browser-test run. Runs started side by side (several developers, or a
// developer beside CI) each take a free pair, so their servers never collide.
import { execFileSync } from 'node:child_process'

const DEFAULT_SERVER_PORT = 8791
const DEFAULT_APP_PORT = 4174

function isFree(port: number): boolean {
  const probe = `const s=require('net').createServer();s.once('error',()=>process.exit(1));s.listen(${port},'127.0.0.1',()=>s.close(()=>process.exit(0)))`
  try {
    execFileSync(process.execPath, ['-e', probe], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function choosePorts(): { server: number; app: number } {
  if (isFree(DEFAULT_SERVER_PORT) && isFree(DEFAULT_APP_PORT)) return { server: DEFAULT_SERVER_PORT, app: DEFAULT_APP_PORT }
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const server = 21000 + ((process.pid + attempt * 7919) % 19000) * 2
    if (isFree(server) && isFree(server + 1)) return { server, app: server + 1 }
  }
  throw new Error('no free ports for the browser tests')
}

/** The build variables that point a test build at the local server on `serverPort` (they override .env.test). */
export function buildEnvFor(serverPort: number): Record<string, string> {
  const server = `http://127.0.0.1:${serverPort}`
  return {
    VITE_OA_BASE_URL: `${server}/basic-api/oa`,
    VITE_IM_BASE_URL: `${server}/im-api`,
    VITE_WS_URL: `ws://127.0.0.1:${serverPort}/im`,
    VITE_VERSION_URL: server,
    VITE_PACKAGE_ORIGINS: server,
    VITE_ICON_BASE_URL: `${server}/icons`,
  }
}

// The runner chooses once; its workers inherit the choice through the environment.
if (!process.env.E2E_SERVER_PORT || !process.env.E2E_APP_PORT) {
  const chosen = choosePorts()
  process.env.E2E_SERVER_PORT = String(chosen.server)
  process.env.E2E_APP_PORT = String(chosen.app)
}

export const SERVER_PORT = Number(process.env.E2E_SERVER_PORT)
export const APP_PORT = Number(process.env.E2E_APP_PORT)
export const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`
export const APP_URL = `http://127.0.0.1:${APP_PORT}`
