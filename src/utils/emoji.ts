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
  /**
   * The markup of `transform` cut into pieces of at most `size` characters of the text each
   * (a picture counts as its code and is never cut), at most `maxPieces` of them from the start.
   */
  transformPieces(text: unknown, size: number, maxPieces?: number): string[]
  /** The picture of one code, or the code itself as escaped text when its name is unknown. */
  textToImg(code: string): string
  /** Address of the picture of a name or a code. */
  textToPath(nameOrCode: string): string
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
const ESCAPABLE = /[&<>"']/g
const HASH = 0x23
const SEMICOLON = 0x3b
/** By character code below 128: 1 for a character that transform must look at. */
const SPECIAL = new Uint8Array(128)
const ESCAPE_OF: string[] = []
for (const [char, escaped] of Object.entries(ESCAPES)) {
  SPECIAL[char.charCodeAt(0)] = 1
  ESCAPE_OF[char.charCodeAt(0)] = escaped
}
SPECIAL[HASH] = 1

// A code candidate is the shortest run from a "#" to a ";" within one line. Without a ";" the run
// takes the rest of the line, so a line of many "#" and no ";" is still read once.
const CANDIDATE = '#[^;\\n\\r\\u2028\\u2029]*;?'

function escapeHtml(text: string): string {
  return text.replace(ESCAPABLE, (c) => ESCAPES[c])
}

function stripMarks(code: string): string {
  return code.replace(/[#;]/g, '')
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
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

  function pictureOf(candidate: string): string | undefined {
    const index = numberOf.get(stripMarks(candidate))
    return index === undefined ? undefined : pictures[index]
  }

  function textToImg(code: string): string {
    const text = String(code)
    return pictureOf(text) ?? escapeHtml(text)
  }

  function textToPath(nameOrCode: string): string {
    const name = stripMarks(String(nameOrCode))
    const index = numberOf.get(name)
    if (index === undefined) throw new Error('Emo(' + name + ') does not exist')
    return pathOf(index)
  }

  // One pass over the text: special characters are found by a table lookup, the text between
  // them is copied by slices, and a code's name is looked up once.
  function transform(input: unknown): string {
    if (typeof input !== 'string') return ''
    const text = input
    const length = text.length
    let out = ''
    let copied = 0
    // A "#" before this index opens no code: its line has no ";" left, or it lies inside a candidate.
    let noCodeUntil = -1
    for (let i = 0; i < length; i++) {
      const c = text.charCodeAt(i)
      if (c >= 128 || SPECIAL[c] === 0) continue
      if (c !== HASH) {
        out += text.slice(copied, i) + ESCAPE_OF[c]
        copied = i + 1
        continue
      }
      if (i < noCodeUntil) continue
      let end = i + 1
      let inner = false
      for (; end < length; end++) {
        const e = text.charCodeAt(end)
        if (e === SEMICOLON || e === 0x0a || e === 0x0d || e === 0x2028 || e === 0x2029) break
        if (e === HASH) inner = true
      }
      if (end >= length || text.charCodeAt(end) !== SEMICOLON) {
        noCodeUntil = end
        continue
      }
      const candidate = text.slice(i, end + 1)
      const index = numberOf.get(inner ? stripMarks(candidate) : text.slice(i + 1, end))
      if (index === undefined) {
        // Not a code: the scan resumes behind its ";", the characters inside stay text.
        noCodeUntil = end
        continue
      }
      out += text.slice(copied, i) + pictures[index]
      copied = end + 1
      i = end
    }
    return copied === 0 ? text : out + text.slice(copied)
  }

  function transformPieces(input: unknown, size: number, maxPieces = Infinity): string[] {
    const text = typeof input === 'string' ? input : ''
    const limit = Math.max(1, Math.floor(size))
    const pieces: string[] = []
    let piece = ''
    let used = 0
    const full = () => pieces.length >= maxPieces
    const close = () => {
      pieces.push(piece)
      piece = ''
      used = 0
    }
    const addText = (from: number, to: number) => {
      while (from < to && !full()) {
        let end = Math.min(to, from + limit - used)
        if (end < to && isHighSurrogate(text.charCodeAt(end - 1))) {
          // A pair of surrogates is one character: it goes whole into this piece or the next.
          if (end - 1 > from) end--
          else if (used > 0) {
            close()
            continue
          } else end++
        }
        piece += escapeHtml(text.slice(from, end))
        used += end - from
        from = end
        if (from < to || used >= limit) close()
      }
    }
    const candidates = new RegExp(CANDIDATE, 'g')
    let copied = 0
    for (let match = candidates.exec(text); match && !full(); match = candidates.exec(text)) {
      addText(copied, match.index)
      const picture = match[0].endsWith(';') ? pictureOf(match[0]) : undefined
      if (picture === undefined) addText(match.index, candidates.lastIndex)
      else if (!full()) {
        if (used + match[0].length > limit && used > 0) close()
        if (!full()) {
          piece += picture
          used += match[0].length
          if (used >= limit) close()
        }
      }
      copied = candidates.lastIndex
    }
    addText(copied, text.length)
    if (used > 0 && !full()) close()
    return pieces
  }

  return { emoTextList, transform, transformPieces, textToImg, textToPath }
}

/** The app-wide table. */
export const emoji: EmojiTable = createEmojiTable((index) => emojiImages[index])

export const { transform, transformPieces, textToImg, textToPath } = emoji
