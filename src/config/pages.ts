// Every route of the app with its window settings. The shell reads this before the first page opens.

export type PackageName = 'main' | 'application' | 'cmn'

/**
 * An absent flag means off, so readers test for truthiness and entries name only what they switch
 * on.
 */
export interface PageFlags {
  /** The page draws its own bar; the shell draws none. */
  customBar?: boolean
  /** No title bar at all. */
  noTitleView?: boolean
  pullDownRefresh?: boolean
  /** The back key leaves the app here instead of going back. */
  isQuit?: boolean
}

/**
 * R defaults to string for code that handles entries in general; page() fills it with the literal
 * route, from which RouteName is derived.
 */
export interface PageEntry<R extends string = string> extends PageFlags {
  /** Without the leading "/", e.g. "pages/login/login". */
  route: R
  /** A fixed text, a text key between percent signs ("%user.myInfo%"), or "". */
  title: string
  /**
   * Worked out from the route by packageOf, so the two cannot disagree.
   */
  package: PackageName
}

/**
 * Whatever is not under application/ or cmn/ counts as main, so a new package folder needs its own
 * branch here. The slash is part of the test: a route starting with "applications/" would not
 * match.
 */
function packageOf(route: string): PackageName {
  if (route.startsWith('application/')) return 'application'
  if (route.startsWith('cmn/')) return 'cmn'
  return 'main'
}

/**
 * The return type carries the literal route on to PAGES. With a plain PageEntry here, RouteName
 * would become string and pageUrl would accept any text.
 */
function page<const R extends string>(route: R, title: string, flags: PageFlags = {}): PageEntry<R> {
  return { route, title, ...flags, package: packageOf(route) }
}

/**
 * Shared between entries, but page() spreads the flags into each new entry, so no entry holds on
 * to this object.
 */
const custom: PageFlags = { customBar: true }
const refresh: PageFlags = { pullDownRefresh: true }

/**
 * R becomes the union of the routes passed in, so spreading the result into PAGES still adds every
 * one of them to RouteName.
 */
function customPages<const R extends string>(...routes: R[]): PageEntry<R>[] {
  return routes.map((route) => page(route, '', custom))
}

/**
 * Has to stay the first element of PAGES. These constants carry no annotation, which keeps their
 * literal types and lets pageUrl accept them as route names.
 */
export const ENTRY_ROUTE = 'pages/index/indexPage'
export const LOGIN_ROUTE = 'pages/login/login'
export const MESSAGES_ROUTE = 'pages/index/index'

/**
 * Annotating this as PageEntry[] would widen the routes to string and end the compile-time check
 * of addresses. A page has to be listed here before pageUrl takes its name.
 */
export const PAGES = [
  page(ENTRY_ROUTE, '', { noTitleView: true, isQuit: true }),
  ...customPages('pages/index/index'),
  page('pages/index/auth', '授权'),
  page('pages/login/login', '', { noTitleView: true }),
  page('pages/login/selectRole', '选择角色'),
  page('pages/login/setAppBaseUrl', '设置地址'),
  ...customPages('pages/userCenter/index'),
  page('pages/userCenter/myInfo', '%user.myInfo%'),
  ...customPages('pages/userCenter/businessCard', 'pages/userCenter/businessCardInfo'),
  page('pages/userCenter/changeMyPassword', '%user.changePassword%'),
  page('pages/userCenter/general', '%general.title%'),
  page('pages/userCenter/about', '%user.aboutapp%'),
  page('pages/aboutApp/agreement', '%user.agreement%'),
  page('pages/aboutApp/privacy', '%user.privacy%'),
  ...customPages(
    'pages/chatPage/chatPage',
    'pages/chatPage/chatPageNotice',
    'pages/chatNotice/chatNotice',
    'pages/chatSearch/chatSearch',
    'pages/contacts/contacts',
    'pages/contacts/createGroupChat/index',
    'pages/contacts/mygroup/mygroup',
    'pages/contacts/group-info',
    'pages/contacts/addContacts/index',
    'pages/contacts/removeContacts/index',
    'pages/contacts/commonlyContacts/commonlyContacts',
    'pages/contacts/contactsSearch/contactsSearch',
    'pages/myOrganization/index',
    'pages/myOrganization/orgSearch/orgSearch',
    'pages/email/index',
    'pages/email/emailDetail',
    'pages/email/writeEmail/index',
    'pages/email/addContacts/index',
    'pages/cloudDisk/index',
    'pages/cloudDisk/choseFolder/index',
    'pages/cloudDisk/addContacts/index',
    'pages/calendar/index',
    'pages/calendar/addCalendar',
    'pages/calendar/calendarDetail',
    'pages/todoThing/index',
    'pages/todoThing/filterPage',
    'pages/report/index',
    'pages/report/guidePage',
    'pages/report/writeReport',
    'pages/report/detail',
    'pages/report/addContacts/index',
    'pages/bulletin/detail/index',
    'pages/applications/applications',
  ),

  page('application/news/newsShowPage', '消息详情'),
  page('application/processInfo', '%index.disposeProcess%'),
  page('application/sysMessage', '系统消息', refresh),
  page('application/calendar', '日程', refresh),
  page('application/calendarShared', '共享日程', refresh),
  page('application/punch', '打卡', refresh),
  page('application/address', '通讯录', refresh),
  page('application/noticeList', '%index.notice%', refresh),
  page('application/flowShow', '%index.seeProcess%', refresh),
  page('application/disposeFlow', '%index.disposeProcess%', refresh),
  page('application/waitProcessListH5', '待办流程', refresh),
  page('application/initProcessListH5', '%index.createProcess%', refresh),
  page('application/hadProcessListH5', '%index.myProcess%', refresh),
  page('application/process', ''),
  page('application/filearkDir', '文档中心', refresh),
  // Its title is set by the page itself once the module is known.
  page('application/moduleList', '', refresh),
  page('application/moduleShow', '详情', refresh),
  page('application/moduleAddEdit', '编辑'),
  page('application/chilPage/chilPage/fileView', '预览'),
  page('application/chilPage/rectificationNoticeDetails', '详情'),

  page('cmn/changePassword', '修改密码'),
  page('cmn/forgetPassword', '忘记密码'),
] as const

/** Every registered route, e.g. "pages/login/login". */
export type RouteName = (typeof PAGES)[number]['route']

/**
 * Keyed by plain string, so text of unknown origin can be looked up too. Filled once when the
 * module loads.
 */
const byRoute = new Map<string, PageEntry>(PAGES.map((entry) => [entry.route, entry]))

/**
 * Narrows a string known only at run time, so it can be handed to pageUrl. The match is exact:
 * "pages/login/login" passes, but not with a leading slash or a query.
 */
export function isRouteName(route: string): route is RouteName {
  return byRoute.has(route)
}

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}

/** The text key of a "%key%" title, or undefined for a fixed or empty title. */
export function titleKey(title: string): string | undefined {
  // At least one character and no further percent sign must stand between the two:
  // "%user.aboutapp%" gives "user.aboutapp", while "%%" and "50%" count as fixed text.
  const match = /^%([^%]+)%$/.exec(title)
  return match ? match[1] : undefined
}
