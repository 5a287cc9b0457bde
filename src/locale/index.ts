import { computed, watch, type App, type WritableComputedRef } from 'vue'
import { createI18n, type MessageResolver } from 'vue-i18n'
import { fallbackLocale, localeFromLanguage, type LocaleCode, type LocaleTable } from './codes'
import { applyVantLocale, loadVantLocale } from './vantLocale'

export { localeCodes, localeFromLanguage, isLocaleCode } from './codes'
export type { LocaleCode, LocaleTable } from './codes'

// Each language's texts are a chunk of their own, fetched when the language is first used.
const tableLoaders: Record<LocaleCode, () => Promise<{ default: LocaleTable }>> = {
  zh: () => import('./zh'),
  en: () => import('./en'),
  ko: () => import('./ko'),
  ja: () => import('./ja'),
}

const htmlLanguages: Record<LocaleCode, string> = { zh: 'zh-CN', en: 'en', ko: 'ko', ja: 'ja' }

/** The tables loaded so far, by language. */
export const messages = {} as Record<LocaleCode, LocaleTable>

// Our keys are flat ("index.language-info", "write"); vue-i18n would otherwise read the dots as a path.
// A built table holds each text compiled ahead of time, as an object.
export const resolveFlatKey: MessageResolver = (table, key) => {
  if (typeof table !== 'object' || table === null) return null
  const text = (table as Record<string, unknown>)[key]
  if (typeof text === 'string') return text
  return isCompiledText(text) ? (text as unknown as string) : null
}

function isCompiledText(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 0 && 'body' in value
}

function browserLanguage(): string {
  return typeof navigator === 'undefined' ? '' : navigator.language ?? ''
}

export const i18n = createI18n({
  legacy: false,
  locale: localeFromLanguage(browserLanguage()),
  fallbackLocale,
  messages: {},
  messageResolver: resolveFlatKey,
  missingWarn: false,
  fallbackWarn: false,
})

const loading = new Map<LocaleCode, Promise<void>>()

/** Fetches a language's texts (the app's and the kit's) once; a failed fetch is tried again next time. */
export function loadLocale(code: LocaleCode): Promise<void> {
  let pending = loading.get(code)
  if (!pending) {
    pending = Promise.all([tableLoaders[code](), loadVantLocale(code)]).then(([table]) => {
      messages[code] = table.default
      i18n.global.setLocaleMessage(code, table.default)
    })
    loading.set(code, pending)
    pending.catch(() => loading.delete(code))
  }
  return pending
}

export function getLocale(): LocaleCode {
  return i18n.global.locale.value as LocaleCode
}

let wanted: LocaleCode = getLocale()

/** Switches at once when the language is loaded, else once it is; the last choice wins. */
export function setLocale(code: LocaleCode): Promise<void> {
  wanted = code
  if (messages[code]) {
    i18n.global.locale.value = code
    return Promise.resolve()
  }
  return loadLocale(code).then(
    () => {
      if (wanted === code) i18n.global.locale.value = code
    },
    // Unreachable texts leave the language as it was.
    () => undefined,
  )
}

export const locale: WritableComputedRef<LocaleCode> = computed({
  get: getLocale,
  set: (code) => void setLocale(code),
})

/** The text of `key` in the current language, else in Chinese, else the key itself. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function installI18n(app: App): void {
  app.use(i18n)
}

// Whoever changes the language (setLocale, or a component through useI18n), the kit and the page's
// language follow; a language chosen before its texts are in follows once they are.
watch(
  i18n.global.locale,
  (value) => {
    const code = value as LocaleCode
    wanted = code
    if (typeof document !== 'undefined') document.documentElement.lang = htmlLanguages[code]
    if (!applyVantLocale(code)) {
      loadLocale(code).then(() => getLocale() === code && applyVantLocale(code), () => undefined)
    }
  },
  { immediate: true, flush: 'sync' },
)

// The first page is drawn in the start-up language, so its texts are in before anything renders.
// What is fetched here must live in a chunk of its own: one that waited on the chunk still
// starting up would wait for itself.
await loadLocale(getLocale()).catch(() => undefined)
