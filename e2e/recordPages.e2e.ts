/*
 * Checks the pages that receive a record as JSON in their address: the framed show and edit pages,
 * the file preview and the native detail page. Each test signs in straight onto such a page
 * through `signedInPage` and `withRecord`, then reads the frame address, the title or the rendered
 * fields. Broken records, refused calls and hostile content are fed in the same way or through a
 * browser route, which must be set before the page opens.
 */
import type { Page } from '@playwright/test'
import { expect, test, toast } from './fixtures'
import { SERVER_URL } from './ports'
import { signedInPage } from './session'

const DETAIL = '[data-route="application/chilPage/rectificationNoticeDetails"]'
const detail = (page: Page) => page.locator(DETAIL)
/**
 * Needed on replies made up by the tests, since app and server have different origins. Exposing
 * `authorization` lets page scripts read that header where a reply carries it.
 */
const CORS = { 'access-control-allow-origin': '*', 'access-control-expose-headers': 'authorization' }
/** The page of that route on top of the stack. */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last()
const titleOf = (page: Page, route: string) => top(page, route).locator('.van-nav-bar__title')

/**
 * A string goes in as it is, which lets a test pass broken JSON; anything else is serialised
 * first, so `{ id: 3 }` becomes "%7B%22id%22%3A3%7D". `extra` is appended unencoded, so its values
 * must already be encoded.
 */
const withRecord = (route: string, record: unknown, extra = '') =>
  `/${route}?record=${encodeURIComponent(typeof record === 'string' ? record : JSON.stringify(record))}${extra}`

test.describe('record pages', () => {
  test('the show page frames the record of its module, titled by the module; without an id it shows nothing', async ({ page }) => {
    await signedInPage(page, 'zhangwei', withRecord('application/moduleShow', { id: 3, code: 'rectify', moduleName: '隐患整改' }))
    const frame = page.locator('[data-route="application/moduleShow"] iframe')
    // The pattern fixes the order of the parameters and asks for a session key of at least one
    // character.
    await expect(frame).toHaveAttribute('src', /\/m\/visual\/moduleShowPage\?skey=[^&]+&moduleCode=rectify&id=3&isUniWebview=true$/)
    await expect(page.frameLocator('[data-route="application/moduleShow"] iframe').locator('[data-field="title"]')).toHaveText('灭火器过期（3号）')
    await expect(titleOf(page, 'application/moduleShow')).toHaveText('隐患整改')

    await signedInPage(page, 'zhangwei', withRecord('application/moduleShow', { code: 'rectify', moduleName: 'x' }))
    await expect(toast(page, '缺少ID')).toBeVisible()
    await expect(top(page, 'application/moduleShow').locator('iframe')).toHaveCount(0)
    // Without an id the title falls back to the general one, although the record does name a
    // module.
    await expect(titleOf(page, 'application/moduleShow')).toHaveText('详情')
  })

  test('the edit page edits by id over a scanned module, and a cut record adds with empty values', async ({ page }) => {
    // The record carries two module codes, and the frame must use `code`, not `scanModuleCode`.
    await signedInPage(page, 'zhangwei', withRecord('application/moduleAddEdit', { id: 5, code: 'rectify', scanModuleCode: 'plain' }))
    const frame = page.locator('[data-route="application/moduleAddEdit"] iframe')
    await expect(frame).toHaveAttribute('src', /\/moduleAddEditPage\?skey=[^&]+&moduleCode=rectify&id=5&isUniWebview=true$/)
    await expect(titleOf(page, 'application/moduleAddEdit')).toHaveText('编辑')

    // The JSON breaks off in the middle of a value, so nothing of it is usable: the frame gets an
    // empty module code and no id, which means adding instead of editing.
    await signedInPage(page, 'zhangwei', withRecord('application/moduleAddEdit', '{"code":"rect'))
    await expect(top(page, 'application/moduleAddEdit').locator('iframe')).toHaveAttribute('src', /\/moduleAddEditPage\?skey=[^&]+&moduleCode=&isUniWebview=true$/)
  })

  test('the file preview frames only an address on the OA host', async ({ page }) => {
    // The address has its own "&" and an escaped "#". It must come out character for character;
    // one decoding too many would turn "%23" into "#" and cut off the rest as a fragment.
    const address = `${SERVER_URL}/basic-api/oa/public/records/file/3?a=1&b=%23`
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/chilPage/fileView', { isurl: address }))
    await expect(top(page, 'application/chilPage/chilPage/fileView').locator('iframe')).toHaveAttribute('src', address)
    await expect(titleOf(page, 'application/chilPage/chilPage/fileView')).toHaveText('预览')
    // Three addresses with schemes that are not web pages and one plain web address on another
    // host; none may reach a frame.
    for (const isurl of ['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'http://elsewhere.test/x']) {
      await signedInPage(page, 'zhangwei', withRecord('application/chilPage/chilPage/fileView', { isurl }))
      const shown = top(page, 'application/chilPage/chilPage/fileView')
      // Waiting for the container first gives the next check its meaning: a count of zero would
      // also hold on a page not yet rendered.
      await expect(shown.locator('[data-test="web-view"]')).toBeAttached()
      await expect(shown.locator('iframe')).toHaveCount(0)
    }
  })

  test('the detail page reads the record: read-only lines, boxes, a fixed rating and attachments that open', async ({ page }) => {
    // The wait is started before the page opens, because the record is requested during loading.
    const asked = page.waitForRequest((request) => request.url().includes('/modular/show'))
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/rectificationNoticeDetails', { code: 'rectify', id: 3 }, `&listRecord=${encodeURIComponent('{"mName":"整改通知"}')}`))
    // The whole query is compared, so an additional parameter would fail. The numeric id arrives
    // as the text "3".
    expect(Object.fromEntries(new URL((await asked).url()).searchParams)).toEqual({ moduleCode: 'rectify', id: '3' })
    // The title comes from `mName` in the second address parameter; the next test leaves that out
    // and gets the general title.
    await expect(titleOf(page, 'application/chilPage/rectificationNoticeDetails')).toHaveText('整改通知')
    const labels = detail(page).locator('.van-field__label')
    await expect(labels).toHaveText(['标题', '发现日期', '检查时间', '等级', '说明', '紧急', '已关闭', '评分', '附件', '负责人', '其他', '类型'])
    // Counting starts at zero, so this is the third field, "检查时间". It has no value and shows the
    // placeholder "无" instead.
    const checkTime = detail(page).locator('.van-field').nth(2).locator('input')
    await expect(checkTime).toHaveValue('')
    await expect(checkTime).toHaveAttribute('placeholder', '无')
    await expect(checkTime).toHaveAttribute('readonly', '')
    await expect(detail(page).locator('textarea')).toHaveValue('第一行\n第二行')
    await expect(detail(page).locator('.van-checkbox--disabled')).toHaveCount(2)
    await expect(detail(page).locator('[data-test="record-rating"]')).toHaveClass(/van-rate--readonly/)
    await expect(detail(page).locator('.record-detail__file')).toHaveText(['现场.png', 'PHOTO.JPG', '整改方案.pdf', '说明.docx', '无扩展名', 'scan.final.png'])

    // The upper-case extension must still be recognised as an image and open the preview.
    await detail(page).locator('.record-detail__file', { hasText: 'PHOTO.JPG' }).click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // Listening starts after the preview has closed, so loading the picture is not counted as a
    // download.
    const downloads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/public/records/file/')) downloads.push(new URL(request.url()).pathname)
    })
    await detail(page).locator('.record-detail__file', { hasText: '无扩展名' }).click()
    // The absence of a request cannot be awaited, so the test allows a short time for one to
    // appear.
    await page.waitForTimeout(300)
    expect(downloads).toEqual([])
  })

  // Record 3 above has a fixed rating and record 4 a movable one, so together they show that the
  // state follows the record.
  test('an even record leaves the rating movable; a refusal says the call failed and shows an empty form', async ({ page }) => {
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/rectificationNoticeDetails', { code: 'rectify', id: 4 }))
    await expect(detail(page).locator('[data-test="record-rating"]')).toBeVisible()
    await expect(detail(page).locator('[data-test="record-rating"]')).not.toHaveClass(/van-rate--readonly/)
    await expect(titleOf(page, 'application/chilPage/rectificationNoticeDetails')).toHaveText('详情')

    // A `res` of 1 stands for refusal here, while the accepted reply in the hostile-text test uses
    // 0. The toast shows the general text, not the `msg` of the reply.
    await page.route('**/modular/show**', (route) => route.fulfill({ json: { res: 1, msg: 'no' }, headers: CORS }))
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/rectificationNoticeDetails', 'not json'))
    await expect(toast(page, '接口请求失败')).toBeVisible()
    await expect(detail(page).locator('.van-field')).toHaveCount(0)
  })

  test('a failed download says so', async ({ page }) => {
    // Only the file's address is cut off; the record itself still loads, so the attachment is
    // there to click.
    await page.route('**/public/records/file/3', (route) => route.abort())
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/rectificationNoticeDetails', { code: 'rectify', id: 3 }))
    await detail(page).locator('.record-detail__file', { hasText: '整改方案.pdf' }).click()
    await expect(toast(page, '下载出错！')).toBeVisible()
  })

  test('hostile field titles, values and file names show as text', async ({ page }) => {
    // Parsed as markup, this would create an image whose failed load sets a flag on the window. It
    // serves as title, value and file name at once.
    const hostile = '<img src=x onerror="window.__pwned=1">'
    // The reply also mixes in malformed entries, a bare string among the fields and a null among
    // the files. They must be passed over without breaking the page, leaving one attachment.
    await page.route('**/modular/show**', (route) =>
      route.fulfill({
        json: { res: 0, fields: [{ code: 'a', title: hostile, type: 'text', value: hostile }, 'bad', { code: 'f', title: 'f', type: 'macro', macroCode: 'macro_attachment' }], files: [{ name: hostile, url: 3 }, null] },
        headers: CORS,
      }),
    )
    await signedInPage(page, 'zhangwei', withRecord('application/chilPage/rectificationNoticeDetails', { code: 'rectify', id: 3 }))
    await expect(detail(page).locator('.van-field__label').first()).toHaveText(hostile)
    await expect(detail(page).locator('input').first()).toHaveValue(hostile)
    await expect(detail(page).locator('.record-detail__file')).toHaveText([hostile])
    // Two independent proofs: no image element was created, and the flag its error handler would
    // set is still undefined.
    await expect(detail(page).locator('img')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })
})
