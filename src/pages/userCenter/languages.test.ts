/*
 * Checks the language table both ways: from a locale code to its entry, and from an entry to its
 * place in the select.
 */
import { describe, expect, it } from 'vitest'
import { LANGUAGES, languageOf, selectIndexOf } from './languages'

describe('language table', () => {
  it.each([
    ['zh', '简体中文', 0],
    ['en', 'English', 1],
    ['ko', '한국어', 2],
    ['ja', '日本語', 3],
  ])('shows locale %s as %s and opens the select at entry %i', (code, text, index) => {
    const entry = languageOf(code, LANGUAGES[0])
    expect(entry.text).toBe(text)
    expect(selectIndexOf(entry)).toBe(index)
  })

  it.each([['zh-CN'], ['fr'], [undefined]])('keeps the language shown for a locale outside the table (%s)', (code) => {
    expect(languageOf(code, LANGUAGES[3])).toBe(LANGUAGES[3])
  })

  it('opens the select at the first entry for a text it does not hold', () => {
    // The search goes by text, so `value: 'zh'` plays no part; `findIndex` gives -1, which is
    // raised to 0.
    expect(selectIndexOf({ text: 'Deutsch', value: 'zh' })).toBe(0)
  })
})
