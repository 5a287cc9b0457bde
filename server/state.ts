// The in-memory world of the local server, seeded from ./fixtures and put back by reset.
import dayjs from 'dayjs'
import type { ChatMessage } from '../src/types/records'
import * as org from './fixtures/org'
import * as im from './fixtures/im'
import { demoAttachment, demoFiles } from './fixtures/files'
import { quickReplies } from './fixtures/userSettings'
import { MESSAGE_STATUS, MESSAGE_TYPE } from './im/enums'

export interface Unit {
  id: number
  unitCode: string
  unitName: string
}

export interface Department {
  deptCode: string
  deptName: string
  unitId: number
}

/**
 * The unit is kept on the copied record and not in the fixture, so switching units lasts only
 * until the world is reseeded.
 */
export interface Person extends org.PersonFixture {
  currentUnitId: number
}

export interface ImAccount {
  id: number
  nickName: string
  headImage: string
  type: number
}

export interface Group {
  id: number
  name: string
  remark: string
  headImage: string
  headImageThumb: string
  /**
   * Ids here and in the member lists are user ids, the same numbers that key the people and
   * imAccounts maps.
   */
  ownerId: number
  notice: string
  memberIds: number[]
  /** People who have left; they are listed as quit members and may no longer write. */
  quitMemberIds: number[]
}

export interface OaSession {
  token: string
  skey: string
  userId: number
  expiresAt: number
}

/** One IM sign-in of a user on one terminal. */
export interface ImSession {
  id: number
  userId: number
  terminal: number
  active: boolean
  accessToken: string
  refreshToken: string
  refreshExpiresAt: number
}

/** A file kept for download, uploaded or seeded. */
export interface StoredFile {
  id: string
  name: string
  contentType: string
  data: Buffer
}

export type PcLoginState = 'pending' | 'confirmed' | 'cancelled'

/** A PC sign-in waiting for a phone to confirm it by scanning its code. */
export interface PcLogin {
  sessionId: string
  expiresAt: number
  state: PcLoginState
  scannedBy: number | null
  confirmedBy: number | null
}

export interface World {
  seededAt: number
  units: Map<number, Unit>
  departments: Map<string, Department>
  people: Map<number, Person>
  imAccounts: Map<number, ImAccount>
  /**
   * Friendship is stored in both directions: if 7 and 8 are friends, 8 is in the set of 7 and 7 is
   * in the set of 8. A change to one side must be made to the other too.
   */
  friends: Map<number, Set<number>>
  groups: Map<number, Group>
  privateMessages: ChatMessage[]
  groupMessages: ChatMessage[]
  /**
   * Private and group messages count separately, so the same id can occur once in each list. The
   * counter holds the last id used and is raised before use, which makes the first id 1.
   */
  lastPrivateId: number
  lastGroupId: number
  oaSessions: Map<string, OaSession>
  /** Keys handed out for a forced password change, by user. */
  passwordChangeKeys: Map<string, number>
  imSessions: Map<number, ImSession>
  /** Every access token ever issued, so a replaced one can still answer "expired". */
  accessTokens: Map<string, { sessionId: number; expiresAt: number }>
  refreshTokens: Map<string, number>
  lastSessionId: number
  files: Map<string, StoredFile>
  pcLogins: Map<string, PcLogin>
  /** Each user's settings record, kept as the JSON text the OA server hands out. */
  userSettings: Map<number, string>
}

const formatDate: im.DateText = (seededAt, minutesAgo) =>
  dayjs(seededAt - minutesAgo * 60_000).format('YYYY-MM-DD HH:mm:ss')

/**
 * Rows are copied so that a change to a unit, department or file record stays in this world and
 * the fixtures can seed the next one. The file copies are shallow: their data buffers are still
 * the ones from the fixtures.
 */
function emptyWorld(seededAt: number): World {
  return {
    seededAt,
    units: new Map(org.units.map((unit) => [unit.id, { ...unit }])),
    departments: new Map(org.departments.map((dept) => [dept.deptCode, { ...dept }])),
    people: new Map(),
    imAccounts: new Map(),
    friends: new Map(),
    groups: new Map(),
    privateMessages: [],
    groupMessages: [],
    lastPrivateId: 0,
    lastGroupId: 0,
    oaSessions: new Map(),
    passwordChangeKeys: new Map(),
    imSessions: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    lastSessionId: 0,
    files: new Map(demoFiles.map((file) => [file.id, { ...file }])),
    pcLogins: new Map(),
    userSettings: new Map(),
  }
}

function seedPeople(world: World): void {
  for (const fixture of org.people) {
    // A person starts in the unit of the first department listed for them. When that code matches
    // no department, the unit falls back to 0.
    const firstDept = world.departments.get(fixture.deptCodes[0])
    world.people.set(fixture.id, { ...fixture, deptCodes: [...fixture.deptCodes], currentUnitId: firstDept?.unitId ?? 0 })
    world.imAccounts.set(fixture.id, { id: fixture.id, nickName: fixture.realName, headImage: '', type: 1 })
    world.userSettings.set(fixture.id, JSON.stringify({ fastReply: quickReplies.map((msg) => ({ msg })) }))
  }
  // Notice accounts get an IM account of type 0 but no person and no settings, whereas people get
  // type 1. That also keeps them out of groups whose members are "everyone".
  for (const account of im.noticeAccounts) {
    world.imAccounts.set(account.id, { id: account.id, nickName: account.nickName, headImage: '', type: 0 })
  }
}

function seedContacts(world: World): void {
  const befriend = (a: number, b: number) => {
    for (const [one, other] of [[a, b], [b, a]]) {
      const set = world.friends.get(one) ?? new Set<number>()
      set.add(other)
      world.friends.set(one, set)
    }
  }
  for (const [a, b] of im.friendships) befriend(a, b)
  // Read from the people map, so seedPeople has to run first; otherwise such groups would start
  // without members.
  const everyone = [...world.people.keys()]
  for (const fixture of im.groups) {
    world.groups.set(fixture.id, {
      id: fixture.id,
      name: fixture.name,
      remark: fixture.name,
      headImage: '',
      headImageThumb: '',
      ownerId: fixture.ownerId,
      notice: fixture.notice,
      memberIds: fixture.memberIds === 'everyone' ? everyone : [...fixture.memberIds],
      quitMemberIds: [...(fixture.quitMemberIds ?? [])],
    })
  }
}

/**
 * A fixture's card wins over its attachment, and either wins over its text. Cards are sent as text
 * messages whose content is JSON, built with the seeding time so that any times in them can follow
 * it.
 */
function privateContent(fixture: im.PrivateMessageFixture, at: number): { content: string; type: number } {
  if (fixture.card) return { content: JSON.stringify(fixture.card(at)), type: MESSAGE_TYPE.TEXT }
  if (fixture.attachment) return demoAttachment(fixture.attachment)
  return { content: fixture.text ?? '', type: MESSAGE_TYPE.TEXT }
}

function seedMessages(world: World): void {
  const at = world.seededAt
  // The largest minutesAgo comes first, so ids rise with the send time: messages 30, 10 and 5
  // minutes old get ids 1, 2 and 3. Loading by minId relies on newer messages having higher ids.
  const privates = im.privateMessages(formatDate).sort((a, b) => b.minutesAgo - a.minutesAgo)
  for (const fixture of privates) {
    world.privateMessages.push({
      id: ++world.lastPrivateId,
      sendId: fixture.from,
      recvId: fixture.to,
      ...privateContent(fixture, at),
      status: fixture.read ? MESSAGE_STATUS.READED : MESSAGE_STATUS.UNSEND,
      sendTime: at - fixture.minutesAgo * 60_000,
    })
  }
  // The list is copied first because sort works in place and would reorder the shared fixture
  // array.
  const groupMessages = [...im.groupMessages].sort((a, b) => b.minutesAgo - a.minutesAgo)
  for (const fixture of groupMessages) {
    world.groupMessages.push({
      id: ++world.lastGroupId,
      sendId: fixture.from,
      groupId: fixture.group,
      content: fixture.text,
      type: MESSAGE_TYPE.TEXT,
      status: MESSAGE_STATUS.UNSEND,
      sendTime: at - fixture.minutesAgo * 60_000,
      atUserIds: [],
    })
  }
}

export function seedWorld(seededAt = Date.now()): World {
  const world = emptyWorld(seededAt)
  seedPeople(world)
  seedContacts(world)
  seedMessages(world)
  return world
}

/** Holds the current world; reset swaps in a freshly seeded one. */
export class ServerState {
  /**
   * A reset replaces the whole object instead of emptying it. Code that kept a reference to the
   * old world would go on changing data nobody reads, so take state.world afresh for each call.
   */
  world: World = seedWorld()

  reset(): void {
    this.world = seedWorld()
  }
}
