import { describe, expect, it } from 'vitest'
import { parsePageUrl } from './url'

describe('parsePageUrl', () => {
  it.each([
    ['/pages/login/login', 'pages/login/login', {}, '/pages/login/login'],
    ['pages/login/login?', 'pages/login/login', {}, '/pages/login/login'],
    ['//application/punch?a=1&b=', 'application/punch', { a: '1', b: '' }, '/application/punch?a=1&b='],
    ['/cmn/changePassword?skey=a%2Bb%3D&skey=last', 'cmn/changePassword', { skey: 'last' }, '/cmn/changePassword?skey=a%2Bb%3D&skey=last'],
    ['/pages/x?=lost&%E5%90%8D=%E5%80%BC&record=%7B%22id%22%3A1%7D', 'pages/x', { 名: '值', record: '{"id":1}' }, '/pages/x?=lost&%E5%90%8D=%E5%80%BC&record=%7B%22id%22%3A1%7D'],
    ['/pages/x?__proto__=1&ok=%E0%A4%A', 'pages/x', { ok: '%E0%A4%A' }, '/pages/x?__proto__=1&ok=%E0%A4%A'],
  ])('%s', (url, route, query, fullPath) => {
    expect(parsePageUrl(url)).toEqual({ route, query, fullPath })
  })
})
