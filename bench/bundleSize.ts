// Gzipped size of the JS and CSS a route needs before it can draw: the entry chunk, the
// route's own chunk and their static imports, read from a fresh production build's manifest.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const OUT = 'dist-bench'
const BUDGET_KB = 120

interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

/** Files of `keys` and everything they import statically: the scripts, or the stylesheets. */
export function staticClosure(manifest: Manifest, keys: string[], kind: 'js' | 'css' = 'js'): string[] {
  const seen = new Set<string>()
  const files = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    if (kind === 'js' && chunk.file.endsWith('.js')) files.add(chunk.file)
    if (kind === 'css') for (const sheet of chunk.css ?? []) files.add(sheet)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return [...files]
}

export function buildForBench(): Manifest {
  execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    stdio: 'inherit',
  })
  return readManifest(OUT)
}

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

/** Gzipped kB of what the route needs (the entry alone without a route), scripts or stylesheets. */
export function routeKb(manifest: Manifest, route: string | undefined, outDir = OUT, kind: 'js' | 'css' = 'js'): number {
  // The start waits for the texts of its language too (Chinese unless the browser asks for another).
  const entry = [...Object.keys(manifest).filter((key) => manifest[key].isEntry), 'src/locale/zh.ts']
  const page = route === undefined ? '' : `src/${route}.vue`
  const files = staticClosure(manifest, page && existsSync(page) ? [...entry, page] : entry, kind)
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length / 1024, 0)
}

// The budget holds for the routes a signed-out start loads; the others are printed to be watched.
const ROUTES: Array<[string, string | undefined, boolean]> = [
  ['entry', undefined, true],
  ['sign-in (pages/login/login)', 'pages/login/login', true],
  ['messages tab (pages/index/index)', 'pages/index/index', false],
  ['mine tab (pages/userCenter/index)', 'pages/userCenter/index', false],
]

export async function run(): Promise<void> {
  const manifest = buildForBench()
  for (const [label, route, budgeted] of ROUTES) {
    const js = routeKb(manifest, route)
    const css = routeKb(manifest, route, OUT, 'css')
    const verdict = js <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'
    const budget = budgeted ? ` (budget ${BUDGET_KB} kB, ${verdict})` : ''
    console.log(`  ${label}: ${js.toFixed(1)} kB of gzipped JS${budget}, ${css.toFixed(1)} kB of gzipped CSS`)
  }
}
