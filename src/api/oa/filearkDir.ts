// The document centre's folder tree, whole, in one reply.
import { getAction } from '@/utils/request'
import { asList, isRecord } from '@/types'

/** The top nodes as sent (read defensively where the rows are built); none without `data.list`. */
export async function fetchDocumentTree(): Promise<unknown[]> {
  const body = await getAction<unknown>('/visual/getModuleTree', { code: 'fileark_dir' })
  const data = isRecord(body) && isRecord(body.data) ? body.data : {}
  return asList(data.list)
}
