// The same module the kit's components read their texts from.
import { Locale } from 'vant/es/locale'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'
import koKR from 'vant/es/locale/lang/ko-KR'
import jaJP from 'vant/es/locale/lang/ja-JP'
import type { LocaleCode } from './codes'

type VantMessages = Parameters<typeof Locale.use>[1]

const vantLanguages: Record<LocaleCode, { name: string; messages: VantMessages }> = {
  zh: { name: 'zh-CN', messages: zhCN },
  en: { name: 'en-US', messages: enUS },
  ko: { name: 'ko-KR', messages: koKR },
  ja: { name: 'ja-JP', messages: jaJP },
}

/** The controls kit keeps its own texts (picker buttons, calendar heads); they follow the app's language. */
export function applyVantLocale(code: LocaleCode): void {
  const { name, messages } = vantLanguages[code]
  Locale.use(name, messages)
}

