// Long lists drawn in blocks that the browser can skip whole while they are off screen. A
// block that holds the same rows as before is handed back as it was, so a view that draws it
// sees no change and does not draw it again.

export interface Block<T> {
  id: number
  rows: readonly T[]
}

/**
 * `rows` cut into runs of consecutive rows with the same `blockOf`, each run taken from `held`
 * when that block held exactly these rows.
 */
export function stableBlocks<T>(rows: readonly T[], blockOf: (row: T, index: number) => number, held: readonly Block<T>[]): Block<T>[] {
  const before = new Map(held.map((block) => [block.id, block]))
  const blocks: Block<T>[] = []
  let start = 0
  while (start < rows.length) {
    const id = blockOf(rows[start], start)
    let end = start + 1
    while (end < rows.length && blockOf(rows[end], end) === id) end += 1
    const previous = before.get(id)
    const same = previous !== undefined && previous.rows.length === end - start && previous.rows.every((row, offset) => row === rows[start + offset])
    blocks.push(same ? previous : { id, rows: rows.slice(start, end) })
    start = end
  }
  return blocks
}
