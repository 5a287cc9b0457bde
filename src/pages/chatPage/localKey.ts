// Keys that tie an upload placeholder to its later copies.

let keyCount = 0

/** A key no other placeholder of this run (or an earlier one) has. */
export function nextLocalKey(now = Date.now()): string {
  keyCount += 1
  return `${now}-${keyCount}`
}
