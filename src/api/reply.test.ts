/*
 * Runs literal server bodies through the reply readers and checks the typed result, covering both
 * envelopes and malformed payloads. The suites share one record parser, which also serves as the
 * row parser for pages and lists, and one empty record that stands for what a refusal or unusable
 * payload must give. No test changes shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { recordParser } from '@/types'
import { listOf, pagedRows, readImReply, readOaReply } from './reply'

const parseTodo = recordParser({ id: 'id', title: 'text', flowLevel: 'number', closed: 'flag', tags: 'list' })
/**
 * Typed by the parser's return, so a field added to the spec above fails type checking until its
 * empty value is added here.
 */
const emptyTodo: ReturnType<typeof parseTodo> = { id: '', title: '', flowLevel: 0, closed: false, tags: [] }

describe('OA replies', () => {
  // The empty-code row guards a trap: Number('') is 0, so without the blank-text check in codeIs a
  // res of '' would count as success.
  it.each<[string, unknown, boolean, string]>([
    ['code 200 with data', { code: 200, msg: '成功', data: { id: 7, title: 'a' } }, true, '成功'],
    ['code "200" as text', { code: '200', data: { id: 7, title: 'a' } }, true, ''],
    ['res 0 with result', { res: 0, msg: 'ok', result: { id: 7, title: 'a' } }, true, 'ok'],
    ['res "0" as text', { res: '0', result: { id: 7, title: 'a' } }, true, ''],
    ['code 500', { code: 500, msg: '无权限', data: { id: 7 } }, false, '无权限'],
    ['res 1 with message', { res: 1, message: '失败' }, false, '失败'],
    ['an empty code', { code: '', res: '' }, false, ''],
    ['a text body', '<html>502</html>', false, ''],
    ['null', null, false, ''],
    ['a list', [1, 2], false, ''],
  ])('%s', (_case, body, ok, msg) => {
    const reply = readOaReply(body, parseTodo)
    expect(reply).toMatchObject({ ok, msg })
    // On success, the fields the body omits still take their empty values; on refusal the parser
    // is given undefined, so even an id that was sent does not come through.
    expect(reply.data).toEqual(ok ? { ...emptyTodo, id: 7, title: 'a' } : emptyTodo)
  })

  it('a refusal never hands over its payload', () => {
    expect(readOaReply({ code: 500, data: { id: 9, title: 'x' } }, parseTodo).data).toEqual(emptyTodo)
  })
})

describe('IM replies read raw', () => {
  // The last row is a valid OA success, yet it is refused here because the IM reader looks at code
  // alone and ignores res.
  it.each<[unknown, boolean, string]>([
    [{ code: 200, message: '', data: { id: 3 } }, true, ''],
    [{ code: '200', data: { id: 3 } }, true, ''],
    [{ code: 401, message: 'token过期', data: { id: 3 } }, false, 'token过期'],
    [{ res: 0, data: { id: 3 } }, false, ''],
  ])('%j', (body, ok, msg) => {
    const reply = readImReply(body, parseTodo)
    expect(reply).toMatchObject({ ok, msg })
    expect(reply.data.id).toBe(ok ? 3 : '')
  })
})

describe('record parser', () => {
  // The third column lists only the fields expected to differ from the empty record, so {} means
  // that nothing in the input was usable.
  it.each<[string, unknown, Partial<ReturnType<typeof parseTodo>>]>([
    ['well formed', { id: 'f1', title: '请假', flowLevel: 2, closed: true, tags: ['a'] }, { id: 'f1', title: '请假', flowLevel: 2, closed: true, tags: ['a'] }],
    ['texts for numbers and flags', { id: 4, title: 5, flowLevel: '3', closed: 'true' }, { id: 4, title: '5', flowLevel: 3, closed: true }],
    ['wrong kinds', { id: {}, title: { a: 1 }, flowLevel: 'high', closed: 'yes', tags: 'a,b' }, {}],
    ['a non-finite number and an empty id', { id: '', flowLevel: Infinity }, {}],
    ['no record at all', 'text', {}],
    ['an inherited field is not the server\'s', Object.create({ title: 'inherited' }), {}],
  ])('%s', (_case, value, fields) => {
    expect(parseTodo(value)).toEqual({ ...emptyTodo, ...fields })
  })

  it('keeps only the named fields', () => {
    // In an object literal, __proto__ sets the prototype and creates no own key, so this input has
    // an inherited title as well as an extra field. Comparing the key arrays also fixes their
    // order.
    expect(Object.keys(parseTodo({ id: 1, extra: 'x', __proto__: { title: 'p' } }))).toEqual(Object.keys(emptyTodo))
  })
})

describe('paged rows', () => {
  // Rows without an id parse to id '', so this keep test is what drops both { title: 'x' } and
  // null.
  const page = pagedRows(parseTodo, (row) => row.id !== '')

  // The total is the server's own count and is not lowered when rows are dropped: two reported
  // with one kept stays 2.
  it.each<[string, unknown, number[], number | undefined]>([
    ['list and total', { list: [{ id: 1 }, { id: 2 }], total: 45 }, [1, 2], 45],
    ['record-module datas', { datas: [{ id: 1 }], total: '3' }, [1], 3],
    ['records', { records: [{ id: 5 }], total: 1 }, [5], 1],
    ['rows without an id left out', { list: [{ id: 1 }, { title: 'x' }, null], total: 2 }, [1], 2],
    ['no total', { list: [{ id: 1 }] }, [1], undefined],
    ['a broken total', { list: [], total: -4 }, [], undefined],
    ['a fractional total', { list: [], total: 2.5 }, [], undefined],
    ['rows that are not a list', { list: { a: 1 }, total: 3 }, [], 3],
    ['no page', undefined, [], undefined],
  ])('%s', (_case, value, ids, total) => {
    const read = page(value)
    expect(read.rows.map((row) => row.id)).toEqual(ids)
    expect(read.total).toBe(total)
  })

  it('reads a whole OA list reply in one step', () => {
    const reply = readOaReply({ code: 200, data: { list: [{ id: 1, title: 'a' }], total: 1 } }, page)
    expect(reply).toMatchObject({ ok: true, data: { rows: [{ id: 1, title: 'a' }], total: 1 } })
    // Without a keep test an unreadable entry stays as an empty record, so 'x' gives id ''. The
    // rows come from result because the body has no data key.
    expect(readOaReply({ res: 0, result: [{ id: 2 }, 'x'] }, listOf(parseTodo)).data.map((row) => row.id)).toEqual([2, ''])
  })
})
