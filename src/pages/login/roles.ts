// The roles offered for the session, from the JSON text of the query key "roleList".
import { MESSAGES_TAB } from '@/config/routes'
import { setStorage } from '@/platform/storage'
import { reLaunch } from '@/shell'
import { asList, asText, isRecord, parseJson } from '@/types'

export const ROLE_CODE_KEY = 'curRoleCode'

export interface RoleOption {
  text: string
  value: string
}

/** Entries without a code are left out; text that is not a JSON list gives none. */
export function parseRoleList(text: unknown): RoleOption[] {
  return asList(parseJson<unknown>(text, [])).flatMap((entry) => {
    if (!isRecord(entry)) return []
    const code = asText(entry.code)
    if (code === '') return []
    return [{ text: asText(entry.name) || code, value: code }]
  })
}

/** Stores the role for every later OA call and starts over on the messages tab. */
export function chooseRole(code: string): Promise<void> {
  setStorage(ROLE_CODE_KEY, code)
  return new Promise((resolve) => setTimeout(resolve, 0)).then(() => reLaunch(MESSAGES_TAB))
}
