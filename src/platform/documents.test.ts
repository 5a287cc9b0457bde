/*
 * Checks the document picker, the downloader and the address, type and name helpers without a real
 * file picker or viewer. The driver installed before each case records the accept lists it is
 * offered and the files it is told to show, and it hands back `choice`. Transfers go to the fake
 * platform, whose call list tells whether a request went out at all. The built-in driver is put
 * back after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, noAnswer, type FakePlatform } from '@/test/fakes'
import {
  acceptForExtensions,
  downloadAndOpen,
  fileNameOf,
  isViewableType,
  isWebAddress,
  openDocument,
  pickAndUploadDocument,
  useDocumentDriver,
  type UploadedDocument,
} from './documents'

/**
 * Holds both `ppt` and `PPt`, which become the same entry once lower-cased: 21 extensions give an
 * accept list of 20.
 */
const CHAT_EXTENSIONS = 'ppt,pptx,pdf,doc,docx,xlsx,xls,dotm,dotx,docm,xlsm,xltx,xlsb,xlam,PPt,pptm,ppsx,ppsm,potx,potm,ppam'
const UPLOAD = { url: 'http://im.test/file/upload', name: 'file', extensions: 'pdf' }

let platform: FakePlatform
let offered: string[]
let choice: File | null
let shown: Array<{ file: Blob; fileName: string }>

beforeEach(() => {
  platform = installFakePlatform()
  offered = []
  // The content is eight ASCII characters, which is where the expected `size: 8` comes from.
  choice = new File(['%PDF-1.4'], '计划.pdf', { type: 'application/pdf' })
  shown = []
  useDocumentDriver({
    // Reads `choice` when the picker is called, so a case can replace it after this setup has run.
    pickDocument: (accept) => {
      offered.push(accept)
      return Promise.resolve(choice)
    },
    show: (file, fileName) => void shown.push({ file, fileName }),
  })
})

afterEach(() => useDocumentDriver(undefined))

describe('acceptForExtensions', () => {
  it.each([
    ['pdf,docx', '.pdf,.docx'],
    [' pdf , .DOCX,,', '.pdf,.docx'],
    ['', ''],
    [CHAT_EXTENSIONS, '.ppt,.pptx,.pdf,.doc,.docx,.xlsx,.xls,.dotm,.dotx,.docm,.xlsm,.xltx,.xlsb,.xlam,.pptm,.ppsx,.ppsm,.potx,.potm,.ppam'],
  ])('%j offers %j', (extensions, accept) => {
    // ' pdf , .DOCX,,' splits into four parts. Trimming, dropping one leading dot and lower-casing
    // leave 'pdf', 'docx' and two empty parts, which are skipped.
    expect(acceptForExtensions(extensions)).toBe(accept)
  })
})

describe('pickAndUploadDocument', () => {
  // Gathers the reports in an array, so an empty result means the callback never ran.
  async function pickAndUpload(options: Parameters<typeof pickAndUploadDocument>[0] = UPLOAD): Promise<UploadedDocument[]> {
    const reports: UploadedDocument[] = []
    await pickAndUploadDocument(options, (document) => reports.push(document))
    return reports
  }

  it('uploads the chosen file at once and reports it with the reply text', async () => {
    platform.http.always({ data: '{"code":200,"data":"http://im.test/f/1.pdf"}' })
    const reports = await pickAndUpload({ ...UPLOAD, extensions: CHAT_EXTENSIONS, header: { 'im-accessToken': 'tok' }, formData: { kind: 'IM' } })
    expect(offered).toEqual([acceptForExtensions(CHAT_EXTENSIONS)])
    expect(platform.http.calls).toMatchObject([
      { kind: 'upload', url: UPLOAD.url, name: 'file', file: choice, header: { 'im-accessToken': 'tok' }, formData: { kind: 'IM' } },
    ])
    expect(reports).toEqual([
      { name: '计划.pdf', size: 8, path: expect.stringMatching(/^blob:/), replyText: '{"code":200,"data":"http://im.test/f/1.pdf"}' },
    ])
  })

  it('offers any file for an empty list', async () => {
    platform.http.always({ data: '' })
    await pickAndUpload({ ...UPLOAD, extensions: '' })
    expect(offered).toEqual([''])
  })

  it('reads headers given as a function once the file is chosen', async () => {
    platform.http.always({ data: '' })
    const header = vi.fn(() => ({ 'im-accessToken': 'fresh' }))
    // This driver checks the order from inside the pick: the header function must still be
    // uncalled while the file is being chosen. A token read earlier could be out of date by the
    // time the user has picked.
    useDocumentDriver({
      pickDocument: () => {
        expect(header).not.toHaveBeenCalled()
        return Promise.resolve(choice)
      },
      show: () => undefined,
    })
    await pickAndUpload({ ...UPLOAD, header })
    expect(platform.http.calls[0].header).toEqual({ 'im-accessToken': 'fresh' })
  })

  it.each([
    ['a reply body already parsed', { data: { code: 500, message: 'x' } }, '{"code":500,"message":"x"}'],
    ['an empty reply', { statusCode: 413, data: '' }, ''],
    ['no answer', noAnswer(), ''],
  ])('reports %s with reply text %j', async (_, answer, replyText) => {
    // The three answers take different ways to text: an object is turned back into JSON, an empty
    // string passes unchanged whatever the status, and a missing answer leaves the initial "".
    platform.http.always(answer)
    const reports = await pickAndUpload()
    expect(reports.map((report) => report.replyText)).toEqual([replyText])
  })

  it.each([
    ['a file of another type', 'setup.exe', 'pdf', false],
    ['a page named like a document', 'report.pdf.html', 'pdf', false],
    ['an extension in capitals', 'PLAN.PDF', 'pdf', true],
    ['any file for an empty list', 'setup.exe', '', true],
  ])('%s (%s, offered %j): uploaded %s, else refused', async (_case, fileName, extensions, uploaded) => {
    platform.http.always({ data: '' })
    // The check looks at the end of the lower-cased name: 'report.pdf.html' ends in '.html' and is
    // refused, 'PLAN.PDF' matches '.pdf'. An empty list skips the comparison.
    choice = new File(['x'], fileName)
    const refused: string[] = []
    const reports = await pickAndUpload({ ...UPLOAD, extensions, onRefused: (name) => refused.push(name) })
    expect(reports).toHaveLength(uploaded ? 1 : 0)
    expect(platform.http.calls).toHaveLength(uploaded ? 1 : 0)
    // The callback gets the name as the user's file has it, not the lower-cased form used for
    // comparing.
    expect(refused).toEqual(uploaded ? [] : [fileName])
  })

  it('neither uploads nor reports when the picker is closed without a file', async () => {
    choice = null
    expect(await pickAndUpload()).toEqual([])
    expect(platform.http.calls).toEqual([])
  })
})

describe('downloadAndOpen', () => {
  it('opens a file downloaded with status 200 under its own name', async () => {
    platform.http.always({ statusCode: 200, data: new Blob(['%PDF'], { type: 'application/pdf' }) })
    // The name comes from the path alone, so '?v=2' is dropped and the escapes are decoded to
    // '计划.pdf'.
    expect(await downloadAndOpen('https://im.test/files/%E8%AE%A1%E5%88%92.pdf?v=2')).toEqual({ statusCode: 200 })
    expect(shown.map(({ file, fileName }) => [file.type, fileName])).toEqual([['application/pdf', '计划.pdf']])
  })

  it('opens nothing on another status', async () => {
    platform.http.always({ statusCode: 404, data: 'missing' })
    // A status other than 200 resolves, so the caller has to look at `statusCode`; a rejection
    // means no answer arrived or the address was refused.
    expect(await downloadAndOpen('https://im.test/files/a.pdf')).toEqual({ statusCode: 404 })
    expect(shown).toEqual([])
  })

  it('rejects when no answer arrives', async () => {
    platform.http.always(noAnswer())
    await expect(downloadAndOpen('https://im.test/files/a.pdf')).rejects.toThrow()
    expect(shown).toEqual([])
  })

  it.each([['javascript:alert(1)'], ['blob:http://127.0.0.1/1'], ['/files/a.pdf'], ['file:///etc/passwd']])(
    'refuses %j without downloading',
    async (url) => {
      // The address is checked before the download starts, hence the empty call list.
      // '/files/a.pdf' fails because it cannot be parsed without a base address; the others parse
      // but have another protocol.
      await expect(downloadAndOpen(url)).rejects.toThrow()
      expect(platform.http.calls).toEqual([])
    },
  )

  it('is the document opener', () => {
    expect(openDocument).toBe(downloadAndOpen)
  })
})

describe('address and type checks', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://a.example', true],
    ['javascript:alert(1)', false],
    ['//a.example/x', false],
    ['ftp://a.example/x', false],
    ['', false],
    [null, false],
  ])('%j is a web address: %s', (value, expected) => {
    // URL parsing lower-cases the scheme, so 'HTTP:' passes, and '//a.example/x' has no scheme to
    // parse.
    expect(isWebAddress(value)).toBe(expected)
  })

  it.each([
    ['application/pdf', true],
    ['text/plain; charset=utf-8', true],
    ['IMAGE/PNG', true],
    ['text/html', false],
    ['image/svg+xml', false],
    ['application/xhtml+xml', false],
    ['application/vnd.ms-excel', false],
    ['', false],
  ])('%j opens in the viewer: %s', (type, expected) => {
    // Parameters after ';' are cut off before the lookup, so 'text/plain; charset=utf-8' counts as
    // 'text/plain'.
    expect(isViewableType(type)).toBe(expected)
  })

  it.each([
    ['https://a.example/d/%E6%8A%A5%E5%91%8A.docx', '报告.docx'],
    ['https://a.example/d/report.pdf?x=1#p', 'report.pdf'],
    ['https://a.example/', 'file'],
    ['https://a.example/d/%E0%A4%A', 'file'],
  ])('%j saves as %j', (url, name) => {
    // '%E0%A4%A' ends in an incomplete escape, which makes decoding throw; that and a path without
    // segments both fall back to 'file'.
    expect(fileNameOf(url)).toBe(name)
  })
})
