// Counting a selection: `deduplicationPerson` over departments with their person lists and
// 10% of persons repeated, at 1,000 and 10,000 persons (linear ≈ 10, pairwise comparison
// ≈ 100); and the count a toggle asks for when the selection expands to 10,000 persons,
// against one pass that only collects the same persons' ids in a set.
import { interleaved } from './interleaved'
import { loadSvgAsAddress } from './svgAsAddress'

const PER_DEPARTMENT = 10

function person(n: number): Record<string, unknown> {
  return { id: n, name: `员工${n}`, photo: '', gender: n % 2 === 0, roleName: '职员', deptFullName: `总部/部门${Math.floor(n / PER_DEPARTMENT)}`, postName: '工程师' }
}

/** `count` persons in departments of ten; every tenth person is a copy of an earlier one. */
function selection(count: number): Record<string, unknown>[] {
  const departments: Record<string, unknown>[] = []
  for (let start = 0; start < count; start += PER_DEPARTMENT) {
    const userList = []
    for (let n = start; n < start + PER_DEPARTMENT && n < count; n += 1) userList.push(n % 10 === 9 ? person(Math.floor(n / 2)) : person(n))
    departments.push({ depCode: `D${start}`, deptName: `部门${start}`, children: [], userList })
  }
  return departments
}

let sink = 0

function timed(work: () => number, repeat: number): number {
  const started = performance.now()
  for (let i = 0; i < repeat; i += 1) sink += work()
  return (performance.now() - started) / repeat
}

export async function run(): Promise<void> {
  loadSvgAsAddress()
  const { deduplicationPerson } = await import('@/utils/method')
  const small = selection(1_000)
  const large = selection(10_000)
  const sizes = await interleaved(
    () => timed(() => deduplicationPerson(small).length, 20),
    () => timed(() => deduplicationPerson(large).length, 2),
  )
  console.log(`  1,000 persons: ${sizes.floor.toFixed(2)} ms; 10,000 persons: ${sizes.subject.toFixed(2)} ms`)
  console.log(`  ratio 10,000 / 1,000: ${sizes.ratio.toFixed(1)} (linear ≈ 10, pairwise ≈ 100)`)

  // A toggle replaces the selection; the count is taken again over all of it.
  const expanded = [{ depCode: 'ALL', deptName: '全体', children: [], userList: large.flatMap((dept) => dept.userList as unknown[]) }, person(3)]
  const idsOnly = () => {
    const ids = new Set<unknown>()
    for (const entry of expanded) for (const each of (entry.userList as Array<{ id: unknown }>) ?? [entry]) ids.add(each.id)
    return ids.size
  }
  const toggle = await interleaved(
    () => timed(idsOnly, 5),
    () => timed(() => deduplicationPerson(expanded).length, 5),
  )
  console.log(`  count per toggle, selection of 10,000 persons: ${toggle.subject.toFixed(2)} ms; id-set floor ${toggle.floor.toFixed(2)} ms; ratio ${toggle.ratio.toFixed(1)}`)
  if (sink < 0) console.log(sink)
}
