// The process notices of a user: the IM server keeps them apart from the conversation and
// hands out the newest `size` of them, newest first.
import { imRequest } from '@/common/request'

export const PROCESS_NOTICE_SIZE = 100

/** The raw list; its entries are read by the page that draws them. */
export async function fetchProcessNotices(userId: number | string, size = PROCESS_NOTICE_SIZE): Promise<unknown> {
  return imRequest<unknown>({ url: `/message/private/getBellFlowMessage/${encodeURIComponent(String(userId))}?size=${size}`, method: 'GET' })
}
