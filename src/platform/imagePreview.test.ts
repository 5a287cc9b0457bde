/*
 * Checks which addresses `previewImage` lets through, with a recording driver in place of the
 * kit's viewer; the default driver is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { previewImage, useImagePreviewDriver } from './imagePreview'

afterEach(() => useImagePreviewDriver(undefined))

describe('previewImage', () => {
  it.each([
    ['https://im.example/p/1.png', true],
    ['http://127.0.0.1:8790/p/1.png', true],
    ['blob:http://127.0.0.1:5173/4f0c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['/p/1.png', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j is shown: %s', (url, shown) => {
    const seen: string[] = []
    useImagePreviewDriver({ show: (address) => void seen.push(address) })
    expect(previewImage(url)).toBe(shown)
    // A refused address must not reach the driver at all, besides returning false.
    expect(seen).toEqual(shown ? [url] : [])
  })
})
