/*
 * Checks that the presence dot appears only for a person who is online, and that name, picture
 * address and sex reach the inner avatar.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import headImage from './headImage.vue'
import userHead from './userHead.vue'

describe('headImage', () => {
  // A missing `online` must count as offline, so the dot is not drawn for an unknown presence.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('online %s shows the presence dot: %s', (online, dot) => {
    const view = mount(headImage, { props: { name: '张三丰', online, id: 7, size: 100 } })
    const found = view.find('.head-image__online')
    expect(found.exists()).toBe(dot)
    if (dot) expect(found.attributes('title')).toBe('用户当前在线')
  })

  it('carries the name as its title and hands the person on to the avatar', () => {
    const view = mount(headImage, { props: { name: '张三丰', url: '/a.png', sex: 'true', online: false } })
    expect(view.attributes('title')).toBe('张三丰')
    // `online` was given too, but it is not among the props handed on.
    expect(view.findComponent(userHead).props()).toEqual({ name: '张三丰', url: '/a.png', sex: 'true' })
  })
})
