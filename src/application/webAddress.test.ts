/*
 * Checks the address builder with the base and the session key passed in, so no case depends on a
 * stored session. The table fixes each page's path and the order of its values, and the second
 * group parses addresses back to show that special characters stay inside their value.
 */
import { describe, expect, it } from 'vitest'
import { buildWebAddress, type WebPageName } from './webAddress'

const BASE = 'https://oa.example/basic-api/oa'
/**
 * Holds both & and =, so a key joined in without encoding would break the expected address.
 */
const KEY = 'k&y=1'
const K = encodeURIComponent(KEY)

describe('web-view addresses', () => {
  // Names a page does not list are dropped, as with flowId for waitProcessList, and listed ones
  // that are missing are sent empty. For calendarShared the preset is spread after the given
  // values, so isShared "false" still goes out as true.
  it.each<[WebPageName, Record<string, unknown>, string]>([
    ['waitProcessList', { flowId: 'ignored' }, `/m/flow/listDoingPage?skey=${K}&isUniWebview=true`],
    ['hadProcessList', {}, `/m/flow/listAttendPage?skey=${K}&isUniWebview=true`],
    ['startProcess', { language: 'zh', type: 1, flowTypeCode: 'leave' }, `/m/flow/flowDispose?language=zh&skey=${K}&type=1&flowTypeCode=leave&isUniWebview=true`],
    ['startProcess', {}, `/m/flow/flowDispose?language=&skey=${K}&type=&flowTypeCode=&isUniWebview=true`],
    ['disposeFlow', { flowId: 7, myActionId: 9 }, `/m/flow/flowDispose?skey=${K}&flowId=7&myActionId=9&isUniWebview=true`],
    ['flowShow', { flowId: 7, language: 'en' }, `/m/flow/flowShow?skey=${K}&flowId=7&isUniWebview=true`],
    ['scannedProcess', { flowTypeCode: 'a', scanActionType: 'b', scanTargetField: 'c', scanId: 'd' }, `/m/flow/flowDispose?skey=${K}&flowTypeCode=a&scanActionType=b&scanTargetField=c&scanId=d&isUniWebview=true`],
    ['moduleShow', { moduleCode: 'document', id: 3 }, `/m/visual/moduleShowPage?skey=${K}&moduleCode=document&id=3&isUniWebview=true`],
    ['moduleEdit', { moduleCode: 'document', id: 3 }, `/m/visual/moduleAddEditPage?skey=${K}&moduleCode=document&id=3&isUniWebview=true`],
    ['moduleAddScanned', { moduleCode: 'm', scanActionType: 'b', scanTargetField: 'c', scanId: 'd' }, `/m/visual/moduleAddEditPage?skey=${K}&moduleCode=m&scanActionType=b&scanTargetField=c&scanId=d&isUniWebview=true`],
    ['moduleAdd', { moduleCode: 'm' }, `/m/visual/moduleAddEditPage?skey=${K}&moduleCode=m&isUniWebview=true`],
    ['sysMessage', {}, `/m/message/listNewMsgPage?skey=${K}&isUniWebview=true`],
    ['noticeList', {}, `/m/notice/listPage?skey=${K}&isUniWebview=true`],
    ['calendar', {}, `/m/calendar/calendar?skey=${K}&isUniWebview=true`],
    ['calendarShared', { isShared: 'false' }, `/m/calendar/calendar?isShared=true&skey=${K}&isUniWebview=true`],
    ['punch', {}, `/m/hr/punch?skey=${K}&isUniWebview=true`],
    ['address', {}, `/m/address/listPage?skey=${K}&isUniWebview=true`],
  ])('%s with %o', (page, values, tail) => {
    // The table mixes pages, so the values cannot be typed for one page; the cast lets them
    // through.
    expect(buildWebAddress(page, values as never, BASE, KEY)).toBe(BASE + tail)
  })

  it.each([
    ['&', 'a&skey=evil'],
    ['#', 'a#frag'],
    ['=', 'a=b'],
    ['%', '100%'],
  ])('a value holding "%s" stays one value', (_char, flowId) => {
    const url = new URL(buildWebAddress('flowShow', { flowId }, BASE, KEY))
    // Unencoded, a&skey=evil would add a second skey here, so the full list is compared and not
    // just the first match.
    expect(url.searchParams.getAll('skey')).toEqual([KEY])
    expect(url.searchParams.get('flowId')).toBe(flowId)
    // A raw # would move the rest of the address into the fragment.
    expect(url.hash).toBe('')
  })
})
