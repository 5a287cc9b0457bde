import { computed, watch, type App, type WritableComputedRef } from 'vue'
import { createI18n, type MessageResolver } from 'vue-i18n'
import zh from './zh'
import en from './en'
import ko from './ko'
import ja from './ja'
import { fallbackLocale, localeFromLanguage, type LocaleCode, type LocaleTable } from './codes'
import { applyVantLocale } from './vantLocale'

export { localeCodes, localeFromLanguage, isLocaleCode } from './codes'
export type { LocaleCode, LocaleTable } from './codes'

export const messages: Record<LocaleCode, LocaleTable> = { en, zh, ko, ja }

// Our keys are flat ("index.language-info", "write"); vue-i18n would otherwise read the dots as a path.
export const resolveFlatKey: MessageResolver = (table, key) => {
  if (typeof table !== 'object' || table === null) return null
  const text = (table as Record<string, unknown>)[key]
  return typeof text === 'string' ? text : null
}

function browserLanguage(): string {
  return typeof navigator === 'undefined' ? '' : navigator.language ?? ''
}

export const i18n = createI18n({
  legacy: false,
  locale: localeFromLanguage(browserLanguage()),
  fallbackLocale,
  messages,
  messageResolver: resolveFlatKey,
  missingWarn: false,
  fallbackWarn: false,
})

export function getLocale(): LocaleCode {
  return i18n.global.locale.value as LocaleCode
}

export function setLocale(code: LocaleCode): void {
  i18n.global.locale.value = code
}

export const locale: WritableComputedRef<LocaleCode> = computed({
  get: getLocale,
  set: setLocale,
})

/** The text of `key` in the current language, else in Chinese, else the key itself. */
export function t(key: string): string {
  return i18n.global.t(key)
}

export function installI18n(app: App): void {
  app.use(i18n)
}

// Whoever changes the language (setLocale, or a component through useI18n), the kit follows at once.
watch(i18n.global.locale, (code) => applyVantLocale(code as LocaleCode), { immediate: true, flush: 'sync' })
