import type { LocaleCode } from '@/locale'

export interface LanguageEntry {
  text: string
  value: LocaleCode
}

export const LANGUAGES: readonly LanguageEntry[] = [
  { text: '简体中文', value: 'zh' },
  { text: 'English', value: 'en' },
  { text: '한국어', value: 'ko' },
  { text: '日本語', value: 'ja' },
]

/** The entry of a locale code; `otherwise` when the code is none of ours. */
export function languageOf(code: unknown, otherwise: LanguageEntry): LanguageEntry {
  return LANGUAGES.find((entry) => entry.value === code) ?? otherwise
}

/** Where the select opens: at the entry showing the same text, else at the first. */
export function selectIndexOf(current: LanguageEntry): number {
  return Math.max(0, LANGUAGES.findIndex((entry) => entry.text === current.text))
}
