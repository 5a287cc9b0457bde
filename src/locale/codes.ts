export type LocaleCode = 'zh' | 'en' | 'ko' | 'ja'

/** A flat map from text key to text; keys hold dots and hyphens as they stand. */
export type LocaleTable = Readonly<Record<string, string>>

export const localeCodes: readonly LocaleCode[] = ['zh', 'en', 'ko', 'ja']

export const fallbackLocale: LocaleCode = 'zh'

export function isLocaleCode(value: unknown): value is LocaleCode {
  return typeof value === 'string' && (localeCodes as readonly string[]).includes(value)
}

/** Maps a browser language tag ("zh-CN", "en_US", "ja") onto one of our tables; any other language reads Chinese. */
export function localeFromLanguage(tag: string): LocaleCode {
  if (typeof tag !== 'string') return fallbackLocale
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0]
  return isLocaleCode(primary) ? primary : fallbackLocale
}
