// The units as trees of departments with their persons: one reply holds a whole unit.
import type { Person, World } from '../state'
import { emptyDepartments, roleNames, subDepartments, treeOverrides, withUserList } from '../fixtures/orgTree'

export interface OrgPerson {
  id: number
  name: string
  realName: string
  nickName: string
  headImage: string
  photo: string
  gender: boolean
  roleName: string
  deptFullName: string
  postName: string
}

export interface OrgNode {
  depCode: string
  deptName: string
  userNum: number
  /** 1 for a department, 2 for the unit at the root. */
  deptType: number
  children: OrgNode[]
  myUserList: OrgPerson[]
  userList?: OrgPerson[]
}

const DEPARTMENT = 1
const UNIT = 2

function personRecord(world: World, person: Person, deptFullName: string): OrgPerson {
  return {
    id: person.id,
    name: person.realName,
    realName: person.realName,
    nickName: world.imAccounts.get(person.id)?.nickName ?? person.realName,
    headImage: world.imAccounts.get(person.id)?.headImage ?? '',
    photo: '',
    gender: person.female,
    roleName: roleNames[person.id] ?? '',
    deptFullName,
    postName: person.postName,
    ...treeOverrides[person.id],
  }
}

function distinctPersons(node: OrgNode, into = new Map<number, OrgPerson>()): Map<number, OrgPerson> {
  for (const person of node.myUserList) if (!into.has(person.id)) into.set(person.id, person)
  for (const child of node.children) distinctPersons(child, into)
  return into
}

function node(depCode: string, deptName: string, children: OrgNode[], myUserList: OrgPerson[]): OrgNode {
  const made: OrgNode = { depCode, deptName, userNum: 0, deptType: DEPARTMENT, children, myUserList }
  const persons = distinctPersons(made)
  made.userNum = persons.size
  if (withUserList.includes(depCode)) made.userList = [...persons.values()]
  return made
}

/** The whole tree of a unit, or undefined for an unknown unit code. */
export function unitTree(world: World, unitCode: string): OrgNode | undefined {
  const unit = [...world.units.values()].find((each) => each.unitCode === unitCode)
  if (!unit) return undefined
  const tops = [...world.departments.values()].filter((dept) => dept.unitId === unit.id)
  const people = [...world.people.values()]

  // One record per person, shared by every place the person appears in, with the path of the
  // person's own department (and the first sub-department of it the person is placed in).
  const records = new Map<number, OrgPerson>()
  for (const person of people) {
    const top = tops.find((dept) => person.deptCodes.includes(dept.deptCode))
    if (!top) continue
    const sub = subDepartments.find((each) => each.parent === top.deptCode && each.memberIds.includes(person.id))
    const path = [unit.unitName, top.deptName, ...(sub ? [sub.deptName] : [])]
    records.set(person.id, personRecord(world, person, path.join('/')))
  }
  const recordsOf = (ids: Iterable<number>) => [...ids].map((id) => records.get(id)).filter((r): r is OrgPerson => r !== undefined)

  const children = tops.map((top): OrgNode => {
    const subs = subDepartments.filter((sub) => sub.parent === top.deptCode)
    const subNodes = subs.map((sub): OrgNode => node(sub.depCode, sub.deptName, [], recordsOf(sub.memberIds)))
    const inSub = new Set(subs.flatMap((sub) => sub.memberIds))
    const direct = people.filter((person) => person.deptCodes.includes(top.deptCode) && !inSub.has(person.id))
    return node(top.deptCode, top.deptName, subNodes, recordsOf(direct.map((person) => person.id)))
  })
  for (const empty of emptyDepartments.filter((dept) => dept.unitCode === unitCode)) {
    children.push(node(empty.depCode, empty.deptName, [], []))
  }
  return { ...node(unit.unitCode, unit.unitName, children, []), deptType: UNIT }
}

function findNode(node: OrgNode, depCode: string): OrgNode | undefined {
  if (node.depCode === depCode) return node
  for (const child of node.children) {
    const found = findNode(child, depCode)
    if (found) return found
  }
  return undefined
}

/** Every person of a unit, in the order the tree shows them. */
export function unitPersons(world: World, unitCode: string): OrgPerson[] {
  const tree = unitTree(world, unitCode)
  return tree ? [...distinctPersons(tree).values()] : []
}

/** The ids of the persons of a department (or a whole unit) and all its sub-departments. */
export function departmentPersonIds(world: World, depCode: string): number[] {
  for (const unit of world.units.values()) {
    const tree = unitTree(world, unit.unitCode)
    const node = tree && findNode(tree, depCode)
    if (node) return [...distinctPersons(node).keys()]
  }
  return []
}
