// What people change about themselves (picture, sex, hobbies). Kept beside the world's
// people rather than in them, so a reset of the world forgets it with the people.
import type { UserRecord } from '../../src/types/records'
import type { Person } from '../state'

export interface Profile {
  photo?: string
  female?: boolean
  hobbies?: string
}

const profiles = new WeakMap<Person, Profile>()

export function updateProfile(person: Person, change: Profile): void {
  profiles.set(person, { ...profiles.get(person), ...change })
}

/** The fields of a user record that the person has changed. */
export function profileFields(person: Person): UserRecord {
  const profile = profiles.get(person) ?? {}
  const fields: UserRecord = {}
  if (profile.photo !== undefined) fields.photo = profile.photo
  if (profile.female !== undefined) fields.gender = profile.female
  if (profile.hobbies !== undefined) fields.hobbies = profile.hobbies
  return fields
}
