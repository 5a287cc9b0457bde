/*
 * Checks how the user's own record is prepared for editing and sending, and which fields stand in
 * for an empty department or phone.
 */
import { describe, expect, it } from 'vitest'
import { departmentOf, fieldsToSend, phoneOf, workingCopy } from './myInfoRecord'

describe('working copy of the own record', () => {
  it.each([
    [true, 'true'],
    ['true', 'true'],
    [false, 'false'],
    ['false', 'false'],
  ])('keeps sex %j as the text %j', (gender, text) => {
    expect(workingCopy({ gender }).gender).toBe(text)
  })

  it.each([[undefined], [null], ['女'], [1]])('leaves out a sex of %j', (gender) => {
    // The cast gets these values past the type check; a sex that cannot be read is dropped, not
    // replaced by a default.
    expect(workingCopy({ realName: 'A', gender } as never)).toEqual({ realName: 'A' })
  })

  it('sends every field but the picture, the new picture in photoStr and sex as text', () => {
    const user = { userId: 7, photo: 'http://a/old.png', photoStr: 'http://a/new.png', gender: true, hobbies: 'x' }
    expect(fieldsToSend(user)).toEqual({ userId: 7, photoStr: 'http://a/new.png', gender: 'true', hobbies: 'x' })
  })

  it.each([
    [{ deptName: '研发中心', unitName: '总部', mobile: '138', phone: '021' }, '研发中心', '138'],
    [{ deptName: '', unitName: '总部', mobile: '', phone: '021' }, '总部', '021'],
    [{}, '', ''],
  ])('shows department and phone with their fallbacks for %j', (user, department, phone) => {
    // An empty text falls back just like an absent field: with `deptName` empty the unit `总部` is
    // shown, and with `mobile` empty the phone `021`.
    expect([departmentOf(user), phoneOf(user)]).toEqual([department, phone])
  })
})
