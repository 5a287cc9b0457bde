// What the browser benchmarks share: a signed-in phone page, canned replies for the calls they
// stand in for, and the timing of a paged list's next page.
import { devices, type Browser, type Page, type Route } from 'playwright-core'
import { signIn } from '../e2e/session'
import { median } from './interleaved'

type Session = Awaited<ReturnType<typeof signIn>>

/** A Chromium phone page that starts signed in as zhangwei. */
export async function signedInPage(browser: Browser, serverUrl: string): Promise<{ page: Page; session: Session }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
  const session = await signIn({ name: 'zhangwei' }, serverUrl)
  await context.addInitScript(`localStorage.setItem('loginInfo', ${JSON.stringify(JSON.stringify(session))})`)
  return { page: await context.newPage(), session }
}

/** Answers a routed OA call with a success reply carrying `data`. */
export function fulfilOk(route: Route, data: unknown): Promise<void> {
  return route.fulfill({
    json: { code: 200, msg: '', data },
    headers: { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' },
  })
}

// Page scripts are handed over as text: the bench's own transpiler would wrap functions in
// helpers the page does not have.
/** Scrolls to the bottom and resolves with the ms until a frame shows the next page appended. */
function appendNext(page: Page, list: string, card: string): Promise<number> {
  return page.evaluate(`(async (list, card) => {
    const scroller = document.querySelector(list + ' > .page-scroll')
    const count = () => document.querySelectorAll(list + ' ' + card).length
    const before = count()
    // The page counts a reach of the bottom only when it arrives there from above.
    scroller.scrollTop = 0
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const started = performance.now()
    scroller.scrollTop = scroller.scrollHeight
    return new Promise((resolve) => {
      const check = () => (count() > before ? requestAnimationFrame(() => resolve(performance.now() - started)) : requestAnimationFrame(check))
      check()
    })
  })(${JSON.stringify(list)}, ${JSON.stringify(card)})`) as Promise<number>
}

export interface PagedList {
  /** The page's route, as the shell opens it. */
  route: string
  /** Opened with this query ("?…"), for a page that needs one to know its list. */
  query?: string
  /** Selects one card of the list. */
  card: string
  pages: number
  pageSize: number
  rounds: number
  /** Run on the whole list after each round's last page, so a bench can time more on it without loading it again. */
  whenFull?: (root: string) => Promise<void>
}

/** Opens the list anew as the only page and resolves once its first page shows; gives the list's root selector. */
export async function openPagedList(page: Page, list: Pick<PagedList, 'route' | 'query' | 'card' | 'pageSize'>): Promise<string> {
  const root = `[data-route="${list.route}"]`
  await page.evaluate((url) => (window as unknown as { __vantrel: { shell: { reLaunch(url: string): Promise<void> } } }).__vantrel.shell.reLaunch(url), `/${list.route}${list.query ?? ''}`)
  await page.waitForFunction(({ root, card, size }) => document.querySelectorAll(`${root} ${card}`).length === size, { root, card: list.card, size: list.pageSize })
  return root
}

/** Opens the list anew each round, appends every page, and prints page 2's time against the last page's. */
export async function measureAppends(page: Page, list: PagedList): Promise<void> {
  const second: number[] = []
  const last: number[] = []
  for (let round = 0; round < list.rounds; round += 1) {
    const root = await openPagedList(page, list)
    second.push(await appendNext(page, root, list.card))
    for (let pageNum = 3; pageNum < list.pages; pageNum += 1) await appendNext(page, root, list.card)
    last.push(await appendNext(page, root, list.card))
    await list.whenFull?.(root)
  }
  const [early, late] = [median(second), median(last)]
  console.log(`  append page 2: ${early.toFixed(1)} ms; append page ${list.pages} (${(list.pages - 1) * list.pageSize} cards above): ${late.toFixed(1)} ms`)
  console.log(`  ratio ${(late / early).toFixed(2)} (aim ≤ 2)`)
}
