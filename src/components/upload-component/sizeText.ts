const MIB = 1048576
const KIB = 1024

/** A byte count as the app shows it: "5M", "2KB", "1000B" (whole numbers, halves up). */
export function sizeLimitText(bytes: number): string {
  if (bytes > MIB) return `${Math.round(bytes / MIB)}M`
  if (bytes > KIB) return `${Math.round(bytes / KIB)}KB`
  return `${bytes}B`
}
