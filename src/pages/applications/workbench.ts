// What the workbench opens and draws: the application code table, the icon rule (the to-do
// list draws its row icons by it too) and the bulletin banner.
import { pageUrl } from '@/config/routes'
import { settings } from '@/config/settings'
import { asText } from '@/types'
import type { BannerBulletin, WorkbenchApp } from '@/api/oa/workbench'

/** Applications the app has its own pages for; every other code starts a process. */
export const pathMaps: Readonly<Record<string, string>> = {
  fast001: pageUrl('pages/cloudDisk/index'),
  fast002: pageUrl('pages/email/index'),
  fast003: pageUrl('pages/calendar/index'),
  fast005: pageUrl('pages/todoThing/index'),
  fast006: pageUrl('pages/contacts/contacts'),
  fast007: pageUrl('pages/report/index'),
}

export const HIDDEN_APP_CODE = 'fast008'

export const DEFAULT_APP_ICON = '/static/gongzuotai/app-default.png'

export function shownApps(apps: readonly WorkbenchApp[]): WorkbenchApp[] {
  return apps.filter((app) => app.code !== HIDDEN_APP_CODE)
}

export function appRoute(app: Pick<WorkbenchApp, 'name' | 'type' | 'code'>): string {
  return (
    (Object.hasOwn(pathMaps, app.code) ? pathMaps[app.code] : undefined) ??
    pageUrl('application/initProcessListH5', { title: app.name, type: asText(app.type), code: app.code })
  )
}

/** The server gives icon paths relative to its own pages ("../upload/…"). */
export function iconUrl(icon: string): string {
  if (icon === '') return DEFAULT_APP_ICON
  return `${settings.iconBaseUrl}/oa${icon.replace('..', '')}`
}

export interface BannerSlide {
  picture: string
  caption: string
}

export const BANNER_PICTURE = '/static/index/noticebg.png'
export const EMPTY_BANNER_PICTURE = '/static/index/noticebg1.png'
export const NO_BULLETIN_TEXT = '暂无公告'
const CAPTIONED_COVER = 'd5b098047e8d'
const MAX_SLIDES = 3

export function bannerSlides(bulletins: readonly BannerBulletin[]): BannerSlide[] {
  return bulletins.slice(0, MAX_SLIDES).map(({ title, cover }) => ({
    picture: cover || BANNER_PICTURE,
    caption: cover.includes(CAPTIONED_COVER) ? title : '',
  }))
}

export function bannerText(bulletins: readonly BannerBulletin[]): string {
  return bulletins[0]?.title || NO_BULLETIN_TEXT
}
