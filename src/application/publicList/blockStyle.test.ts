/*
 * Checks how values of a server layout block are accepted, replaced by a default or dropped before
 * they reach a style, a class name or a picture address. The first group calls the single checks
 * with one value each; the second sends whole blocks through blockView and labels through
 * fieldCaption.
 */
import { describe, expect, it } from 'vitest'
import { blockView, checkedColour, checkedSize, checkedWidth, fieldCaption, pictureAddress } from './blockStyle'

const BASE = 'http://oa.test:8080/basic-api/oa'

describe('layout values', () => {
  // Hex colours pass with 3, 4, 6 or 8 digits, so '#12345' fails on its length and '#12345g' on
  // its last letter. A plain word passes on letters alone, which is why 'red;position:fixed' is
  // refused.
  it.each([
    ['#fff', '#fff'],
    ['#FFFA', '#FFFA'],
    ['#12a4f0', '#12a4f0'],
    ['#12a4f0cc', '#12a4f0cc'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
    ['hsl(120deg 50% 50%)', 'hsl(120deg 50% 50%)'],
    ['red', 'red'],
    ['transparent', 'transparent'],
    ['red;position:fixed', undefined],
    ['url(javascript:alert(1))', undefined],
    ['#12345g', undefined],
    ['#12345', undefined],
    ['rgb(var(--x), 1, 2)', undefined],
    [7, undefined],
  ])('colour %j', (value, kept) => {
    expect(checkedColour(value)).toBe(kept)
  })

  // A negative number is still a size and becomes 0, while an empty string is no size at all, so
  // the caller's default applies.
  it.each([
    [28, 28],
    ['28', 28],
    ['1.5', 1.5],
    [-4, 0],
    ['abc', undefined],
    ['', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
  ])('size %j', (value, kept) => {
    expect(checkedSize(value)).toBe(kept)
  })

  // Whatever is not a whole number from 1 to 6 falls back to 6, the full row.
  it.each([
    [1, 1],
    ['3', 3],
    [6, 6],
    [0, 6],
    [7, 6],
    [1.5, 6],
    [undefined, 6],
  ])('width %j', (value, kept) => {
    expect(checkedWidth(value)).toBe(kept)
  })

  // The path is appended after the base and a slash, so '//elsewhere/x.png' stays a path instead
  // of naming a host. Three steps up from /basic-api/oa stop at the root, which is still the same
  // host.
  it.each([
    ['img/a.png', `${BASE}/img/a.png`],
    ['//elsewhere/x.png', `${BASE}///elsewhere/x.png`],
    ['../../../x.png', 'http://oa.test:8080/x.png'],
    ['', ''],
    [undefined, ''],
  ])('picture %j', (path, address) => {
    expect(pictureAddress(BASE, path)).toBe(address)
  })
})

describe('blocks', () => {
  it('a hostile block keeps only accepted values', () => {
    const view = blockView(
      {
        type: 'field',
        width: 1.5,
        bgColor: 'red;position:fixed',
        fontColor: 'url(javascript:x)',
        fontSize: 'abc',
        font: 'bold 12px a;color:red',
        fontIcon: 'fa-x" onclick="alert(1)',
        bgImgUrl: 'x"); background:url(http://elsewhere',
        align: 'middle',
        paddingTop: -3,
      },
      BASE,
    )
    // Width 1.5 falls back to 6, and 4 * 6 gives span 24. The icon name fails on its quotes and
    // spaces.
    expect(view).toMatchObject({ type: 'field', span: 24, iconClass: '' })
    // toEqual compares the whole style, so a refused font or fontColor that slipped through would
    // show up as an extra key. The picture text is not refused: it becomes a path on the host,
    // with its quote encoded as %22 so that it cannot end the url().
    expect(view.style).toEqual({
      textAlign: 'left',
      backgroundColor: 'transparent',
      fontSize: 'calc(var(--rpx) * 32)',
      paddingTop: 'calc(var(--rpx) * 0)',
      paddingBottom: 'calc(var(--rpx) * 0)',
      paddingLeft: 'calc(var(--rpx) * 0)',
      paddingRight: 'calc(var(--rpx) * 0)',
      marginTop: 'calc(var(--rpx) * 0)',
      marginRight: 'calc(var(--rpx) * 0)',
      marginBottom: 'calc(var(--rpx) * 0)',
      marginLeft: 'calc(var(--rpx) * 0)',
      backgroundImage: `url("${BASE}/x%22);%20background:url(http://elsewhere")`,
      backgroundRepeat: 'no-repeat',
    })
  })

  // Spans are four times the width: 3 gives 12, 2 gives 8, and a missing width gives 24. An
  // unknown type such as 'chart' keeps its span.
  it.each([
    ['field', { fontIcon: 'fa-user', width: 3, isBold: 'true', font: 'italic 12px serif' }, { span: 12, iconClass: 'fa fa-user' }],
    ['comb', { bgImgUrl: 'a.png', fieldName: 'f', blockId: 'b' }, { span: 24, blockId: 'b' }],
    ['img', { imgUrl: 'p/q.png', width: 2 }, { span: 8, imgSrc: `${BASE}/p/q.png` }],
    ['chart', { width: 2 }, { type: 'unknown', span: 8, style: {} }],
    ['line', { bgColor: 'red' }, { type: 'line', style: {} }],
  ])('%s', (type, block, view) => {
    expect(blockView({ type, ...block }, BASE)).toMatchObject(view)
  })

  it('bold, font and a stretched picture reach the style', () => {
    const style = blockView({ type: 'comb', isBold: 'true', font: 'italic 12px serif', bgImgUrl: 'a.png' }, BASE).style
    expect(style).toMatchObject({ fontWeight: 'bold', font: 'italic 12px serif', backgroundSize: '100% 100%' })
  })

  // The text '$&' must arrive as it is; as a plain replacement string it would be expanded to the
  // matched '%s'. Only the first '%s' is filled.
  it.each([
    ['状态：%s', '已办', { caption: '状态：已办', value: null }],
    ['状态：%s', '', { caption: '状态：', value: null }],
    ['%s 与 %s', '$&', { caption: '$& 与 %s', value: null }],
    ['状态：', '已办', { caption: '状态：', value: '已办' }],
    ['状态：', '', { caption: '状态：', value: null }],
  ])('caption of %j with %j', (label, text, caption) => {
    expect(fieldCaption(label, text)).toEqual(caption)
  })
})
