import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Imports point one way: pages → components, api, store, im → utils, common → platform, shell,
// config, types, locale. A lower layer reports upward through a handler the app registers.
// Tests and the test helpers wire layers together freely.
const TOP = ['app', 'pages', 'application', 'cmn']
const MIDDLE = ['components', 'api', 'store', 'im']
const LOWER = ['utils', 'common']

function layerRule(folders, forbidden) {
  const groups = forbidden.flatMap((folder) => [`@/${folder}`, `@/${folder}/*`])
  return {
    files: folders.map((folder) => `src/${folder}/**/*.{ts,vue}`),
    ignores: ['src/**/*.test.ts', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: groups, message: 'Imports point one way: a lower layer does not reach into a higher one.' }] },
      ],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-test*/**', 'dist-bench*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // The type checker knows the DOM and Node globals; the lint rule would only repeat it, badly.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  layerRule(MIDDLE, TOP),
  layerRule(LOWER, [...TOP, ...MIDDLE]),
  layerRule(['platform', 'shell', 'config', 'types', 'locale'], [...TOP, ...MIDDLE, ...LOWER]),
)
