// A view asked for the same list twice shows the answer to the later request only.
export function useLatestRequest() {
  let latest = 0
  return {
    /** Resolves with the answer, or with undefined when a later request has started meanwhile. */
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++latest
      const answer = await request()
      return mine === latest ? answer : undefined
    },
  }
}
