// One OA message with its sender and time.
import { getAction } from '@/utils/request'
import { readOaReply, type Reply } from '@/api/reply'
import { recordParser, type RecordOf } from '@/types'

/**
 * The keys are the reply's own field names, so `createdate` must stay in lower case; the News type
 * and its parser both follow from this table.
 */
const NEWS_FIELDS = { title: 'text', sender: 'text', createdate: 'text', content: 'text' } as const
export type News = RecordOf<typeof NEWS_FIELDS>
const parseNews = recordParser(NEWS_FIELDS)

export async function fetchNews(id: string, skey: string): Promise<Reply<News>> {
  return readOaReply(await getAction<unknown>('/public/message/showPage', { id, skey }), parseNews)
}
