// Testing an OA server address before the app moves to it. The test carries no session
// headers, and whatever it answers never counts as the end of the current session.
import { TransportError, request } from '@/platform/http'
import { currentAcceptLanguage } from '@/utils/request'

export type AddressProbe = { kind: 'answered'; statusCode: number } | { kind: 'noAnswer'; reason: string }

/** An absolute http(s) address with a host; anything else is never sent. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false
  try {
    return new URL(text).hostname !== ''
  } catch {
    return false
  }
}

export async function probeOaAddress(address: string): Promise<AddressProbe> {
  try {
    const reply = await request({ url: address, method: 'GET', header: { 'Accept-Language': currentAcceptLanguage() } })
    return { kind: 'answered', statusCode: reply.statusCode }
  } catch (error) {
    return { kind: 'noAnswer', reason: error instanceof TransportError ? error.message : 'network' }
  }
}
