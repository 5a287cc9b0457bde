/*
 * Checks in a browser that the app can be read and used: zoom, icon, contrast, kit colours and
 * texts in the chosen language. The contrast tests work on computed styles through lowestContrast.
 * The language tests go through setLanguage, which calls a hook the app puts on window, so they
 * wait for hooksReady first.
 */
import { existsSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { PAGES } from '../src/config/pages'
import { control, expect, hooksReady, socketUp, test, toast, type Hooks } from './fixtures'
import { signedInPage } from './session'

/**
 * Has to be the id of the user signed in as zhangwei: waiting for the socket and dropping it both
 * go by this number.
 */
const ME = 7
const LOGIN = '[data-route="pages/login/login"]'
const HOME = '[data-route="pages/index/index"]'

function setLanguage(page: Page, code: 'zh' | 'en' | 'ko' | 'ja'): Promise<void> {
  return page.evaluate((language) => (window as unknown as Hooks).__vantrel.locale.setLocale(language), code)
}

/**
 * The lowest contrast of the element's text colour (or of its placeholder's) against what lies
 * behind it: the nearest background colour, or every colour of the nearest gradient.
 */
function lowestContrast(target: Locator, pseudo = ''): Promise<number> {
  // The function runs inside the page and sees nothing of this module, so the pseudo-element is
  // handed over as an argument. An empty one becomes null below, which reads the element itself.
  return target.evaluate((element, pseudoElement) => {
    // "rgb(255, 0, 0)" gives [255, 0, 0]; "rgba(0, 0, 0, 0.5)" gives four numbers, the last being
    // the opacity.
    const channels = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number)
    const luminance = ([r, g, b]: number[]) => {
      // Maps a channel from 0–255 to linear light: 0 gives 0, 255 gives 1, and 128 gives about
      // 0.216, not one half.
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    const ratio = (a: number[], b: number[]) => {
      // Sorted lighter first, so the ratio is at least 1 whichever of the two is the text. Black
      // on white gives 1.05 / 0.05 = 21.
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (light + 0.05) / (dark + 0.05)
    }
    const text = channels(getComputedStyle(element, pseudoElement || null).color)
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node)
      // Looked at before the background colour because a gradient is painted over it. With no
      // colours in the value the match is null and the colour decides.
      const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g)
      if (stops) return Math.min(...stops.map((stop) => ratio(text, channels(stop))))
      const fill = channels(style.backgroundColor)
      // Three numbers mean an opaque colour. A fully transparent one, such as rgba(0, 0, 0, 0),
      // lets the parent show through, so the walk goes on upwards.
      if (fill.length === 3 || fill[3] > 0) return ratio(text, fill)
    }
    // No ancestor paints anything, so the text is measured against a white canvas.
    return ratio(text, [255, 255, 255])
  }, pseudo)
}

test.describe('accessibility', () => {
  test('the page can be zoomed with two fingers', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
    // Zoom can be blocked in two ways: by user-scalable set to no or 0, or by a maximum-scale. The
    // next check refuses the latter whatever its value.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale/)
  })

  test('the app has an icon of its own', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    const href = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(href).toBeTruthy()
    const icon = await request.get(new URL(href!, page.url()).toString())
    expect(icon.status()).toBe(200)
    // A server that answers unknown paths with its start page would also give status 200; the type
    // tells the two apart.
    expect(icon.headers()['content-type']).toContain('image/')
  })

  test('the placeholders of the sign-in page keep a contrast of 4.5:1', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    const inputs = page.locator(LOGIN).locator('input')
    // all() does not wait. Without this line an empty page would give no inputs and the loop would
    // pass without measuring any.
    await expect(inputs.first()).toBeVisible()
    for (const input of await inputs.all()) expect(await lowestContrast(input, '::placeholder')).toBeGreaterThanOrEqual(4.5)
  })

  test('the quiet texts of the messages tab keep a contrast of 4.5:1: list times, previews, tab labels', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    const row = page.locator(HOME).locator('.chat-row').first()
    // A filled time shows that the list has arrived, so real rows are measured.
    await expect(row.locator('.row-time')).not.toBeEmpty()
    for (const part of [row.locator('.row-time'), row.locator('.row-preview'), page.locator(HOME).locator('.tab-bar__title').nth(1)]) {
      expect(await lowestContrast(part)).toBeGreaterThanOrEqual(4.5)
    }
  })

  test("the kit's colours, its components' included, are the app's", async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await expect(page.locator(LOGIN)).toBeVisible()
    // The trial dialog brings the kit's dialog and radio controls with it when it first opens.
    await page.locator(LOGIN).getByRole('button', { name: '账号获取' }).tap()
    await expect(page.locator('.trial-dialog .van-radio').first()).toBeVisible()
    const variables = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement)
      // Custom properties come back much as they were written, so outer spaces and letter case are
      // evened out before comparing.
      const read = (name: string) => root.getPropertyValue(name).trim().toLowerCase()
      return {
        primary: [read('--van-primary-color'), read('--van-button-primary-background'), read('--van-radio-checked-icon-color')],
        danger: [read('--van-danger-color'), read('--van-badge-background')],
        tokens: [read('--oa-primary'), read('--oa-danger-strong')],
      }
    })
    expect(variables.primary).toEqual(Array(3).fill(variables.tokens[0]))
    expect(variables.danger).toEqual(Array(2).fill(variables.tokens[1]))
  })

  test('the sign-in button spreads its letters in Chinese only', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    const button = page.locator(LOGIN).locator('button.submit')
    await expect(button).toHaveText('登录')
    // The computed value can be the word "normal", which parses to NaN and counts as 0.
    const spacing = () => button.evaluate((element) => parseFloat(getComputedStyle(element).letterSpacing) || 0)
    expect(await spacing()).toBeGreaterThan(1)

    await setLanguage(page, 'en')
    // This check retries until the new language is drawn; the spacing below is read just once and
    // needs that to have happened.
    await expect(button).toHaveText('Sign In')
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en')
    expect(await spacing()).toBeLessThanOrEqual(1)
  })

  test('the page that is not built yet speaks the chosen language', async ({ page }) => {
    // Pages arrive one by one; any registered route still without one will do.
    const unbuilt = PAGES.map((entry) => entry.route).find((route) => !existsSync(`src/${route}.vue`))
    // When each route has its file there is nothing to open, so the test is skipped. Past this
    // line unbuilt is a route.
    test.skip(unbuilt === undefined, 'every registered route has its page')
    await page.goto('/#/pages/login/login')
    await hooksReady(page)
    const cases = [['zh', '此页面暂未开放'], ['en', 'This page is not available yet'], ['ja', 'このページはまだ公開されていません']] as const
    await page.evaluate((route) => (window as unknown as Hooks).__vantrel.shell.navigateTo(`/${route}`), unbuilt!)
    // The language changes while the page stays open, so the text has to follow without a new
    // navigation.
    for (const [code, text] of cases) {
      await setLanguage(page, code)
      await expect(page.locator('.not-available')).toHaveText(text)
    }
  })

  test('the connection-lost toast speaks the chosen language', async ({ page }) => {
    await signedInPage(page, 'zhangwei')
    await hooksReady(page)
    // The socket must be open before it is dropped, or there would be no connection to lose and no
    // toast.
    await socketUp(ME)
    await setLanguage(page, 'en')
    await control('drop-sockets', { userId: ME })
    await expect(toast(page, 'Connection lost, reconnecting')).toBeVisible()
  })
})
