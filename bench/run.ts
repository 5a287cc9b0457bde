/**
 * Walks a table of names and lazy imports in order, loading a benchmark's module only when its
 * turn comes, so a skipped one never runs its top-level code. The empty export makes this a
 * module, which the top-level awaits need.
 */
export {}

// `npm run bench`: every benchmark in turn; each prints its own ratios against a floor
// measured in the same run, so numbers compare across machines.
const benches: Array<[string, () => Promise<{ run: () => Promise<void> }>]> = [
  ['insertMessage', () => import('./insertMessage')],
  ['transform', () => import('./transform')],
  ['longText', () => import('./longText')],
  ['entry bundle size', () => import('./bundleSize')],
  ['lighthouse', () => import('./lighthouse')],
  ['intake', () => import('./intake')],
  ['coldStart', () => import('./coldStart')],
  ['chatOpen', () => import('./chatOpen')],
  ['sendMany', () => import('./sendMany')],
  ['saveKept', () => import('./saveKept')],
  ['deduplication', () => import('./deduplication')],
  ['picker', () => import('./picker')],
  ['todoList', () => import('./todoList')],
  ['noticePage', () => import('./noticePage')],
  ['mailList', () => import('./mailList')],
  ['ossUpload', () => import('./ossUpload')],
  ['reportList', () => import('./reportList')],
  ['diskTicks', () => import('./diskTicks')],
  ['chatSearch', () => import('./chatSearch')],
  ['documentTree', () => import('./documentTree')],
  ['recordList', () => import('./recordList')],
]

const only = process.argv[2]
for (const [name, load] of benches) {
  // A case-sensitive substring match: `chat` runs chatOpen and chatSearch, while a name that
  // matches nothing runs nothing and reports no error.
  if (only && !name.includes(only)) continue
  console.log(`\n# ${name}`)
  const bench = await load()
  // Awaited so that timings don't overlap; a rejection here ends the loop, and later benchmarks
  // don't run.
  await bench.run()
}
