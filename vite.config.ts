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
  }
}

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompiledTexts()],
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/test/setup.ts', 'src/locale/loadAllForTests.ts'],
    restoreMocks: true,
  },
})
