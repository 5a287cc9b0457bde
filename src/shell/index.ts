// The page shell: page stack, navigation, page and app lifecycle, title bar.
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, replaceTopQuery, type BackOptions } from './stack'
export { addInterceptor, type NavigationKind } from './interceptors'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onReachTop, onPullDownRefresh, onResult, onReload, usePage, usePageScroller, usePageTitle, usePageZoom } from './lifecycle'
export { pageScrollTo, stopPullDownRefresh, setPageZoom } from './pageControls'
export { setAppHooks, startShell, type AppHooks, type AppShowOptions } from './app'
export { pageTitle } from './title'
export type { PageInstance } from './pageRecord'
export type { PageQuery } from './url'
