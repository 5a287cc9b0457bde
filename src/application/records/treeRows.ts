// The document tree as display rows in depth-first order. A row's branch is the run of rows
// after it up to `end`, so opening or closing touches exactly that branch, whatever the codes.
import { asList, asText, isRecord } from '@/types'

export interface TreeRow {
  code: string
  name: string
  phaseStatus: string
  phaseDate: string
  depth: number
  hasChildren: boolean
  /** Index after the last row of this row's branch. */
  end: number
}

export interface TreeState {
  rows: TreeRow[]
  shown: boolean[]
  open: boolean[]
}

/** Built without recursion, so a very deep chain cannot overflow the stack. */
export function treeRows(top: readonly unknown[]): TreeState {
  const rows: TreeRow[] = []
  const stack: Array<{ node: unknown; depth: number } | { close: number }> = []
  for (let i = top.length - 1; i >= 0; i -= 1) stack.push({ node: top[i], depth: 0 })
  while (stack.length > 0) {
    const entry = stack.pop()!
    if ('close' in entry) {
      rows[entry.close].end = rows.length
      continue
    }
    if (!isRecord(entry.node)) continue
    const node = entry.node
    const children = asList(node.children)
    const index = rows.length
    rows.push({
      code: asText(node.code),
      name: asText(node.name),
      phaseStatus: asText(node.phaseStatus),
      phaseDate: asText(node.phaseDate),
      depth: entry.depth,
      hasChildren: children.some(isRecord),
      end: index + 1,
    })
    stack.push({ close: index })
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push({ node: children[i], depth: entry.depth + 1 })
  }
  return { rows, shown: rows.map((row) => row.depth <= 1), open: rows.map(() => false) }
}

/** The row's open flag turns over; its whole branch takes the new flag as shown and open. */
export function toggleBranch(state: TreeState, index: number): void {
  const row = state.rows[index]
  if (!row) return
  const flag = !state.open[index]
  state.open[index] = flag
  for (let i = index + 1; i < row.end; i += 1) {
    state.shown[i] = flag
    state.open[i] = flag
  }
}
