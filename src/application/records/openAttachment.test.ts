/*
 * Checks the type read from a file name and the address built from base and path; nothing is
 * downloaded.
 */
import { describe, expect, it } from 'vitest'
import { attachmentAddress, attachmentType } from './openAttachment'

const BASE = 'http://oa.test/basic-api/oa'

describe('record attachments', () => {
  it.each([
    ['a.png', 'png'],
    ['PHOTO.JPG', 'jpg'],
    ['scan.final.JPEG', 'jpeg'],
    ['方案.pdf', 'pdf'],
    ['无扩展名', null],
    ['trailing.', ''],
  ])('type of %j', (name, type) => {
    expect(attachmentType(name)).toBe(type)
  })

  it.each([
    [BASE, '/public/file/1', `${BASE}/public/file/1`],
    [BASE, '/public/现场.png', `${BASE}/public/%E7%8E%B0%E5%9C%BA.png`],
    ['http://oa.test', '@elsewhere.test/x', ''],
    ['http://oa.test', '.elsewhere.test/x', ''],
  ])('address on %s of %j', (base, path, address) => {
    expect(attachmentAddress(base, path)).toBe(address)
  })
})
