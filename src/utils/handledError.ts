// A failure the request layer has already dealt with (toast shown, session ended).
// Callers still get a rejection so their clean-up runs, but should stay quiet about it.

export class HandledError extends Error {
  readonly handled = true
  constructor(message = 'handled') {
    super(message)
    this.name = 'HandledError'
  }
}

export function isHandled(error: unknown): boolean {
  return error instanceof HandledError
}
