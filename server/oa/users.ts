// How people of the world look in OA replies.
import type { UserRecord } from '../../src/types/records'
import type { Department, Person, World } from '../state'
import { profileFields } from './accountProfile'

/**
 * Turns the world's people, departments and units into the flat records that OA replies carry. A
 * person holds department codes and one current unit id; the current department is not stored but
 * derived from these two, so changing `currentUnitId` is enough to change every unit field.
 */
export interface UnitEntry {
  id: number
  unitName: string
  deptName: string
  isToggle: boolean
}

/** The person's department in their current unit. */
export function currentDepartment(world: World, person: Person): Department | undefined {
  // The first matching code wins when a person has two departments in the unit. A code without a
  // department yields undefined and is passed over.
  return person.deptCodes
    .map((code) => world.departments.get(code))
    .find((dept) => dept?.unitId === person.currentUnitId)
}

/** The fields that change with the current unit. */
export function unitFields(world: World, person: Person): UserRecord {
  const unit = world.units.get(person.currentUnitId)
  const dept = currentDepartment(world, person)
  return {
    userId: person.id,
    unitName: unit?.unitName ?? '',
    unitCode: unit?.unitCode ?? '',
    deptName: dept?.deptName ?? '',
    deptCode: dept?.deptCode ?? '',
  }
}

/**
 * The order of the spreads matters: profile fields come last and replace any field of the same
 * name above them.
 */
export function userRecord(world: World, person: Person): UserRecord {
  // Pads but never cuts: person 7 gets "0007", while a five-digit id makes the numbers one digit
  // longer.
  const digits = String(person.id).padStart(4, '0')
  return {
    userId: person.id,
    id: person.id,
    realName: person.realName,
    nickName: person.realName,
    headImage: world.imAccounts.get(person.id)?.headImage ?? '',
    photo: '',
    gender: person.female,
    mobile: `1380000${digits}`,
    phone: `021-6000${digits}`,
    email: `${person.loginName}@example.com`,
    address: '',
    hobbies: '',
    birthday: '',
    userType: '普通用户',
    isRoleSwitchable: false,
    ...unitFields(world, person),
    ...profileFields(person),
  }
}

/** The further fields that the user-information reply nests under `user`. */
export function userDetails(person: Person): UserRecord {
  return { id: person.id, userName: person.loginName, realName: person.realName, postName: person.postName }
}

/**
 * Gives one entry per department, not per unit, so two departments in one unit share an id and are
 * both marked. Codes whose department or unit is unknown are dropped. The unit switch accepts only
 * ids from this list.
 */
export function unitEntries(world: World, person: Person): UnitEntry[] {
  return person.deptCodes.flatMap((code) => {
    const dept = world.departments.get(code)
    const unit = dept && world.units.get(dept.unitId)
    if (!dept || !unit) return []
    return [{ id: unit.id, unitName: unit.unitName, deptName: dept.deptName, isToggle: unit.id === person.currentUnitId }]
  })
}

export function personByLoginName(world: World, loginName: string): Person | undefined {
  // Compares exactly, upper and lower case included, and walks the people in insertion order until
  // one fits.
  for (const person of world.people.values()) if (person.loginName === loginName) return person
  return undefined
}
