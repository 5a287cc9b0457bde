// The same module the kit's components read their texts from.
import { Locale } from 'vant/es/locale'
// The kit carries its Chinese texts anyway, as its default.
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { LocaleCode } from './codes'

type VantMessages = Parameters<typeof Locale.use>[1]

const vantLanguages: Record<LocaleCode, { name: string; load: () => Promise<{ default: VantMessages }> }> = {
  zh: { name: 'zh-CN', load: async () => ({ default: zhCN }) },
  en: { name: 'en-US', load: () => import('vant/es/locale/lang/en-US') },
  ko: { name: 'ko-KR', load: () => import('vant/es/locale/lang/ko-KR') },
  ja: { name: 'ja-JP', load: () => import('vant/es/locale/lang/ja-JP') },
}

const loaded = new Map<LocaleCode, VantMessages>()

export async function loadVantLocale(code: LocaleCode): Promise<void> {
  if (!loaded.has(code)) loaded.set(code, (await vantLanguages[code].load()).default)
}

/** The controls kit keeps its own texts (picker buttons, calendar heads); they follow the app's language. */
export function applyVantLocale(code: LocaleCode): boolean {
  const messages = loaded.get(code)
  if (messages) Locale.use(vantLanguages[code].name, messages)
  return messages !== undefined
}
