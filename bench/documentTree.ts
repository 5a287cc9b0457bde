// The document centre's rows: building them from a tree of 20,000 nodes and from a chain
// 2,000 deep, against `JSON.parse` of the same reply (with the heap each leaves behind), and
// opening a branch of 10,000 rows against one of 100 (linear ≈ 100).
import { interleaved } from './interleaved'

interface Node {
  code: string
  name: string
  phaseStatus: string
  phaseDate: string
  children: Node[]
}

const node = (code: string, children: Node[] = []): Node => ({ code, name: `目录${code}`, phaseStatus: 'now', phaseDate: '2026-01-01', children })

/** `count` nodes, ten children a node, breadth first. */
function wideTree(count: number): Node[] {
  const all = [node('0')]
  for (let i = 1; i < count; i += 1) {
    const child = node(String(i))
    all[Math.floor((i - 1) / 10)].children.push(child)
    all.push(child)
  }
  return [all[0]]
}

function chain(depth: number): Node[] {
  let top = node(String(depth))
  for (let i = depth - 1; i >= 0; i -= 1) top = node(String(i), [top])
  return [top]
}

let sink = 0

function timed(work: () => number, repeat: number): number {
  const started = performance.now()
  for (let i = 0; i < repeat; i += 1) sink += work()
  return (performance.now() - started) / repeat
}

function heapAfter(work: () => unknown): number {
  globalThis.gc?.()
  const before = process.memoryUsage().heapUsed
  const kept = work()
  globalThis.gc?.()
  const grown = process.memoryUsage().heapUsed - before
  if (kept === null) console.log(kept)
  return grown / 1024 / 1024
}

export async function run(): Promise<void> {
  const { toggleBranch, treeRows } = await import('@/application/records/treeRows')
  for (const [label, tree] of [
    ['20,000 nodes', wideTree(20_000)],
    ['chain 2,000 deep', chain(2_000)],
  ] as const) {
    const text = JSON.stringify({ code: 200, data: { list: tree } })
    const parse = () => (JSON.parse(text) as { data: { list: unknown[] } }).data.list
    const parsed = parse()
    const times = await interleaved(
      () => timed(() => parse().length, 5),
      () => timed(() => treeRows(parsed).rows.length, 5),
    )
    const heap = { parse: heapAfter(parse), rows: heapAfter(() => treeRows(parsed)) }
    console.log(`  ${label}: rows ${times.subject.toFixed(2)} ms, JSON.parse ${times.floor.toFixed(2)} ms, ratio ${times.ratio.toFixed(1)}`)
    console.log(`  ${label}: heap after rows ${heap.rows.toFixed(1)} MB, after JSON.parse ${heap.parse.toFixed(1)} MB${globalThis.gc ? '' : ' (run node with --expose-gc for exact figures)'}`)
  }

  // Branches of about 100 and 10,000 rows: a top node of a chain of that length.
  const state = treeRows([...chain(100), ...chain(10_000)])
  const large = 101
  const toggle = await interleaved(
    () => timed(() => (toggleBranch(state, 0), 1), 50),
    () => timed(() => (toggleBranch(state, large), 1), 50),
  )
  console.log(`  toggle 10,000 rows: ${toggle.subject.toFixed(3)} ms; 100 rows: ${toggle.floor.toFixed(3)} ms; ratio ${toggle.ratio.toFixed(0)} (linear ≈ 100)`)
  if (sink < 0) console.log(sink)
}
