// The workbench's calls: the user's information record, the application groups of the
// user's unit, the icon list the server expects to be asked for, and the bulletin banner.
import { getAction } from '@/utils/request'
import { readOaReply } from '@/api/reply'
import { asList, isRecord, parseList, recordParser, type Dict, type RecordOf } from '@/types'

const parseApp = recordParser({ name: 'text', icon: 'text', code: 'text', type: 'any' })
export type WorkbenchApp = RecordOf<{ name: 'text'; icon: 'text'; code: 'text'; type: 'any' }>

export interface WorkbenchAppGroup {
  name: string
  children: WorkbenchApp[]
}

function parseGroup(value: unknown): WorkbenchAppGroup {
  const group = isRecord(value) ? value : {}
  return {
    name: parseApp(group).name,
    children: asList(group.children).filter(isRecord).map(parseApp),
  }
}

const parseBulletin = recordParser({ title: 'text', cover: 'text' })
export type BannerBulletin = RecordOf<{ title: 'text'; cover: 'text' }>

/** The information record when the server answers `res` 0, else null. */
export async function fetchUserInfo(): Promise<Dict | null> {
  const body = await getAction<unknown>('/public/android/i/info')
  if (!isRecord(body) || (body.res !== 0 && body.res !== '0')) return null
  return isRecord(body.result) ? body.result : null
}

/** The groups in the server's order, or null when the server refused. */
export async function fetchAppGroups(unitCode: string): Promise<WorkbenchAppGroup[] | null> {
  const reply = readOaReply(await getAction<unknown>(`/qelm/flow/list/${encodeURIComponent(unitCode)}`), (data) =>
    asList(data).filter(isRecord).map(parseGroup),
  )
  return reply.ok ? reply.data : null
}

/** The server counts the workbench's visits by this call; its answer is not used. */
export function pingAppIcons(): void {
  getAction('/mobile/getAppIcons').catch(() => {})
}

/** The banner's bulletins in the server's order, or null when the server refused. */
export async function fetchBannerBulletins(): Promise<BannerBulletin[] | null> {
  const reply = readOaReply(await getAction<unknown>('/notice/list?showType=0&op=search'), (data) =>
    parseList(isRecord(data) ? data.list : undefined, parseBulletin),
  )
  return reply.ok ? reply.data : null
}
