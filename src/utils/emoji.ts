// Emoji travel inside message text as codes: "#", a name of the table, ";". The position of
// a name in the list is the emoji's number and picks its picture, so names and order are
// part of the message format.
import { emojiImages } from './emojiImages'

export const emoTextList: readonly string[] = Object.freeze([
  '微笑', '撇嘴', '色', '发呆', '得意', '流泪', '害羞', '闭嘴', '睡', '大哭',
  '尴尬', '发怒', '调皮', '龇牙', '惊讶', '难过', '酷', '囧', '抓狂', '吐',
  '偷笑', '愉快', '白眼', '傲慢', '困', '惊恐', '流汗', '憨笑', '悠闲', '奋斗',
  '咒骂', '疑问', '嘘', '晕', '折磨', '衰', '骷髅', '敲打', '再见', '擦汗',
  '抠鼻', '鼓掌', '糗大了', '坏笑', '左哼哼', '右哼哼', '哈欠', '鄙视', '委屈', '快哭了',
  '阴险', '左亲亲', '吓', '可怜', '菜刀', '西瓜',
])

export interface EmojiTable {
  readonly emoTextList: readonly string[]
  /** Message text as markup: every character escaped, known codes drawn as pictures. */
  transform(text: unknown): string
  /** The picture of one code, or the code itself as escaped text when its name is unknown. */
  textToImg(code: string): string
  /** Address of the picture of a name or a code. */
  textToPath(nameOrCode: string): string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const NEEDS_ESCAPE = /[&<>"']/
const ESCAPABLE = /[&<>"']/g

function escapeHtml(text: string): string {
  return NEEDS_ESCAPE.test(text) ? text.replace(ESCAPABLE, (c) => ESCAPES[c]) : text
}

function stripMarks(code: string): string {
  return code.replace(/[#;]/g, '')
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029
}

export function createEmojiTable(pathOf: (index: number) => string): EmojiTable {
  const numberOf = new Map(emoTextList.map((name, index) => [name, index]))
  const pictures = emoTextList.map((name, index) => {
    const label = escapeHtml(name)
    return (
      `<img src="${escapeHtml(pathOf(index))}" alt="${label}" title="${label}" width="25" height="25"` +
      ' style="width:25px;height:25px;margin:0 -2px;vertical-align:bottom">'
    )
  })

  function textToImg(code: string): string {
    const index = numberOf.get(stripMarks(String(code)))
    return index === undefined ? escapeHtml(String(code)) : pictures[index]
  }

  function textToPath(nameOrCode: string): string {
    const name = stripMarks(String(nameOrCode))
    const index = numberOf.get(name)
    if (index === undefined) throw new Error('Emo(' + name + ') does not exist')
    return pathOf(index)
  }

  function transform(input: unknown): string {
    const text = typeof input === 'string' ? input : ''
    let start = text.indexOf('#')
    if (start < 0) return escapeHtml(text)
    let out = ''
    let copied = 0
    while (start >= 0) {
      let end = start + 1
      while (end < text.length && text.charCodeAt(end) !== 0x3b && !isLineBreak(text.charCodeAt(end))) end++
      if (end >= text.length) break
      if (text.charCodeAt(end) !== 0x3b) {
        // No ";" before the line ends: no "#" on this line can open a code.
        start = text.indexOf('#', end)
        continue
      }
      out += escapeHtml(text.slice(copied, start)) + textToImg(text.slice(start, end + 1))
      copied = end + 1
      start = text.indexOf('#', copied)
    }
    return out + escapeHtml(text.slice(copied))
  }

  return { emoTextList, transform, textToImg, textToPath }
}

/** The app-wide table. */
export const emoji: EmojiTable = createEmojiTable((index) => emojiImages[index])

export const { transform, textToImg, textToPath } = emoji
