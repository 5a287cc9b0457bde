// The handling data of the user's step in a process.
import { postAction } from '@/utils/request'
import { readOaReply } from '@/api/reply'
import { asText, isRecord, type Dict } from '@/types'

export interface ProcessStep {
  result: Dict
  cwsWorkflowTitle: string
}

/** The step's data, or null when the server refused. */
export async function fetchProcessStep(myActionId: string): Promise<ProcessStep | null> {
  const reply = readOaReply(await postAction<unknown>(`/mobile/flow/dispose?myActionId=${encodeURIComponent(myActionId)}`), (data) =>
    isRecord(data) ? data : {},
  )
  return reply.ok ? { result: reply.data, cwsWorkflowTitle: asText(reply.body.cwsWorkflowTitle) } : null
}
