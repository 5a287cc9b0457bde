/*
 * Mounts the avatar component and checks how name, sex and picture address decide what is drawn.
 * The look helper reduces each rendered head to text, picture source, gradient class and default
 * background, so the cases compare plain values and the class names stay in one place.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import userHead from './userHead.vue'

const PHOTO = 'https://oa.example/p/1.jpg'

function look(props: Record<string, unknown>) {
  const head = mount(userHead, { props })
  return {
    text: head.find('.user-head__name').text(),
    picture: head.find('.user-head__picture').exists() ? head.find('.user-head__picture').attributes('src') : null,
    gradient: head.classes('user-head--female'),
    background: head.find('.user-head__background').exists(),
  }
}

describe('userHead', () => {
  // The text is the last two characters, counted as code points: "小明😀" gives "明😀", although the
  // emoji alone takes two UTF-16 units.
  it.each([
    ['three or more characters', '欧阳娜娜', '娜娜'],
    ['two characters', '李四', '李四'],
    ['one character', '王', '王'],
    ['empty', '', ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a Latin full name', 'Alice Smith', 'th'],
    ['a name ending in an emoji', '小明😀', '明😀'],
  ])('name %s shows %j', (_, name, text) => {
    expect(look({ name }).text).toBe(text)
  })

  // Only true and the text "true" switch the gradient on; 1 does not, so a plain truthiness check
  // would fail here.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    ['', false],
    [1, false],
  ])('sex %j without a picture: gradient %s, otherwise the default background', (sex, female) => {
    expect(look({ name: '张三', sex })).toEqual({ text: '张三', picture: null, gradient: female, background: !female })
  })

  it.each([true, 'true', false, undefined])('a picture covers the circle (sex %j) and replaces the default background', (sex) => {
    const shown = look({ name: '张三', url: PHOTO, sex })
    expect(shown.picture).toBe(PHOTO)
    expect(shown.background).toBe(false)
  })

  // A refused address behaves like no address at all: the name stays and the default background
  // returns.
  it.each([
    ['an https address', PHOTO, PHOTO],
    ['an http address', 'http://oa.example/p/1.jpg', 'http://oa.example/p/1.jpg'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['a protocol-relative address', '//elsewhere.example/p.jpg', null],
    ['a path on this site', '/static/p.jpg', null],
    ['a number', 42, null],
  ])('%s is drawn only when it is a web address', (_case, url, picture) => {
    const shown = look({ name: '张三', url })
    expect(shown.picture).toBe(picture)
    expect(shown.text).toBe('张三')
    expect(shown.background).toBe(picture === null)
  })
})
