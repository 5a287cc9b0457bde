/*
 * Checks the pure helpers of the workbench: which route an application code opens, which entries
 * the grid shows, how icon paths become addresses and how bulletins become slides and a text line.
 * Nothing is mounted; each case passes plain records in and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { appRoute, bannerSlides, bannerText, iconUrl, shownApps } from './workbench'

const app = (code: string, name = '应用', type: unknown = 1) => ({ code, name, type, icon: '' })

describe('application entries', () => {
  // The defaults of app() give the title and type=1 in the process routes. "toString" is a name
  // every plain object inherits, so it shows that the code table is asked for its own keys only.
  it.each([
    ['fast001', '/pages/cloudDisk/index'],
    ['fast002', '/pages/email/index'],
    ['fast003', '/pages/calendar/index'],
    ['fast005', '/pages/todoThing/index'],
    ['fast006', '/pages/contacts/contacts'],
    ['fast007', '/pages/report/index'],
    ['leave', '/application/initProcessListH5?title=%E5%BA%94%E7%94%A8&type=1&code=leave'],
    ['toString', '/application/initProcessListH5?title=%E5%BA%94%E7%94%A8&type=1&code=toString'],
  ])('code %s opens %s', (code, route) => {
    expect(appRoute(app(code))).toBe(route)
  })

  it('hands a name, type and code with "&", "#", "=" and "%" to the start page whole', () => {
    const route = appRoute(app('a&code=b', '报销&借款#1', '50%'))
    // Parses the route back instead of comparing its encoded text: an unescaped "&" in the code
    // would show up as an extra entry.
    const query = new URLSearchParams(route.split('?')[1])
    expect([...query.entries()]).toEqual([['title', '报销&借款#1'], ['type', '50%'], ['code', 'a&code=b']])
  })

  it('leaves the hidden code out of the grid, in server order otherwise', () => {
    expect(shownApps([app('fast003'), app('fast008'), app('leave')]).map((entry) => entry.code)).toEqual(['fast003', 'leave'])
  })

  // Only the first ".." is cut, so "../upload/../x.png" keeps its second one after "/oa".
  it.each([
    ['', '/static/gongzuotai/app-default.png'],
    ['../upload/x.png', `${settings.iconBaseUrl}/oa/upload/x.png`],
    ['../upload/../x.png', `${settings.iconBaseUrl}/oa/upload/../x.png`],
    ['/upload/x.png', `${settings.iconBaseUrl}/oa/upload/x.png`],
  ])('icon %j is drawn from %s', (icon, url) => {
    expect(iconUrl(icon)).toBe(url)
  })
})

describe('bulletin banner', () => {
  // Holds the marker that bannerSlides looks for in a cover, so its slide carries the title;
  // "/plain.png" lacks it and gets an empty caption.
  const marked = '/upload/d5b098047e8d/a.png'
  const bulletin = (title: string, cover = '') => ({ title, cover })

  it.each([
    ['four bulletins give three slides', [bulletin('一', marked), bulletin('二'), bulletin('三', '/plain.png'), bulletin('四')], [
      { picture: marked, caption: '一' },
      { picture: '/static/index/noticebg.png', caption: '' },
      { picture: '/plain.png', caption: '' },
    ], '一'],
    ['one bulletin without title', [bulletin('')], [{ picture: '/static/index/noticebg.png', caption: '' }], '暂无公告'],
    ['no bulletin', [], [], '暂无公告'],
  ])('%s', (_name, bulletins, slides, text) => {
    expect(bannerSlides(bulletins)).toEqual(slides)
    expect(bannerText(bulletins)).toBe(text)
  })
})
