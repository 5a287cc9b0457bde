/*
 * Draws the paging view over a real `usePagingList` fed with scripted replies. A small host
 * component creates the list in its setup and hands it to the view, and the tests then drive the
 * list or click the retry button and read the page that results. They cover the states a user
 * sees: loading, rows, end text, failure and empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises, installFakePlatform } from '@/test/fakes'
import { setLocale } from '@/locale'
import PagingList from './PagingList.vue'
import { usePagingList, type PageOfRows } from './usePagingList'

interface Person {
  id: number
  name: string
}

/**
 * Replies are used up in order, one for each request. An Error entry rejects that request, and so
 * does a request beyond the script, so an unexpected extra load ends in the error state. `asked`
 * records the page numbers.
 */
function hostWith(replies: Array<PageOfRows<Person> | Error>) {
  const asked: number[] = []
  // Assigned in the host's setup, which runs during `mount`, hence the `!`.
  let list!: ReturnType<typeof usePagingList<Person>>
  const Host = defineComponent({
    setup() {
      list = usePagingList<Person>({
        pageSize: 2,
        fetchPage: async (page) => {
          asked.push(page)
          const reply = replies.shift()
          if (!reply || reply instanceof Error) throw reply ?? new Error('no reply scripted')
          return reply
        },
      })
      return () =>
        h(PagingList<Person>, { list, rowKey: (row: Person) => row.id, endText: 'end' }, {
          row: ({ row }: { row: Person }) => h('p', { class: 'row' }, row.name),
        })
    },
  })
  const view = mount(Host)
  return { view, asked, list: () => list }
}

const rowTexts = (view: ReturnType<typeof mount>) => view.findAll('.row').map((row) => row.text())

beforeEach(() => {
  setLocale('zh')
  installFakePlatform()
})

describe('paging list view', () => {
  it('draws each page under the last, a spinner while one loads and the end text at the end', async () => {
    const { view, list } = hostWith([
      { rows: [{ id: 1, name: '张伟' }, { id: 2, name: '李娜' }], total: 3 },
      { rows: [{ id: 3, name: '王芳' }], total: 3 },
    ])
    const first = list().loadNext()
    // The loading state is set at once, but Vue needs a tick to draw it.
    await view.vm.$nextTick()
    expect(view.find('.van-loading').exists()).toBe(true)
    expect(view.find('.paging-list').attributes('aria-busy')).toBe('true')
    await first
    await flushPromises()
    expect(rowTexts(view)).toEqual(['张伟', '李娜'])
    expect(view.find('.van-loading').exists()).toBe(false)
    await list().loadNext()
    await flushPromises()
    expect(rowTexts(view)).toEqual(['张伟', '李娜', '王芳'])
    // With two rows a page and a total of 3, page 2 covers the list (2 × 2 ≥ 3), so the footer
    // shows the end text.
    expect(view.find('.paging-list__footer').text()).toBe('end')
  })

  it('after a failed page offers a retry that asks the same page again', async () => {
    const { view, list, asked } = hostWith([
      { rows: [{ id: 1, name: '张伟' }, { id: 2, name: '李娜' }], total: 4 },
      new Error('offline'),
      { rows: [{ id: 3, name: '王芳' }], total: 3 },
    ])
    await list().loadNext()
    // This load fails, yet the await does not throw: `usePagingList` catches the error and turns
    // it into the state 'error'.
    await list().loadNext()
    await flushPromises()
    const retry = view.get('.paging-list__retry')
    expect(retry.text()).toBe('网络连接失败')
    expect(rowTexts(view)).toEqual(['张伟', '李娜'])
    await retry.trigger('click')
    await flushPromises()
    // Page 2 is asked twice and page 3 not at all, so the failure leaves no gap in the rows.
    expect(asked).toEqual([1, 2, 2])
    expect(rowTexts(view)).toEqual(['张伟', '李娜', '王芳'])
  })

  it('shows the empty picture for an empty list, and nothing of it before the first reply', async () => {
    const { view, list } = hostWith([{ rows: [], total: 0 }])
    // A list that has not been asked yet also holds no rows; `isEmpty` tells the two apart by
    // requiring the state 'done'.
    expect(view.text()).not.toContain('暂无内容')
    await list().loadNext()
    await flushPromises()
    expect(view.text()).toContain('暂无内容')
    expect(view.find('.paging-list__footer').exists()).toBe(false)
  })
})
