// The address book of the user's unit and department: entries the OA server defines, each
// with its persons.
import { getAction } from '@/utils/request'
import { asId, asList, asText, isRecord, type Dict } from '@/types'
import { readOaReply } from '@/api/reply'

export interface AddressBookEntry {
  id: number | string
  name: string
  userList: Dict[]
}

function toEntries(data: unknown): AddressBookEntry[] {
  const deptList = isRecord(data) ? asList(data.deptList) : []
  return deptList.filter(isRecord).map((entry) => ({
    id: asId(entry.id),
    name: asText(entry.name),
    userList: asList(entry.userList).filter(isRecord),
  }))
}

/** The entries in the server's order, or null when the server refused. */
export async function fetchAddressBook(unitCode: string, deptCode: string): Promise<AddressBookEntry[] | null> {
  const path = `/app/qelm/dept/getAddressBook?unitCode=${encodeURIComponent(unitCode)}&deptCode=${encodeURIComponent(deptCode)}`
  const reply = readOaReply(await getAction<unknown>(path), toEntries)
  return reply.ok ? reply.data : null
}
