/*
 * End-to-end tests of the cloud disk: listing and search, links, uploads, delete, new folder,
 * rename and move. Tests mostly start from openDisk, act on rows found by exact name, and then
 * check both the page and what was sent. GET-style calls are read from the server's log through
 * diskCalls, while form posts are collected in the browser through watchPosts. Some replies are
 * held back or replaced to test double taps, late data and refusals.
 */
import type { Locator, Page } from '@playwright/test'
import { control, expect, requests, test, toast } from './fixtures'
import { formFields, watchPosts } from './formFields'
import { signedInPage } from './session'

const DISK = '[data-route="pages/cloudDisk/index"]'
const CHOOSER = '[data-route="pages/cloudDisk/choseFolder/index"]'
const PICKER = '[data-route="pages/cloudDisk/addContacts/index"]'

/**
 * Returns only once a known root folder is visible, so later absence checks don't pass on a list
 * that hasn't loaded.
 */
async function openDisk(page: Page, account = 'zhangwei'): Promise<Locator> {
  await signedInPage(page, account, '/pages/cloudDisk/index')
  const disk = page.locator(DISK)
  await expect(item(disk, '项目资料')).toBeVisible()
  return disk
}

/**
 * Matches the exact name, so a row whose name merely contains the text isn't taken. The scope
 * matters because the disk and the folder chooser use the same row class.
 */
function item(scope: Locator, name: string): Locator {
  return scope.locator('.disk-row').filter({ has: scope.page().getByText(name, { exact: true }) })
}

/**
 * Reads once without retrying; callers wrap it in expect.poll when the list is about to change.
 */
function names(scope: Locator): Promise<string[]> {
  return scope.locator('[data-test="disk-name"]').allTextContents()
}

/**
 * Toggles: a second tick on the same row clears it.
 */
async function tick(scope: Locator, name: string): Promise<void> {
  await item(scope, name).getByRole('checkbox').tap()
}

async function diskCalls(path: string) {
  return (await requests()).filter((call) => call.path === `/app/qelm/disk/${path}`)
}

test.describe('cloud disk', () => {
  test('lists the root, opens folders with the search kept, and goes back by the path', async ({ page }) => {
    const disk = await openDisk(page)
    // toEqual covers the whole query, so an extra or absent parameter fails. The root is asked for
    // with an empty parentId, not by leaving it out.
    expect((await diskCalls('list'))[0].query).toEqual({ userId: '7', code: 'U01', deptCode: 'U01-D03', searchVal: '', parentId: '' })
    // The end anchor matters: a folder line stops after the date, whereas the file line below
    // continues with a size.
    await expect(item(disk, '项目资料')).toContainText(/张伟 \d{4}-\d{2}-\d{2}$/)
    await expect(item(disk, '年度预算.xlsx')).toContainText(/张伟 \d{4}-\d{2}-\d{2} 1KB$/)
    // Another person's item cannot be ticked; a ranged folder of someone else is not listed.
    await expect(item(disk, '宣传册.pptx').getByRole('checkbox')).toHaveCount(0)
    expect(await names(disk)).not.toContain('人事档案')

    // The row body opens a folder; the checkbox beside it only selects.
    await item(disk, '项目资料').locator('.disk-row__body').tap()
    await expect(disk.locator('[data-test="crumbs"]')).toHaveText(/云盘\s*项目资料/)
    await expect.poll(() => names(disk)).toEqual(['设计稿', '需求说明.docx', '接口文档.pdf'])

    await disk.locator('[data-test="disk-search"] input').fill('设计')
    await disk.locator('[data-test="disk-search"] input').press('Enter')
    await expect.poll(() => names(disk)).toEqual(['设计稿'])
    // Opening a folder from the results carries the search term along. The folder chooser finds
    // 第一期 inside 设计稿, so the empty text here comes from the filter still being 设计.
    await item(disk, '设计稿').locator('.disk-row__body').tap()
    expect((await diskCalls('list')).at(-1)?.query).toMatchObject({ searchVal: '设计', parentId: '2' })
    await expect(disk.getByText('暂无内容')).toBeVisible()

    // Going up by the path, unlike going down, clears the search, so the folder's three items
    // return.
    await disk.locator('[data-test="crumbs"] button', { hasText: '项目资料' }).tap()
    await expect(disk.locator('[data-test="disk-search"] input')).toHaveValue('')
    await expect.poll(() => names(disk)).toEqual(['设计稿', '需求说明.docx', '接口文档.pdf'])
    await disk.locator('[data-test="crumbs"] button', { hasText: '云盘' }).tap()
    await expect(disk.locator('[data-test="crumbs"]')).toHaveText('云盘')
    await expect(item(disk, '年度预算.xlsx')).toBeVisible()
  })

  // The same folder is checked for two accounts, so both the allowed and the excluded side of a
  // range are covered.
  for (const [account, shown] of [['lina', true], ['chenjing', false]] as const) {
    test(`a folder ranged to one person ${shown ? 'shows' : 'does not show'} for ${account}`, async ({ page }) => {
      await signedInPage(page, account, '/pages/cloudDisk/index')
      const disk = page.locator(DISK)
      // An unrestricted folder is awaited first; otherwise a count of zero could simply mean that
      // the list is still empty.
      await expect(item(disk, '会议纪要')).toBeVisible()
      await expect(item(disk, '研发内部')).toHaveCount(shown ? 1 : 0)
    })
  }

  test('a file at a web address opens; one at any other address is a plain name; names are text', async ({ page }) => {
    const disk = await openDisk(page)
    await item(disk, '会议纪要').locator('.disk-row__body').tap()
    await expect(item(disk, '外链说明.pdf')).toBeVisible()
    await expect(item(disk, '<img src=x onerror=window.__hacked=1>.png')).toBeVisible()
    // Had the name been parsed as HTML, an element with this attribute would exist even if its
    // handler hadn't run yet.
    expect(await disk.locator('[onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
    // The row is still listed but without a link element, so a tap has nothing to open.
    await expect(item(disk, '外链说明.pdf').locator('[data-link]')).toHaveCount(0)
    await expect(item(disk, '周会记录.txt').locator('[data-link="file"]')).toHaveCount(1)
    // Registered before the tap, because a request sent before the wait begins would be missed.
    const download = page.waitForRequest((request) => request.url().includes('/files/demo-api-doc/'))
    await item(disk, '周会记录.txt').locator('[data-link="file"]').tap()
    await download
  })

  test('an uploaded picture or document becomes a file of the folder shown', async ({ page }) => {
    const disk = await openDisk(page)
    // Both watchers must exist before the first upload, since the checks below rely on the
    // position of each post.
    const uploads = watchPosts(page, '/qelm/file/ossUpload')
    const adds = watchPosts(page, '/app/qelm/disk/add')
    await item(disk, '会议纪要').locator('.disk-row__body').tap()
    await expect(item(disk, '周会记录.txt')).toBeVisible()

    await disk.locator('[data-test="disk-add"]').tap()
    // The chooser event fires during the tap, so it has to be awaited from before it.
    const pictureChooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="disk-upload-image"]').tap()
    await (await pictureChooser).setFiles({ name: '白板 & 草图.png', mimeType: 'image/png', buffer: Buffer.from('PNG picture') })
    await expect(item(disk, '白板 & 草图.png')).toBeVisible()
    expect(uploads).toHaveLength(1)
    // The name contains spaces and an &, which must survive the form encoding. Type 1 marks a file
    // here, where a new folder is sent as type 0, and parentId 7 is the open folder 会议纪要.
    expect(formFields(adds[0])).toMatchObject({ type: '1', userId: '7', unitCode: 'U01', name: '白板 & 草图.png', parentId: '7', fileSize: expect.any(String) })
    expect(formFields(adds[0]).filePath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//)

    await disk.locator('[data-test="disk-add"]').tap()
    const fileChooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="disk-upload-file"]').tap()
    const chooser = await fileChooser
    // Tests the picker's own filter, which setFiles alone would not show.
    expect(await chooser.element().getAttribute('accept')).toContain('.docx')
    await chooser.setFiles({ name: '方案.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
    await expect(item(disk, '方案.pdf')).toBeVisible()
    // Index 1, as the picture above already made the first add. The parent must still be the open
    // folder.
    expect(formFields(adds[1])).toMatchObject({ type: '1', name: '方案.pdf', parentId: '7' })
  })

  test('a refused upload adds nothing', async ({ page }) => {
    const disk = await openDisk(page)
    // The reply is HTTP 200 with a failing code in its body, so the page has to look at the code
    // before adding the file.
    await page.route('**/qelm/file/ossUpload', (route) => route.fulfill({ json: { code: 500, msg: '文件过大', data: null } }))
    const adds = watchPosts(page, '/app/qelm/disk/add')
    await disk.locator('[data-test="disk-add"]').tap()
    const pictureChooser = page.waitForEvent('filechooser')
    await page.locator('[data-test="disk-upload-image"]').tap()
    await (await pictureChooser).setFiles({ name: '坏图.png', mimeType: 'image/png', buffer: Buffer.from('PNG') })
    // Leaves time for a wrongly sent add to show up; a check made at once would pass too early.
    await page.waitForTimeout(500)
    expect(adds).toHaveLength(0)
    await expect(item(disk, '坏图.png')).toHaveCount(0)
  })

  test('ticks offer rename only for one folder, and a delete asks first', async ({ page }) => {
    const disk = await openDisk(page)
    const actions = disk.locator('[data-test="disk-actions"] button')
    // Runs through the selection states: one folder offers rename, two items don't, no ticks bring
    // the add button back, and a single file offers only delete and move.
    await tick(disk, '项目资料')
    await expect(actions).toHaveText(['重命名', '删除', '移动'])
    await tick(disk, '会议纪要')
    await expect(actions).toHaveText(['删除', '移动'])
    await tick(disk, '会议纪要')
    await tick(disk, '项目资料')
    await expect(disk.locator('[data-test="disk-add"]')).toBeVisible()
    await tick(disk, '年度预算.xlsx')
    await expect(actions).toHaveText(['删除', '移动'])

    await disk.locator('[data-test="disk-delete"]').tap()
    const dialog = page.locator('[data-test="disk-delete-dialog"]')
    await expect(dialog).toContainText('警告')
    await expect(dialog).toContainText('确定要删除吗？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(item(disk, '年度预算.xlsx')).toHaveCount(0)
    // The list of queries has exactly one element, so it proves both that a single delete was sent
    // and that it named only the ticked file.
    expect((await diskCalls('delete')).map((call) => call.query)).toEqual([{ ids: '9' }])
    await expect(disk.locator('[data-test="disk-add"]')).toBeVisible()
  })

  test('a new folder: the name limit, its range from the picker, one folder per confirm', async ({ page }) => {
    const disk = await openDisk(page)
    const adds = watchPosts(page, '/app/qelm/disk/add')
    await disk.locator('[data-test="disk-add"]').tap()
    await page.locator('[data-test="disk-create-folder"]').tap()
    const popup = page.locator('[data-test="disk-create"]')
    await expect(popup).toContainText('新建文件夹')
    await expect(popup.locator('[data-test="disk-range"]')).toHaveText('请选择')
    // This name has 21 characters, one above the limit. The popup must stay open so that it can be
    // corrected.
    await popup.locator('input').fill('一二三四五六七八九十一二三四五六七八九十一')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page, '文件夹名称不可超过20个字')).toBeVisible()
    await expect(popup).toBeVisible()

    // The range is chosen between the two name attempts, so the popup has to keep it while the
    // name is replaced.
    await popup.locator('[data-test="disk-range"]').tap()
    const picker = page.locator(PICKER)
    const research = picker.locator('[data-test="dept-row"]').filter({ hasText: '研发中心' })
    await research.getByRole('checkbox').tap()
    await research.locator('.dept-row__name').tap().catch(() => undefined)
    await picker.getByRole('button', { name: /确定/ }).tap()
    await expect(popup.locator('[data-test="disk-range"]')).toHaveText('已选择')

    // Exactly 20 characters, the longest accepted name.
    await popup.locator('input').fill('一二三四五六七八九十一二三四五六七八九十')
    // Holding the reply keeps the first add in flight while confirm is tapped again. Without the
    // hold, the popup could close before the second tap and the double send would go untested.
    await control('delay', { path: '/app/qelm/disk/add', hold: true })
    await popup.getByRole('button', { name: '确定' }).tap()
    // force skips Playwright's readiness checks, so the tap goes out even if the button is
    // disabled or covered while the request runs.
    await popup.getByRole('button', { name: '确定' }).tap({ force: true })
    await control('release', { path: '/app/qelm/disk/add' })
    await expect(popup).toBeHidden()
    await expect(item(disk, '一二三四五六七八九十一二三四五六七八九十')).toBeVisible()
    expect(adds).toHaveLength(1)
    const fields = formFields(adds[0])
    // The ticked department goes into visDeptCode, and the user and unit fields are still sent,
    // but empty.
    expect(fields).toMatchObject({ type: '0', userId: '7', unitCode: 'U01', visDeptCode: 'U01-D03', visUserId: '', visUnitCode: '' })
    // toMatchObject ignores extra fields, so this needs its own check: a folder created at the
    // root sends no parentId at all.
    expect(fields).not.toHaveProperty('parentId')
  })

  test('rename waits for the folder’s own range, never shows the old name, and sends name and range', async ({ page }) => {
    const disk = await openDisk(page)
    const renames = watchPosts(page, '/app/qelm/disk/editName')
    await tick(disk, '研发内部')
    // Must be set before the rename tap, because the popup asks for the range as it opens.
    await control('delay', { path: '/app/qelm/disk/info', hold: true })
    await disk.locator('[data-test="disk-rename"]').tap()
    const popup = page.locator('[data-test="disk-rename-popup"]')
    await expect(popup.locator('input')).toHaveValue('')
    await expect(popup.locator('input')).toHaveAttribute('placeholder', '请输入名称')
    await popup.locator('input').fill('研发共享')
    // The name is valid, but the range is still unknown. A rename sent now could overwrite the
    // folder's range with an empty one, so the tap must send nothing.
    await popup.getByRole('button', { name: '确定' }).tap()
    await page.waitForTimeout(300)
    expect(renames).toHaveLength(0)
    await control('release', { path: '/app/qelm/disk/info' })
    // The range text marks the arrival of the held reply. The earlier tap isn't replayed, so a new
    // confirm is needed below.
    await expect(popup.locator('[data-test="disk-range"]')).toHaveText('已选择')

    // The picker opens on the held range with its bottom box ticked; leaving it keeps the range.
    await popup.locator('[data-test="disk-range"]').tap()
    const picker = page.locator(PICKER)
    await expect(picker.locator('[data-test="picker-count"]')).toContainText('已选择（1）')
    await expect(picker.locator('[data-test="picker-count"]').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await picker.getByRole('button', { name: '返回' }).tap()
    await expect(popup.locator('[data-test="disk-range"]')).toHaveText('已选择')
    await popup.getByRole('button', { name: '确定' }).tap()
    await expect(item(disk, '研发共享')).toBeVisible()
    // One post in total, which also rules out a delayed send from the tap made while the range was
    // held.
    expect(renames).toHaveLength(1)
    // The range was never edited, yet visUserId 8 has to be sent back, since the rename carries
    // the whole range along with the name.
    expect(formFields(renames[0])).toMatchObject({ id: '14', type: '0', userId: '7', name: '研发共享', parentId: '', visUserId: '8', visDeptCode: '', visUnitCode: '' })
  })

  test('a refused range closes the rename with the server’s reason and sends nothing', async ({ page }) => {
    const disk = await openDisk(page)
    const renames = watchPosts(page, '/app/qelm/disk/editName')
    // Replaces only the range lookup with a refusal in the body; the listing still comes from the
    // local server.
    await page.route('**/app/qelm/disk/info/**', (route) => route.fulfill({ json: { code: 500, msg: '文件夹已被删除', data: null } }))
    await tick(disk, '项目资料')
    await disk.locator('[data-test="disk-rename"]').tap()
    await expect(toast(page, '文件夹已被删除')).toBeVisible()
    await expect(page.locator('[data-test="disk-rename-popup"]')).toBeHidden()
    expect(renames).toHaveLength(0)
  })

  test('moves ticked items into a folder chosen by walking the tree', async ({ page }) => {
    const disk = await openDisk(page)
    await tick(disk, '年度预算.xlsx')
    await tick(disk, '素材包.zip')
    await disk.locator('[data-test="disk-move"]').tap()
    const chooser = page.locator(CHOOSER)
    await expect(chooser).toContainText('选择文件夹')
    await expect(item(chooser, '项目资料')).toBeVisible()
    // The chooser offers folders as targets, so the ticked file doesn't appear among them.
    expect(await names(chooser)).not.toContain('年度预算.xlsx')

    // Confirming without a target only shows a hint and leaves the chooser open.
    await chooser.locator('[data-test="move-confirm"]').tap()
    await expect(toast(page, '请选择目标文件夹')).toBeVisible()
    await tick(chooser, '项目资料')
    // A target is a single choice: ticking the second folder must clear the first, unlike the disk
    // list, where ticks add up.
    await tick(chooser, '会议纪要')
    await expect(item(chooser, '项目资料').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await expect(item(chooser, '会议纪要').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')

    // Opening a folder walks its children without asking and drops the tick.
    const listCalls = (await diskCalls('list')).length
    await item(chooser, '项目资料').locator('.disk-row__body').tap()
    await expect(item(chooser, '设计稿')).toBeVisible()
    await item(chooser, '设计稿').locator('.disk-row__body').tap()
    await expect(item(chooser, '第一期')).toBeVisible()
    // The tick on 会议纪要 was set before walking down, so finding it cleared on return proves that
    // navigation drops it.
    await chooser.locator('[data-test="crumbs"] button', { hasText: '云盘' }).tap()
    await expect(item(chooser, '会议纪要').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    // An unchanged count shows that the steps down and back up used folder data already in the
    // page.
    expect((await diskCalls('list')).length).toBe(listCalls)

    // Ticked again because the walk cleared the choice; a confirm without it would only bring the
    // hint.
    await tick(chooser, '会议纪要')
    await chooser.locator('[data-test="move-confirm"]').tap()
    await expect(chooser).toBeHidden()
    await expect(item(disk, '年度预算.xlsx')).toHaveCount(0)
    // Both ticked items travel in one call, joined by a comma in the order they were ticked: 9 is
    // 年度预算.xlsx and 11 is 素材包.zip. The target goes separately as moveId 7.
    expect((await diskCalls('move')).map((call) => call.query)).toEqual([{ moveId: '7', userId: '7', ids: '9,11' }])
    await item(disk, '会议纪要').locator('.disk-row__body').tap()
    await expect(item(disk, '素材包.zip')).toBeVisible()
  })

  test('a refused move shows the reason and keeps the tick', async ({ page }) => {
    const disk = await openDisk(page)
    await tick(disk, '项目资料')
    await disk.locator('[data-test="disk-move"]').tap()
    const chooser = page.locator(CHOOSER)
    // Walks into the folder that is being moved and picks its child 设计稿, which would make the
    // folder its own descendant.
    await item(chooser, '项目资料').locator('.disk-row__body').tap()
    await tick(chooser, '设计稿')
    await chooser.locator('[data-test="move-confirm"]').tap()
    await expect(toast(page, '不能移动到自身或其子文件夹中')).toBeVisible()
    // The chooser stays open with its tick after the refusal, so the user can read the reason and
    // choose another target.
    await expect(item(chooser, '设计稿').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  })
})
