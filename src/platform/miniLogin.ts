// The login bridges a host mini-program gives: a one-time login code, the user's profile,
// the granted settings and the host's own request call. A browser has none of them: every
// call reports "unavailable", and no profile-handing button exists.
import type { HttpRequest, HttpResponse } from './http'

export type BridgeAnswer<T> = { ok: true; value: T } | { ok: false; reason: 'unavailable' | 'refused' }

export interface UserProfile {
  encryptedData: string
  iv: string
}

export interface MiniLoginBridge {
  /** Whether the host draws a button that hands over the user's profile. */
  readonly profileButton: boolean
  loginCode(): Promise<BridgeAnswer<string>>
  userProfile(): Promise<BridgeAnswer<UserProfile>>
  /** The granted settings, e.g. {"scope.userInfo": true}. */
  settings(): Promise<BridgeAnswer<Record<string, boolean>>>
  request(req: HttpRequest): Promise<HttpResponse>
}

const unavailable = async () => ({ ok: false, reason: 'unavailable' }) as const

function absentBridge(): MiniLoginBridge {
  return {
    profileButton: false,
    loginCode: unavailable,
    userProfile: unavailable,
    settings: unavailable,
    request: () => Promise.reject(new Error('unavailable')),
  }
}

export type BridgeName = 'miniProgram' | 'workChat'

const bridges: Record<BridgeName, MiniLoginBridge> = { miniProgram: absentBridge(), workChat: absentBridge() }

export function useMiniLoginBridge(name: BridgeName, next: MiniLoginBridge | undefined): void {
  bridges[name] = next ?? absentBridge()
}

export function miniLoginBridge(name: BridgeName): MiniLoginBridge {
  return bridges[name]
}
