// Built-in settings, fixed at build time from VITE_* variables. Defaults point at the
// local OA/IM server; values that grant access (ticket, trial password) have no default.

// Outside a Vite build (benchmarks, the local server) there is no env object.
const env: ImportMetaEnv = import.meta.env ?? {}

const LOCAL_SERVER = 'http://127.0.0.1:8790'

export interface TrialAccount {
  title: string
  value: string
}

/** "name1,name2,name3:password" — the accounts share one password. */
export function parseTrialAccounts(text: string | undefined): TrialAccount[] {
  if (!text) return []
  const colon = text.lastIndexOf(':')
  if (colon <= 0) return []
  const password = text.slice(colon + 1)
  return text
    .slice(0, colon)
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '')
    .map((title) => ({ title, value: password }))
}

/** "https://a.example,https://b.example": https origins, or loopback ones for a local server. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .flatMap((entry) => {
      try {
        const url = new URL(entry)
        const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]'
        return url.protocol === 'https:' || (url.protocol === 'http:' && loopback) ? [url.origin] : []
      } catch {
        return []
      }
    })
}

function parsePhones(text: string | undefined): [string, string] {
  const [consult = '', support = ''] = (text ?? '').split(',').map((phone) => phone.trim())
  return [consult, support]
}

export const settings = {
  oaBaseUrl: env.VITE_OA_BASE_URL || `${LOCAL_SERVER}/basic-api/oa`,
  imBaseUrl: env.VITE_IM_BASE_URL || `${LOCAL_SERVER}/im-api`,
  wsUrl: env.VITE_WS_URL || 'ws://127.0.0.1:8790/im',
  /** The object storage that publishes the version file. */
  versionUrl: env.VITE_VERSION_URL || LOCAL_SERVER,
  /** Origins an update package may come from; none given: every package is refused. */
  packageOrigins: parseOrigins(env.VITE_PACKAGE_ORIGINS ?? LOCAL_SERVER),
  iconBaseUrl: env.VITE_ICON_BASE_URL || `${LOCAL_SERVER}/icons`,
  imTicket: env.VITE_IM_TICKET || '',
  trialAccounts: parseTrialAccounts(env.VITE_TRIAL_ACCOUNTS),
  contactPhones: parsePhones(env.VITE_CONTACT_PHONES),
  appVersion: '1.1.6',
  appVersionCode: 116,
  requestTimeoutMs: 60000,
  /** Value sent as "Accept-Language" to both servers, per app language. */
  acceptLanguage: { zh: 'zh_CN', en: 'en_US', ko: 'ko_KR', ja: 'ja_JP' } as Record<string, string>,
} as const
