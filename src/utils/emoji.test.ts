/*
 * Checks how emoji codes in message text become picture markup, while all other text stays text.
 * Most expectations go through the DOM: the markup is parsed and each picture is written back as
 * its number, so a row can be read as plain text. The whole-text transform then serves as the
 * reference for the version that cuts its output into pieces, because the two find codes by
 * separate scans and must agree.
 */
import { describe, expect, it } from 'vitest'
import { createEmojiTable, emoji, emoTextList, textToImg, textToPath, transform, transformPieces } from './emoji'
import { emojiImages } from './emojiImages'

const code = (name: string) => `#${name};`

/** The markup as a DOM: text with each of our pictures written as [n]. */
function render(markup: string): string {
  const box = document.createElement('div')
  // Parsing decodes the escapes again, so escaped text compares equal to its source. An image with
  // a foreign address would show as [-1], and any other element would lose its tags, so either
  // makes a comparison fail.
  box.innerHTML = markup
  return [...box.childNodes]
    .map((node) => (node instanceof HTMLImageElement ? `[${emojiImages.indexOf(node.getAttribute('src') ?? '')}]` : node.textContent))
    .join('')
}

describe('emoji table', () => {
  it('holds the 56 names in message-format order, each with its own picture', () => {
    expect(emoTextList).toHaveLength(56)
    expect(new Set(emoTextList).size).toBe(56)
    // Samples from both ends and the middle pin the positions. A position is the emoji's number,
    // so inserting or reordering names would change which picture a message shows.
    expect([emoTextList[0], emoTextList[9], emoTextList[42], emoTextList[55]]).toEqual(['微笑', '大哭', '糗大了', '西瓜'])
    expect(new Set(emoTextList.map((name) => textToPath(name))).size).toBe(56)
    expect(emoji.emoTextList).toBe(emoTextList)
  })

  it('draws a known code as one 25 px picture of its number, named by the emoji', () => {
    const box = document.createElement('div')
    box.innerHTML = transform(code('西瓜'))
    const img = box.querySelector('img')!
    expect(box.childNodes).toHaveLength(1)
    expect(img.getAttribute('src')).toBe(emojiImages[55])
    expect([img.alt, img.title]).toEqual(['西瓜', '西瓜'])
    const { width, height, marginTop, marginRight, marginBottom, marginLeft, verticalAlign } = img.style
    expect({ width, height, verticalAlign }).toEqual({ width: '25px', height: '25px', verticalAlign: 'bottom' })
    // Compared as numbers because a zero margin may be serialised as "0" or "0px".
    expect([marginTop, marginRight, marginBottom, marginLeft].map(parseFloat)).toEqual([0, -2, 0, -2])
  })

  // A candidate runs from the first "#" to the next ";" on the same line. In "a#b#微笑;" the name
  // therefore reads "b微笑", which is unknown, and the whole run stays text.
  it.each([
    ['微笑 alone', code('微笑'), '[0]'],
    ['西瓜 alone', code('西瓜'), '[55]'],
    ['two in a row, text and blanks kept around', ` a ${code('微笑')}${code('微笑')} b `, ' a [0][0] b '],
    ['a code followed by another name', `${code('菜刀')}x${code('糗大了')}`, '[54]x[42]'],
    ['no closing ";"', '#微笑', '#微笑'],
    ['unknown name', '#abc;', '#abc;'],
    ['the candidate starts at the first "#"', `a#b${code('微笑')}`, `a#b${code('微笑')}`],
    ['"#" and ";" on different lines', '#微笑\n;', '#微笑\n;'],
    ['a broken line then a good code', `#微\r\n${code('酷')}`, '#微\r\n[16]'],
    ['the scan resumes behind the ";"', `#x;微笑;${code('吐')}`, '#x;微笑;[19]'],
    ['text without "#"', 'plain; text\nhere', 'plain; text\nhere'],
    ['empty', '', ''],
  ])('%s', (_, text, shown) => {
    expect(render(transform(text))).toBe(shown)
  })

  it.each([
    ['an element', '<img src=x onerror=alert(1)>'],
    ['a script', '<script>alert(1)</script>'],
    ['an attribute break-out', '"><svg onload=alert(1)>'],
    ['markup inside a code', '#<img src=x onerror=alert(1)>;'],
    ['markup around a code', `<b title='${code('微笑')}'>&amp;</b>`],
  ])('shows %s as text, never as markup', (_, text) => {
    const box = document.createElement('div')
    box.innerHTML = transform(text)
    const elements = [...box.querySelectorAll('*')]
    // Allows image elements from our own list and nothing else, whatever the input contained.
    expect(elements.every((el) => el instanceof HTMLImageElement && emojiImages.includes(el.getAttribute('src') ?? ''))).toBe(true)
    expect(elements.flatMap((el) => [...el.attributes]).filter((a) => a.name.startsWith('on'))).toEqual([])
    // Turning each [n] back into the code of 微笑 restores the input, which works because no other
    // emoji occurs in these samples.
    expect(render(box.innerHTML).replace(/\[\d+\]/g, code('微笑'))).toBe(text)
  })

  it.each([null, undefined, 42, {}])('reads %s as empty text', (value) => {
    expect(transform(value)).toBe('')
  })

  it('gives one picture for a code or for the bare name', () => {
    expect(textToPath(code('微笑'))).toBe(textToPath('微笑'))
    expect(textToPath('微笑')).toBe(emojiImages[0])
  })

  it('refuses a name it does not hold', () => {
    // The message carries the bare name, with "#" and ";" stripped.
    expect(() => textToPath('#abc;')).toThrow(new Error('Emo(abc) does not exist'))
  })

  it('hands an unknown code back as escaped text', () => {
    expect(textToImg('#<b>;')).toBe('#&lt;b&gt;;')
    expect(textToImg(code('微笑'))).toBe(transform(code('微笑')))
  })

  // 吓 is number 52. The address is returned raw by textToPath but has its "&" escaped inside the
  // src attribute.
  it('takes picture addresses from the resolver it was made with', () => {
    const table = createEmojiTable((n) => `/e/${n}.svg?a=1&b=2`)
    expect(table.textToPath('吓')).toBe('/e/52.svg?a=1&b=2')
    expect(table.transform(code('吓'))).toContain('src="/e/52.svg?a=1&amp;b=2"')
  })
})

describe('transformPieces', () => {
  // Chosen for places where the two scans could disagree: unknown and unclosed candidates, a
  // doubled "#", adjacent pictures, escapes and surrogate pairs.
  const samples = [
    '',
    'plain text without codes',
    `${code('微笑')}${code('微笑')}${code('糗大了')} and <b>"&'</b>`,
    `a#b${code('微笑')} #x;微笑;${code('吐')} #微\n; ##微笑;`,
    '#'.repeat(40) + '\n' + code('酷').repeat(9),
    '😀'.repeat(30),
  ]
  // The code of 微笑 is 4 characters long, so these sizes fall below, on and above one code, and
  // 1000 exceeds every sample.
  const sizes = [1, 3, 4, 7, 10, 1000]

  it.each(samples.flatMap((text) => sizes.map((size) => [text, size] as const)))(
    '%j in pieces of %i reads as its transform', (text, size) => {
      const pieces = transformPieces(text, size)
      expect(pieces.join('')).toBe(transform(text))
      expect(pieces.every((piece) => piece !== '')).toBe(true)
    })

  // In the second row "ab" uses 2 of 4 characters and the code needs 4 more, so the piece is
  // closed first and the picture fills the next one. In the last row a cut at 2 would split the
  // emoji, so "a" goes out alone.
  it.each([
    ['text', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a picture is never cut', `ab${code('微笑')}cd`, 4, ['ab', '[0]', 'cd']],
    ['escapes count as one character', '<<<<', 3, ['<<<', '<']],
    ['a pair of surrogates stays whole', 'a😀b', 2, ['a', '😀', 'b']],
  ])('cuts %s at the size', (_, text, size, shown) => {
    expect(transformPieces(text, size).map(render)).toEqual(shown)
  })

  it('stops after the pieces asked for, however long the text', () => {
    // 480,000 characters of input. One piece of 100 holds 25 codes of 4 characters each, which is
    // the count expected below.
    const text = code('西瓜').repeat(120_000)
    const [first, ...rest] = transformPieces(text, 100, 1)
    expect(rest).toEqual([])
    expect(render(first)).toBe('[55]'.repeat(25))
  })
})
