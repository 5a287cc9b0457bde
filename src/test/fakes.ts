// Fakes for the platform edge: storage in memory, an HTTP driver answering from a script
// and recording every call, a feedback driver recording toasts, dialogs and the loading
// mask, and a socket the test answers for the server. `installFakePlatform` swaps the
// first three in; call it in `beforeEach`.

import { useStorageDriver, type StorageDriver } from '@/platform/storage'
import type { SocketTask } from '@/platform/socket'
import {
  TransportError,
  useHttpDriver,
  type DownloadResult,
  type HttpDriver,
  type HttpResponse,
  type UploadRequest,
} from '@/platform/http'
import {
  useFeedbackDriver,
  type FeedbackDriver,
  type ModalOptions,
  type ModalResult,
  type ToastOptions,
} from '@/platform/feedback'
import type { LoginRecord } from '@/types'

// ---------------------------------------------------------------- storage

export interface MemoryStorage extends StorageDriver {
  /** Raw stored texts, by key. */
  readonly items: Map<string, string>
  /** The stored value parsed as JSON (undefined when absent, the raw text when not JSON). */
  read(key: string): unknown
}

/** Storage in memory; `initial` values are stored as JSON, as `setStorage` would. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const items = new Map<string, string>(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]))
  return {
    items,
    read(key) {
      const text = items.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    },
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
    keys: () => [...items.keys()],
  }
}

// ---------------------------------------------------------------- http

export type HttpCallKind = 'request' | 'upload' | 'download'

export interface RecordedCall {
  kind: HttpCallKind
  url: string
  method: string
  /** A copy of the headers as they were when the call was made. */
  header: Record<string, string>
  data?: unknown
  formData?: Record<string, unknown>
  file?: UploadRequest['file']
  name?: string
}

/** What a scripted call gets: a reply (defaults: status 200, no headers, body ""), or an error to fail with. */
export type HttpAnswer = Partial<HttpResponse> | Error
export type HttpScript = HttpAnswer | ((call: RecordedCall) => HttpAnswer | Promise<HttpAnswer>)
export type CallMatcher = string | RegExp | ((call: RecordedCall) => boolean)

export interface HeldCall {
  call: RecordedCall
  respond(answer: HttpAnswer): void
}

export interface ScriptedHttp extends HttpDriver {
  readonly calls: RecordedCall[]
  /** Calls waiting for `respond`, in the order they were made. */
  readonly held: HeldCall[]
  /** Answers the next matching call. */
  once(answer: HttpScript, match?: CallMatcher): ScriptedHttp
  /** Answers every matching call not taken by a `once` rule. */
  always(answer: HttpScript, match?: CallMatcher): ScriptedHttp
  /** Keeps matching calls waiting in `held` until the test responds. */
  hold(match?: CallMatcher): ScriptedHttp
  /** Calls whose URL contains `part`. */
  callsTo(part: string): RecordedCall[]
}

export function reply<T>(statusCode: number, data: T, header: Record<string, string> = {}): HttpResponse<T> {
  return { statusCode, data, header }
}

/** The error the transport gives when no answer arrives. */
export function noAnswer(reason = 'network'): TransportError {
  return new TransportError(reason)
}

interface Rule {
  match: (call: RecordedCall) => boolean
  script: HttpScript | 'hold'
  once: boolean
}

function matcher(match: CallMatcher | undefined): (call: RecordedCall) => boolean {
  if (match === undefined) return () => true
  if (typeof match === 'string') return (call) => call.url.includes(match)
  if (match instanceof RegExp) return (call) => match.test(call.url)
  return match
}

function settle(answer: HttpAnswer): Promise<HttpResponse> {
  if (answer instanceof Error) return Promise.reject(answer)
  return Promise.resolve({ statusCode: 200, header: {}, data: '', ...answer })
}

/**
 * An HTTP driver answering from rules, first matching rule wins (`once` rules before
 * `always` rules). A call no rule matches fails loudly, so a missing script shows.
 */
export function createScriptedHttp(): ScriptedHttp {
  const calls: RecordedCall[] = []
  const held: HeldCall[] = []
  const rules: Rule[] = []

  function answer(call: RecordedCall): Promise<HttpResponse> {
    calls.push(call)
    const rule = rules.find((r) => r.once && r.match(call)) ?? rules.find((r) => !r.once && r.match(call))
    if (!rule) return Promise.reject(new Error(`no scripted answer for ${call.method} ${call.url}`))
    if (rule.once) rules.splice(rules.indexOf(rule), 1)
    const script = rule.script
    if (script === 'hold') {
      return new Promise<HttpAnswer>((resolve) => held.push({ call, respond: resolve })).then(settle)
    }
    if (typeof script === 'function') return Promise.resolve(script(call)).then(settle)
    return settle(script)
  }

  const fake: ScriptedHttp = {
    calls,
    held,
    once(script, match) {
      rules.push({ match: matcher(match), script, once: true })
      return fake
    },
    always(script, match) {
      rules.push({ match: matcher(match), script, once: false })
      return fake
    },
    hold(match) {
      rules.push({ match: matcher(match), script: 'hold', once: false })
      return fake
    },
    callsTo: (part) => calls.filter((call) => call.url.includes(part)),
    request(req) {
      return answer({
        kind: 'request',
        url: req.url,
        method: (req.method ?? 'GET').toUpperCase(),
        header: { ...(req.header ?? {}) },
        data: req.data,
      })
    },
    upload(req) {
      return answer({
        kind: 'upload',
        url: req.url,
        method: (req.method ?? 'POST').toUpperCase(),
        header: { ...(req.header ?? {}) },
        formData: req.formData,
        file: req.file,
        name: req.name,
      })
    },
    async download(url, header) {
      const response = await answer({ kind: 'download', url, method: 'GET', header: { ...(header ?? {}) } })
      const blob = response.data instanceof Blob ? response.data : new Blob([String(response.data ?? '')])
      const result: DownloadResult = { statusCode: response.statusCode, blob, tempFilePath: `blob:fake/${calls.length}` }
      return result
    },
  }
  return fake
}

// ---------------------------------------------------------------- feedback

export type LoadingEvent = { shown: true; title: string; mask: boolean } | { shown: false }

export interface RecordingFeedback extends FeedbackDriver {
  readonly toasts: ToastOptions[]
  readonly modals: ModalOptions[]
  readonly loading: LoadingEvent[]
  /** True while a loading mask is up. */
  readonly loadingShown: boolean
  /** The answer of the next dialogs, one per dialog; when none is left, `confirm`. */
  answerModals(...answers: Array<'confirm' | 'cancel'>): RecordingFeedback
  toastTitles(): string[]
}

export function createRecordingFeedback(): RecordingFeedback {
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const loading: LoadingEvent[] = []
  const modalAnswers: Array<'confirm' | 'cancel'> = []
  const fake: RecordingFeedback = {
    toasts,
    modals,
    loading,
    get loadingShown() {
      return loading.at(-1)?.shown === true
    },
    answerModals(...answers) {
      modalAnswers.push(...answers)
      return fake
    },
    toastTitles: () => toasts.map((toast) => toast.title),
    toast: (options) => void toasts.push({ ...options }),
    modal(options): Promise<ModalResult> {
      modals.push({ ...options })
      const confirm = (modalAnswers.shift() ?? 'confirm') === 'confirm'
      return Promise.resolve({ confirm, cancel: !confirm })
    },
    showLoading: (title, mask) => void loading.push({ shown: true, title, mask }),
    hideLoading: () => void loading.push({ shown: false }),
  }
  return fake
}

// ---------------------------------------------------------------- together

export interface FakePlatform {
  storage: MemoryStorage
  http: ScriptedHttp
  feedback: RecordingFeedback
}

/** Installs fresh fakes of storage, http and feedback and hands them back. */
export function installFakePlatform(initialStorage: Record<string, unknown> = {}): FakePlatform {
  const platform = {
    storage: createMemoryStorage(initialStorage),
    http: createScriptedHttp(),
    feedback: createRecordingFeedback(),
  }
  useStorageDriver(platform.storage)
  useHttpDriver(platform.http)
  useFeedbackDriver(platform.feedback)
  return platform
}

/** Lets pending promise continuations run; works under fake timers too. */
/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve()
}

// ---------------------------------------------------------------- records

/** A signed-in session as the password sign-in stores it. */
export function makeLoginRecord(fields: Partial<LoginRecord> = {}): LoginRecord {
  return {
    token: 'oa-token',
    loginInfo: { userId: 'u1', id: 'u1', skey: 'session-key', realName: 'Test User' },
    header: { curdeptcode: 'D01' },
    imAccessToken: 'im-access',
    refreshToken: 'im-refresh',
    ...fields,
  }
}

// ---------------------------------------------------------------- socket

/** A socket that records what the app sends and lets a test play the server's part. */
export class FakeSocket implements SocketTask {
  readonly sent: unknown[] = []
  closedWith: number | undefined
  private openHandler: (() => void) | undefined
  private messageHandler: ((text: string) => void) | undefined
  private closeHandler: ((event: { code: number; reason: string }) => void) | undefined

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(JSON.parse(text))
  }
  close(code?: number): void {
    this.closedWith = code
  }
  onOpen(callback: () => void): void {
    this.openHandler = callback
  }
  onMessage(callback: (text: string) => void): void {
    this.messageHandler = callback
  }
  onClose(callback: (event: { code: number; reason: string }) => void): void {
    this.closeHandler = callback
  }
  onError(): void {}

  open(): void {
    this.openHandler?.()
  }
  receive(frame: unknown): void {
    this.messageHandler?.(typeof frame === 'string' ? frame : JSON.stringify(frame))
  }
  /** Opened and signed in. */
  accept(): this {
    this.open()
    this.receive({ cmd: 0 })
    return this
  }
  drop(code = 1006): void {
    this.closeHandler?.({ code, reason: '' })
  }
}
