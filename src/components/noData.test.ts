/*
 * Checks that the empty-list picture redraws its text when the locale changes while it is mounted.
 */
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { getLocale, messages, setLocale } from '@/locale'
import noData from './noData.vue'

const startLocale = getLocale()
// The locale outlives a test, so the starting one is put back.
afterEach(() => setLocale(startLocale))

it('noData follows a change of language at once', async () => {
  setLocale('zh')
  const view = mount(noData)
  expect(view.text()).toBe('暂无内容')
  setLocale('ko')
  // Vue redraws asynchronously; without this wait the old text would be read.
  await nextTick()
  expect(view.text()).toBe(messages.ko['index.nodata'])
  expect(view.find('img').exists()).toBe(true)
})
