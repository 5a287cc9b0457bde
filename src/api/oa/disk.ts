// The unit's cloud disk: listings with every folder's own items, a folder's visible range,
// and the calls that add, rename, delete and move items.
import { readOaReply } from '@/api/reply'
import { asId, asList, asNumber, asText, isRecord, parseList } from '@/types'
import { fileAction, getAction } from '@/utils/request'

// A type, not an interface, so nodes can sit in the store's plain record lists.
export type DiskNode = {
  id: number | string
  name: string
  /** 0 folder, 1 file. */
  type: 0 | 1
  filePath: string
  fileSize: string
  createUserStr: string
  createDateStr: string
  /** All three change flags set: the item may be ticked. */
  changeable: boolean
  children: DiskNode[]
}

function flagSet(value: unknown): boolean {
  return value === true || value === 'true' || asNumber(value) !== 0
}

export function parseDiskNode(value: unknown): DiskNode {
  const source = isRecord(value) ? value : {}
  return {
    id: asId(source.id),
    name: asText(source.name),
    type: asNumber(source.type) === 1 ? 1 : 0,
    filePath: asText(source.filePath),
    fileSize: asText(source.fileSize),
    createUserStr: asText(source.createUserStr),
    createDateStr: asText(source.createDateStr),
    changeable: flagSet(source.updRule) && flagSet(source.movRule) && flagSet(source.delRule),
    children: parseDiskNodes(source.children),
  }
}

function parseDiskNodes(value: unknown): DiskNode[] {
  return parseList(asList(value).filter(isRecord), parseDiskNode, (node) => node.id !== '')
}

export interface DiskListQuery {
  userId: string
  code: string
  deptCode: string
  searchVal: string
  parentId: string
}

/** The items of one folder ("" the root), or null when the server refused. */
export async function fetchDiskList(query: DiskListQuery): Promise<DiskNode[] | null> {
  const reply = readOaReply(await getAction<unknown>('/app/qelm/disk/list', query), parseDiskNodes)
  return reply.ok ? reply.data : null
}

/** A folder's visible range: three comma lists, as the server keeps them. */
export interface DiskRange {
  visUserId: string
  visDeptCode: string
  visUnitCode: string
}

function parseRange(value: unknown): DiskRange {
  const source = isRecord(value) ? value : {}
  return { visUserId: asText(source.visUserId), visDeptCode: asText(source.visDeptCode), visUnitCode: asText(source.visUnitCode) }
}

/** The range, or null with the server's reason when it refused. */
export async function fetchDiskRange(id: number | string): Promise<{ range: DiskRange | null; msg: string }> {
  const reply = readOaReply(await getAction<unknown>(`/app/qelm/disk/info/${encodeURIComponent(String(id))}`), parseRange)
  return { range: reply.ok ? reply.data : null, msg: reply.msg }
}

type Fields = Record<string, string | number>

async function formCall(path: string, fields: Fields): Promise<boolean> {
  return readOaReply(await fileAction<unknown>(path, fields), () => null).ok
}

export interface NewFolder extends DiskRange {
  userId: string
  unitCode: string
  name: string
  /** Left out at the root. */
  parentId?: string
}

export function addDiskFolder(folder: NewFolder): Promise<boolean> {
  const { parentId, ...rest } = folder
  return formCall('/app/qelm/disk/add', { type: 0, ...rest, ...(parentId ? { parentId } : {}) })
}

export interface NewFile {
  userId: string
  unitCode: string
  name: string
  filePath: string
  fileSize: string
  parentId?: string
}

export function addDiskFile(file: NewFile): Promise<boolean> {
  const { parentId, ...rest } = file
  return formCall('/app/qelm/disk/add', { type: 1, ...rest, ...(parentId ? { parentId } : {}) })
}

export interface Rename extends DiskRange {
  id: number | string
  type: number
  userId: string
  name: string
  /** "" at the root. */
  parentId: string
}

export function renameDiskItem(rename: Rename): Promise<boolean> {
  return formCall('/app/qelm/disk/editName', { ...rename, id: String(rename.id) })
}

export async function deleteDiskItems(ids: readonly (number | string)[]): Promise<boolean> {
  return readOaReply(await getAction<unknown>('/app/qelm/disk/delete', { ids: ids.join(',') }), () => null).ok
}

/** Ok, or the server's reason for refusing the move. */
export async function moveDiskItems(moveId: number | string, userId: string, ids: readonly (number | string)[]): Promise<{ ok: boolean; msg: string }> {
  const reply = readOaReply(await getAction<unknown>('/app/qelm/disk/move', { moveId, userId, ids: ids.join(',') }), () => null)
  return { ok: reply.ok, msg: reply.msg }
}
