import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { baseCompile } from '@intlify/message-compiler'
import type { Plugin } from 'vite'

// The text tables are compiled when the app is built, so the message compiler stays out of the
// app: each text becomes the syntax tree that vue-i18n's runtime evaluates as it stands.
const TABLE = /\/src\/locale\/(zh|en|ko|ja)\.ts$/
const KIT_TABLE = /\/vant\/es\/locale\/lang\/(zh|en|ko|ja)-[A-Z]{2}\.mjs$/

/** A table module (one object of texts as its default export) with every text compiled. */
async function compileTable(code: string, id: string): Promise<string> {
  if (/^\s*import\s/m.test(code)) throw new Error(`${id}: a text table must not import anything`)
  const module = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { default: Record<string, unknown> }
  const compiled: Record<string, unknown> = {}
  for (const [key, text] of Object.entries(module.default)) {
    if (typeof text !== 'string') throw new Error(`${id}: the text of ${key} is not a string`)
    let problem = ''
    const { ast } = baseCompile(text, { jit: true, location: false, onError: (error) => (problem = error.message) })
    if (problem) throw new Error(`${id}: the text of ${key} does not compile (${problem}): ${JSON.stringify(text)}`)
    compiled[key] = ast
  }
  return `export default ${JSON.stringify(compiled)}`
}

function precompiledTexts(): Plugin {
  return {
    name: 'precompiled-texts',
    apply: 'build',
    enforce: 'post',
    config: () => ({ define: { __INTLIFY_DROP_MESSAGE_COMPILER__: 'true' } }),
    async transform(code, id) {
      if (!TABLE.test(id)) return null
      return { code: await compileTable(code, id), map: null }
    },
    // The start waits for its language's texts; the page asks for them beside the entry script.
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const files: Record<string, string[]> = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue
          const code = TABLE.exec(chunk.facadeModuleId)?.[1] ?? KIT_TABLE.exec(chunk.facadeModuleId)?.[1]
          if (code) (files[code] ??= []).push(`/${chunk.fileName}`)
        }
        const script =
          `(function(){var f=${JSON.stringify(files)};` +
          'var l=String(navigator.language||"").trim().toLowerCase().split(/[-_]/)[0];' +
          '(f[l]||f.zh||[]).forEach(function(h){var k=document.createElement("link");k.rel="modulepreload";k.crossOrigin="";k.href=h;document.head.appendChild(k)})})()'
        // Right after the charset, before the stylesheets, which would hold an inline script back.
        return html.replace(/<meta charset="[^"]*"\s*\/?>/i, (charset) => `${charset}\n    <script>${script}</script>`)
      },
    },
  }
}

// The kit's icon font holds some 260 glyphs and sits, inline, in the stylesheet that blocks the
// first paint. The built app keeps the glyphs whose names its own scripts and the kit's
// components it uses spell out; the set follows the sources, so the file's name follows the set.
const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]+)"\}/g
const ICON_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
// The subsetter ships no types of its own.
const subsetFont = createRequire(import.meta.url)('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>
const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
const APP_SOURCES = fileURLToPath(new URL('./src/', import.meta.url))

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return filesUnder(path, keep)
    return keep(entry.name) ? [path] : []
  })
}

function textOf(files: string[]): string {
  return files.map((file) => readFileSync(file, 'utf8')).join('\n')
}

/** The kit's component folders that the app's code uses, with the folders they use in turn. */
function vantFoldersInUse(appCode: string): Set<string> {
  const folders = new Set(readdirSync(VANT_ES, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name))
  const exportsOf = new Map([...folders].map((folder) => [folder, existsSync(join(VANT_ES, folder, 'index.mjs')) ? readFileSync(join(VANT_ES, folder, 'index.mjs'), 'utf8') : '']))
  const wanted = new Set<string>()
  const want = (folder: string) => folders.has(folder) && wanted.add(folder)
  for (const match of appCode.matchAll(/<van-([a-z-]+)/g)) want(match[1])
  for (const match of appCode.matchAll(/vant\/es\/([a-z-]+)/g)) want(match[1])
  for (const match of appCode.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const name of match[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
      for (const [folder, text] of exportsOf) if (new RegExp(`\\b${name}\\b`).test(text)) want(folder)
    }
  }
  for (const folder of wanted) {
    const code = textOf(filesUnder(join(VANT_ES, folder), (name) => name.endsWith('.mjs')))
    for (const match of code.matchAll(/["']\.\.\/([a-z-]+)\//g)) want(match[1])
  }
  return wanted
}

function glyphOf(content: string): string {
  return content.startsWith('\\') ? String.fromCodePoint(parseInt(content.slice(1), 16)) : content
}

/** Icon names that the code names: as a whole string, or as the start of a template (`arrow-${…}`). */
function iconsNamed(code: string, names: Iterable<string>): Set<string> {
  const quoted = new Set([...code.matchAll(/["'`]([a-z0-9-]+)["'`]/g)].map((match) => match[1]))
  const prefixes = [...code.matchAll(/`([a-z0-9]+-)\$\{/g)].map((match) => match[1])
  return new Set([...names].filter((name) => quoted.has(name) || prefixes.some((prefix) => name.startsWith(prefix))))
}

async function subsetIconCss(css: string): Promise<string> {
  const font = ICON_FONT.exec(css)
  if (!font) throw new Error("the kit's icon stylesheet no longer holds its font inline")
  const appCode = textOf(filesUnder(APP_SOURCES, (name) => /\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')))
  const vantCode = [...vantFoldersInUse(appCode)].map((folder) => textOf(filesUnder(join(VANT_ES, folder), (name) => name.endsWith('.mjs'))))
  const glyphs = new Map([...css.matchAll(ICON_RULE)].map((match) => [match[1], glyphOf(match[2])]))
  const used = iconsNamed([appCode, ...vantCode].join('\n'), glyphs.keys())
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), [...used].map((name) => glyphs.get(name)).join(''), {
    targetFormat: 'woff2',
  })
  return (
    css
      .replace(ICON_RULE, (rule, name: string) => (used.has(name) ? rule : ''))
      // The subset alone: the kit's fallback is a font from a server elsewhere.
      .replace(/src:url\(data:font\/woff2[^)]*\)[^;}]*/, `src:url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`)
  )
}

function iconSubset(): Plugin {
  return {
    name: 'icon-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      return { code: await subsetIconCss(code), map: null }
    },
  }
}

// What the start-up imports runs at once anyway, so it ships as one chunk: split into the
// dozens of small chunks that the lazy pages' sharing would cut it into, it costs the first
// screen a request each.
const START_UP_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
let startUpModules: Set<string> | undefined
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/

function startUpGroup(id: string, context: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }): string | null {
  if (!startUpModules) {
    const seen = new Set<string>()
    const visit = (moduleId: string) => {
      // The kit's index names every control it has; the start-up imports its controls one by one.
      if (seen.has(moduleId) || KIT_INDEX.test(moduleId)) return
      seen.add(moduleId)
      for (const imported of context.getModuleInfo(moduleId)?.importedIds ?? []) visit(imported)
    }
    visit(START_UP_ENTRY)
    startUpModules = seen
  }
  return startUpModules.has(id) ? 'start' : null
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompiledTexts(), iconSubset()],
  // The lookup uses the composition API only; leave the legacy API and devtools hooks out.
  define: { __VUE_I18N_LEGACY_API__: false, __INTLIFY_PROD_DEVTOOLS__: false },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: process.env.VANTREL_OUT_DIR ?? 'dist',
    // Pages of the workflow area and the password pages ship as two lazy chunks of their own.
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: startUpGroup, priority: 1 },
            { name: 'application', test: /\/src\/application\// },
            { name: 'cmn', test: /\/src\/cmn\// },
          ],
        },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts', 'src/locale/loadAllForTests.ts'],
    restoreMocks: true,
  },
})
