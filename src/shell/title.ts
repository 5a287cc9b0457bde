import { titleKey } from '@/config/pages'
import { t } from '@/locale'

/** A registry title as shown: fixed texts as written, "%key%" in the current language. */
export function pageTitle(title: string): string {
  const key = titleKey(title)
  return key === undefined ? title : t(key)
}
