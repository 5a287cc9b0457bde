// The sanitiser runs in a real browser engine: its parser is the one that will read the HTML.
import type { Page } from '@playwright/test'
import { test, expect, hooksReady } from './fixtures'

/**
 * `typeof import(...)` is used purely as a type and is erased, so the sanitiser is never loaded
 * into the test process. The code under test is the copy the running app exposes on its own
 * window.
 */
type SanitizeHooks = { __vantrel: { sanitize: typeof import('../src/utils/sanitize') } }
/**
 * `html` is unknown because OTHERS also feeds in null, a number and a record. `name` becomes the
 * message of a failing assertion.
 */
type Case = readonly [name: string, html: unknown, expected: string]

/**
 * Sends the whole batch in one evaluate call, so inputs have to survive Playwright's
 * serialisation, and outputs come back in input order.
 */
function sanitizeAll(page: Page, inputs: unknown[]): Promise<string[]> {
  return page.evaluate(
    (values) => values.map((value) => (window as unknown as SanitizeHooks).__vantrel.sanitize.sanitizeHtml(value)),
    inputs,
  )
}

/**
 * Pairs outputs with rows by index. Soft expectations let the remaining rows be checked after a
 * failure, so one run reports every bad row. The comparison is on exact strings, so attribute
 * order and quoting count.
 */
async function expectCases(page: Page, cases: readonly Case[]): Promise<void> {
  const outputs = await sanitizeAll(page, cases.map(([, html]) => html))
  cases.forEach(([name, , expected], index) => expect.soft(outputs[index], name).toBe(expected))
}

/**
 * Dropping an element does not always drop its text: the form row keeps "go" from its button,
 * while the svg row loses its link text as well. In the last row the inner `</noscript><img` sits
 * inside a quoted title if noscript is parsed as markup, but closes the element where scripting is
 * on. The expected `<p></p>` leaves neither title nor image for a second parse to read
 * differently.
 */
const REMOVED: Case[] = [
  ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
  ['a style sheet', '<style>body{display:none}</style><b>x</b>', '<b>x</b>'],
  ['event handlers', '<img src="https://a.example/x.png" onerror="alert(1)"><p onclick="x()">t</p>', '<img src="https://a.example/x.png"><p>t</p>'],
  ['an iframe', '<iframe src="https://evil.example"></iframe>ok', 'ok'],
  ['object and embed', '<object data="x.swf"></object><embed src="x.swf">ok', 'ok'],
  ['a form with inputs', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>', 'go'],
  ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', ''],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">hi', 'hi'],
  ['a base tag', '<base href="https://evil.example/">hi', 'hi'],
  ['ids and names that could clobber globals', '<img name="cookie" id="location" src="https://a.example/p.png">', '<img src="https://a.example/p.png">'],
  ['data attributes', '<span data-x="1">t</span>', '<span>t</span>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '<p></p>'],
]

/**
 * A refused address costs the link its href, while the anchor and its text stay. The check has to
 * see the decoded value: `" &#106;avascript:"` is `javascript:` after entity decoding and
 * trimming. Accepted links get target and rel set by force, so `_top` and `opener` are replaced.
 */
const LINKS: Case[] = [
  ['javascript:', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['javascript: hidden by spaces and entities', '<a href=" &#106;avascript:alert(1)">x</a>', '<a>x</a>'],
  ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
  ['vbscript:', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
  ['protocol-relative', '<a href="//evil.example/">x</a>', '<a>x</a>'],
  ['relative', '<a href="/pages/login/login">x</a>', '<a>x</a>'],
  ['mailto:', '<a href="mailto:a@b.example">x</a>', '<a>x</a>'],
  ['http', '<a href="http://a.example/p?q=1">x</a>', '<a href="http://a.example/p?q=1" target="_blank" rel="noopener noreferrer">x</a>'],
  ['https with spaces', '<a href=" https://a.example/ ">x</a>', '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">x</a>'],
  ['a link asking for a target of its own', '<a href="https://a.example/" target="_top" rel="opener">x</a>', '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">x</a>'],
]

/**
 * A refused source removes the src attribute but leaves a bare `<img>`.
 */
const PICTURES: Case[] = [
  ['data:', '<img src="data:image/png;base64,iVBORw0KGgo=">', '<img>'],
  ['javascript:', '<img src="javascript:alert(1)">', '<img>'],
  ['protocol-relative', '<img src="//evil.example/t.gif">', '<img>'],
  ['https', '<img src="https://a.example/p.png" alt="图" width="20">', '<img src="https://a.example/p.png" alt="图" width="20">'],
]

/**
 * Filtering works per declaration: the overlay row loses position, top, left and z-index and keeps
 * `color: blue`. When no declaration survives, the style attribute goes too.
 */
const STYLES: Case[] = [
  ['text looks', '<span style="color: red; font-weight: bold">x</span>', '<span style="color: red; font-weight: bold">x</span>'],
  ['an overlay', '<div style="position: fixed; top: 0; left: 0; z-index: 9999; color: blue">x</div>', '<div style="color: blue">x</div>'],
  ['a fetched picture', '<p style="background: url(https://evil.example/t.gif); background-color: url(x)">x</p>', '<p>x</p>'],
  ['an old expression', '<p style="width: expression(alert(1))">x</p>', '<p>x</p>'],
  ['escapes and comments', '<p style="color: re\\64; margin: 0/**/">x</p>', '<p>x</p>'],
]

/**
 * Serves as both input and expected output, so it must be written just as the browser serialises
 * it, with an explicit tbody and `<br>` without a slash. Otherwise the round trip would differ
 * with nothing removed.
 */
const RICH_TEXT =
  '<h2>标题</h2><p class="ql-align-center">正文<strong>粗</strong><em>斜</em><u>线</u><s>删</s></p>' +
  '<ol><li>一</li></ol><blockquote>引</blockquote><pre>code</pre>' +
  '<table><tbody><tr><td colspan="2">格</td></tr></tbody></table><br><hr>'

const OTHERS: Case[] = [
  ['what rich text is made of', RICH_TEXT, RICH_TEXT],
  ['plain text with markup characters', 'a < b && c > d', 'a &lt; b &amp;&amp; c &gt; d'],
  ['null', null, ''],
  ['a number', 42, ''],
  ['a record', { html: '<script>x</script>' }, ''],
  ['an empty text', '', ''],
]

test.describe('HTML sanitiser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/#/pages/login/login')
    // `sanitizeAll` dereferences the hooks without a check, so they must exist before a test body
    // starts.
    await hooksReady(page)
  })

  test('removes active content', async ({ page }) => {
    await expectCases(page, REMOVED)
  })

  test('keeps links only to web addresses, opened beside the app', async ({ page }) => {
    await expectCases(page, LINKS)
  })

  test('keeps pictures only from web addresses', async ({ page }) => {
    await expectCases(page, PICTURES)
  })

  test('keeps only inline styles of text and box looks', async ({ page }) => {
    await expectCases(page, STYLES)
  })

  test('keeps rich text and plain text as they are, and gives "" for what is not text', async ({ page }) => {
    await expectCases(page, OTHERS)
  })

  test('nothing of the hostile samples runs once drawn', async ({ page }) => {
    const dialogs: string[] = []
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs by itself;
    // without the dismiss call an open dialog would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.dismiss()
    })
    const ran = await page.evaluate((samples) => {
      const host = document.createElement('div')
      document.body.append(host)
      ;(window as unknown as { __ran: number }).__ran = 0
      const hooks = (window as unknown as SanitizeHooks).__vantrel.sanitize
      for (const sample of samples) {
        // The payload becomes a counter increment, so `onerror=alert(1)` turns into
        // `onerror=window.__ran++` and can be measured. Picture addresses move to loopback, so
        // kept images ask nothing of an outside host.
        const drawn = String(sample).replaceAll('alert(1)', 'window.__ran++').replaceAll('https://a.example', 'http://127.0.0.1:9')
        host.innerHTML = hooks.sanitizeHtml(drawn)
      }
      // Error handlers of images fire after innerHTML has returned, so the counter is read 300 ms
      // later and not at once.
      return new Promise<number>((resolve) => setTimeout(() => resolve((window as unknown as { __ran: number }).__ran), 300))
    }, [...REMOVED, ...LINKS, ...PICTURES].map(([, html]) => html))
    expect(ran).toBe(0)
    expect(dialogs).toEqual([])
  })
})
