// Cost of drawing message text: `transform` over 1 MB of chat lines, with and without emoji
// codes, against one plain regular-expression replace of the same text as the floor (medians
// of rounds that alternate between the two).
import { register } from 'node:module'

const MB = 1024 * 1024
const WARM_UP_ROUNDS = 5
const ROUNDS = 31

// Outside the bundler a picture import has no loader; hand back the file's address, as the bundler would.
const svgAsAddress = `
export async function load(url, context, next) {
  if (url.split('?')[0].endsWith('.svg')) return { format: 'module', source: 'export default ' + JSON.stringify(url), shortCircuit: true }
  return next(url, context)
}`

const PLAIN_LINES = ['好的，收到', '明天上午十点开会，请准时参加。', 'ok, see you at 3pm', '文件已经发到邮箱了 <附件> & "说明"']
const EMOJI_LINES = ['好的#微笑;', '#大哭;#大哭;太难了', 'nice #鼓掌;#鼓掌;#鼓掌;', '今晚吃#西瓜;吗？#坏笑;', '#abc; is not one']

function oneMegabyte(lines: string[]): string {
  let text = ''
  for (let i = 0; text.length < MB; i++) text += lines[i % lines.length] + '\n'
  return text.slice(0, MB)
}

let sink = 0

/** Milliseconds of one round of `work` over the text, line by line. */
function timeLines(lines: string[], work: (line: string) => string): number {
  const start = performance.now()
  for (const line of lines) sink += work(line).length
  return performance.now() - start
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Medians of subject and floor, measured in alternate rounds after a warm-up, so both see the same machine. */
function compare(lines: string[], subject: (line: string) => string, floor: (line: string) => string): [number, number] {
  for (let round = 0; round < WARM_UP_ROUNDS; round++) {
    timeLines(lines, subject)
    timeLines(lines, floor)
  }
  const subjectMs: number[] = []
  const floorMs: number[] = []
  for (let round = 0; round < ROUNDS; round++) {
    subjectMs.push(timeLines(lines, subject))
    floorMs.push(timeLines(lines, floor))
  }
  return [median(subjectMs), median(floorMs)]
}

export async function run(): Promise<void> {
  register('data:text/javascript,' + encodeURIComponent(svgAsAddress))
  const { transform } = await import('@/utils/emoji')
  const floor = (line: string) => line.replace(/#[^;\n]*;/g, '<img>')
  for (const [label, sample] of [['without emoji codes', PLAIN_LINES], ['with emoji codes', EMOJI_LINES]] as const) {
    // Each message is drawn on its own, so the work is split as the bubbles and list rows split it.
    const lines = oneMegabyte([...sample]).split('\n')
    report(label, ...compare(lines, transform, floor))
  }
  // One long text shows whether the scan stays linear.
  report('one 1 MB text with emoji codes', ...compare([oneMegabyte(EMOJI_LINES)], transform, floor))
  if (sink < 0) console.log(sink)
}

function report(label: string, ms: number, floorMs: number): void {
  console.log(`  ${label}: ${ms.toFixed(1)} ms per MB, regular-expression floor ${floorMs.toFixed(1)} ms per MB, ratio ${(ms / floorMs).toFixed(2)}`)
}
