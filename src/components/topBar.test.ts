/*
 * Mounts the top bar with a mocked shell and checks where its slots land, that the arrow goes
 * back, and when the bottom line is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { navigateBack } from '@/shell'
import topBar from './topBar.vue'

vi.mock('@/shell', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

beforeEach(() => vi.mocked(navigateBack).mockClear())

describe('topBar', () => {
  it('places the title, the right-hand buttons and the tool row', () => {
    const bar = mount(topBar, {
      slots: { default: '<span id="t">标题</span>', right: '<button id="r">更多</button>', tool: '<input id="s" />' },
    })
    expect(bar.find('.top-bar__title #t').exists()).toBe(true)
    expect(bar.find('.top-bar__right #r').exists()).toBe(true)
    // The tool slot must be rendered, but outside the row that holds the title and buttons.
    expect(bar.find('.top-bar__row #s').exists()).toBe(false)
    expect(bar.find('#s').exists()).toBe(true)
  })

  it('goes back one page from the arrow', async () => {
    await mount(topBar).find('.top-bar__back').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
    // No argument and an explicit 1 both mean one page; a click event passed through by mistake
    // would fail here.
    expect(vi.mocked(navigateBack).mock.calls[0][0] ?? 1).toBe(1)
  })

  // Leaving the prop out must behave like false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('isBorder %s draws the bottom line: %s', (isBorder, line) => {
    expect(mount(topBar, { props: { isBorder } }).classes('top-bar--border')).toBe(line)
  })
})
