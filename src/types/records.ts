// Records shared by the app and the local server. Outside data is never trusted to
// match these shapes: readers go through the guards in ./parse.

export type Dict<T = unknown> = Record<string, T>

/**
 * Each field is optional because the root store starts with an empty record and falls back to one
 * when a login carries no usable `loginInfo`.
 */
export interface UserRecord {
  userId?: string | number
  id?: string | number
  skey?: string
  realName?: string
  photo?: string
  photoUrl?: string
  mobile?: string
  phone?: string
  email?: string
  address?: string
  hobbies?: string
  birthday?: string
  gender?: boolean | string
  userType?: string | number
  unitName?: string
  unitCode?: string
  deptName?: string
  deptCode?: string
  isRoleSwitchable?: boolean
  /**
   * Unlisted server fields pass the type check as `unknown`, so narrow them before use.
   */
  [field: string]: unknown
}

/**
 * The root store's `SET_INFO` takes only `loginInfo` from this record; the tokens and headers do
 * not reach that state.
 */
export interface LoginRecord {
  token: string
  loginInfo: UserRecord
  header: Dict<string>
  imAccessToken?: string
  refreshToken?: string
}

export interface OaResponse<T = unknown> {
  code: number | string
  msg?: string
  message?: string
  data: T
}

/**
 * Here the payload sits in `result` and the status in `res`, where `OaResponse` uses `data` and
 * `code`, so a reader of one envelope finds nothing in the other.
 */
export interface OaResultResponse<T = unknown> {
  res: number | string
  msg?: string
  result: T
  [field: string]: unknown
}

export interface LoginResponse extends OaResultResponse<UserRecord> {
  loginMode?: unknown
  wxMiniLoginMode?: unknown
  openId?: string
  isForceChangePwd?: boolean
}

export interface ImResponse<T = unknown> {
  code: number | string
  message?: string
  data: T
}

export interface ImUser {
  /**
   * Compare through `sameId`: 7 and "7" name the same user but differ under `===`.
   */
  id: number | string
  nickName: string
  headImage: string
  type?: number
  [field: string]: unknown
}

export interface Friend {
  id: number | string
  nickName: string
  headImage: string
  online?: boolean
  onlineTerminals?: number[]
  onlineWeb?: boolean
  onlineApp?: boolean
  [field: string]: unknown
}

export interface ImGroup {
  id: number | string
  name: string
  remark?: string
  headImage?: string
  headImageThumb?: string
  ownerId?: number | string
  notice?: string
  [field: string]: unknown
}

export type ChatType = 'PRIVATE' | 'GROUP'

export type LoadStatus = 'loading' | 'ok' | 'fail'

export interface ChatMessage {
  id: number
  sendId: number | string
  /**
   * The type requires neither this nor `groupId`, so check which one is present before using it.
   */
  recvId?: number | string
  groupId?: number | string
  content: string
  type: number
  status?: number
  sendTime: number
  atUserIds?: Array<number | string>
  selfSend?: boolean
  loadStatus?: LoadStatus
  /** Client-made key that ties an upload placeholder to its later copies. */
  localKey?: string
  [field: string]: unknown
}

export interface Chat {
  type: ChatType
  /**
   * This id alone does not tell a person from a group; read it together with `type`.
   */
  targetId: number | string
  showName: string
  headImage: string
  messages: ChatMessage[]
  unreadCount: number
  lastContent: string
  lastSendTime: number
}

/**
 * Shares its four fields with `Chat`, so a `Chat` can be passed where this is expected, but not
 * the reverse.
 */
export interface OpenChatInfo {
  type: ChatType
  targetId: number | string
  showName: string
  headImage: string
}

export interface PushPayload {
  recvId: number | string
  type: ChatType
  groupId: number | string
  /** The peer or group the notification is about. */
  targetId?: number | string
}

/** A presence entry of "/user/terminal/online". */
export interface OnlineTerminals {
  userId: number | string
  terminals: number[]
}
