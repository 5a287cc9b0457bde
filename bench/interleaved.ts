// Timings that compare across runs: both sides warm up, then the floor and the subject take
// turns over many rounds (so a slow patch of the machine hits both), and the medians count.
export interface Comparison {
  floor: number
  subject: number
  /** Median of the per-round ratios. */
  ratio: number
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export async function interleaved(
  floor: () => number | Promise<number>,
  subject: () => number | Promise<number>,
  { rounds = 15, warmUp = 3 }: { rounds?: number; warmUp?: number } = {},
): Promise<Comparison> {
  for (let round = 0; round < warmUp; round += 1) {
    await floor()
    await subject()
  }
  const floors: number[] = []
  const subjects: number[] = []
  const ratios: number[] = []
  for (let round = 0; round < rounds; round += 1) {
    // Alternate which goes first, so neither always runs on a freshly collected heap.
    const first = round % 2 === 0
    const a = first ? await floor() : await subject()
    const b = first ? await subject() : await floor()
    const [f, s] = first ? [a, b] : [b, a]
    floors.push(f)
    subjects.push(s)
    ratios.push(s / Math.max(f, 1e-6))
  }
  return { floor: median(floors), subject: median(subjects), ratio: median(ratios) }
}
