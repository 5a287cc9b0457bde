// Each signed-in session has its own number. Work begun in an earlier session (a backlog
// reply, a lookup, a timer) finds the number changed on its return and lets its result go.
let current = 0

export function sessionEpoch(): number {
  return current
}

/** A value of the current session: made afresh the first time it is asked for in a new one. */
export function perSession<T>(make: () => T): () => T {
  let epoch = current
  let value = make()
  return () => {
    if (epoch !== current) {
      epoch = current
      value = make()
    }
    return value
  }
}

/** Sign-out: everything the intake still has under way belongs to the ended session. */
export function endIntake(): void {
  current += 1
}
