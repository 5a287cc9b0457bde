// Addresses of the OA server's mobile pages shown in the app's web views. Every address is
// the OA base, the page path, the session key, the page's own values in a fixed order and
// the web-view flag; values are percent-encoded, so none can add or override a key.
// An address carries the session key: it is never logged or shown.
import { Api } from '@/utils/api'
import { getSkey } from '@/utils/commonHeader'
import { useRootStore } from '@/store'
import { asText } from '@/types'

/** Where a page reads the session key: the stored session, or its copy in the root store. */
type KeySource = 'session' | 'store'

interface WebPage {
  path: string
  /** Values that stand before the session key. */
  leading?: readonly string[]
  /** Values between the session key and the flag, in this order. */
  params: readonly string[]
  /** Values the page always sends, whatever it is given. */
  preset?: Readonly<Record<string, string>>
  key: KeySource
}

const WEB_PAGES = {
  waitProcessList: { path: '/m/flow/listDoingPage', params: [], key: 'store' },
  hadProcessList: { path: '/m/flow/listAttendPage', params: [], key: 'store' },
  startProcess: { path: '/m/flow/flowDispose', leading: ['language'], params: ['type', 'flowTypeCode'], key: 'session' },
  disposeFlow: { path: '/m/flow/flowDispose', params: ['flowId', 'myActionId'], key: 'session' },
  flowShow: { path: '/m/flow/flowShow', params: ['flowId'], key: 'session' },
  scannedProcess: {
    path: '/m/flow/flowDispose',
    params: ['flowTypeCode', 'scanActionType', 'scanTargetField', 'scanId'],
    key: 'store',
  },
  moduleShow: { path: '/m/visual/moduleShowPage', params: ['moduleCode', 'id'], key: 'store' },
  moduleEdit: { path: '/m/visual/moduleAddEditPage', params: ['moduleCode', 'id'], key: 'store' },
  moduleAddScanned: {
    path: '/m/visual/moduleAddEditPage',
    params: ['moduleCode', 'scanActionType', 'scanTargetField', 'scanId'],
    key: 'store',
  },
  moduleAdd: { path: '/m/visual/moduleAddEditPage', params: ['moduleCode'], key: 'store' },
  sysMessage: { path: '/m/message/listNewMsgPage', params: [], key: 'store' },
  noticeList: { path: '/m/notice/listPage', params: [], key: 'session' },
  calendar: { path: '/m/calendar/calendar', params: [], key: 'store' },
  calendarShared: {
    path: '/m/calendar/calendar',
    leading: ['isShared'],
    params: [],
    preset: { isShared: 'true' },
    key: 'store',
  },
  punch: { path: '/m/hr/punch', params: [], key: 'store' },
  address: { path: '/m/address/listPage', params: [], key: 'store' },
} as const satisfies Record<string, WebPage>

export type WebPageName = keyof typeof WEB_PAGES

type ParamsOf<P extends WebPageName> =
  | (typeof WEB_PAGES)[P]['params'][number]
  | ((typeof WEB_PAGES)[P] extends { preset: object } ? never : (typeof WEB_PAGES)[P] extends { leading: readonly (infer L)[] } ? L : never)

export type WebPageValues<P extends WebPageName> = Partial<Record<Extract<ParamsOf<P>, string>, unknown>>

function pair(key: string, value: unknown): string {
  return `${key}=${encodeURIComponent(asText(value))}`
}

/** The address from the parts given; a value that is missing is sent empty. */
export function buildWebAddress<P extends WebPageName>(
  page: P,
  values: WebPageValues<P>,
  base: string,
  skey: string,
): string {
  const entry: WebPage = WEB_PAGES[page]
  const given: Record<string, unknown> = { ...values, ...entry.preset }
  const leading = (entry.leading ?? []).map((key) => pair(key, given[key]))
  const rest = entry.params.map((key) => pair(key, given[key]))
  return `${base}${entry.path}?${[...leading, pair('skey', skey), ...rest, 'isUniWebview=true'].join('&')}`
}

function sessionKey(source: KeySource): string {
  return source === 'session' ? getSkey() : asText(useRootStore().loginInfo.skey)
}

/** The address as the page builds it now: the current OA base and the page's key source. */
export function webAddress<P extends WebPageName>(page: P, values: WebPageValues<P> = {}): string {
  return buildWebAddress(page, values, Api.baseUrl, sessionKey(WEB_PAGES[page].key))
}
