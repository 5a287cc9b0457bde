// Each signed-in session has its own number. Work begun in an earlier session (a backlog
// reply, a lookup, a timer) finds the number changed on its return and lets its result go.
let current = 0

export function sessionEpoch(): number {
  return current
}

/** Sign-out: everything the intake still has under way belongs to the ended session. */
export function endIntake(): void {
  current += 1
}
