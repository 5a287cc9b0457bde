// Gzipped size of the JS a route needs before it can draw: the entry chunk, the route's
// own chunk and their static imports, read from a fresh production build's manifest.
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
}
type Manifest = Record<string, ManifestChunk>

/** Files of `keys` and everything they import statically. */
export function staticClosure(manifest: Manifest, keys: string[]): string[] {
  const seen = new Set<string>()
  const files = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) files.add(chunk.file)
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

export function routeKb(manifest: Manifest, route: string, outDir = OUT): number {
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const page = `src/${route}.vue`
  const files = staticClosure(manifest, existsSync(page) ? [...entry, page] : entry)
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length / 1024, 0)
}

export async function run(): Promise<void> {
  const manifest = buildForBench()
  for (const route of ['pages/index/indexPage', 'pages/login/login']) {
    const kb = routeKb(manifest, route)
    console.log(`  ${route}: ${kb.toFixed(1)} kB of gzipped JS (budget ${BUDGET_KB} kB) ${kb <= BUDGET_KB ? 'within budget' : 'OVER BUDGET'}`)
  }
}
