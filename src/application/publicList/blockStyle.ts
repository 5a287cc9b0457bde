// A layout block of the server's card layout, checked once: only values of the right kind
// reach styles and class names (colours in colour syntax, sizes as numbers, icon names as
// class names), and pictures come only from the OA host. A value that fails counts as absent.
import { asNumber, asText, isRecord, type Dict } from '@/types'

export type BlockType = 'field' | 'comb' | 'text' | 'img' | 'blank' | 'line' | 'unknown'

export interface BlockView {
  type: BlockType
  /** Columns of the kit's 24-column row. */
  span: number
  fieldName: string
  blockId: string
  label: string
  /** "fa fa-…" or "". */
  iconClass: string
  /** The picture of an "img" block, on the OA host; "" for none. */
  imgSrc: string
  style: Record<string, string>
}

const TYPES = new Set<BlockType>(['field', 'comb', 'text', 'img', 'blank', 'line'])
const STYLED = new Set<BlockType>(['field', 'comb', 'text', 'img'])
const COLOURED = new Set<BlockType>(['field', 'comb', 'text'])
const ALIGNS = new Set(['left', 'center', 'right', 'justify'])
const DEFAULT_FONT_SIZE = 32
const SPACING = [
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'marginTop',
  'marginRight',
  'marginBottom',
  'marginLeft',
] as const

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const NUMBER = String.raw`[-+]?(?:\d+\.?\d*|\.\d+)(?:%|deg)?`
const FUNCTIONAL = new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*[,\s/]\s*${NUMBER}){2,3}\s*\)$`, 'i')
const NAMED = /^[a-z]+$/i
const ICON = /^[A-Za-z0-9-]+$/
const FONT_REFUSED = /[;{}()<>\\]/

export function checkedColour(value: unknown): string | undefined {
  const text = asText(value).trim()
  return HEX.test(text) || FUNCTIONAL.test(text) || NAMED.test(text) ? text : undefined
}

/** A size in layout units: a finite number, negative taken as 0. */
export function checkedSize(value: unknown): number | undefined {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return undefined
  const size = asNumber(value, Number.NaN)
  return Number.isFinite(size) ? Math.max(0, size) : undefined
}

export function checkedWidth(value: unknown): number {
  const width = checkedSize(value)
  return width !== undefined && Number.isInteger(width) && width >= 1 && width <= 6 ? width : 6
}

/** Layout units in CSS: the app's column is 750 units wide. */
export function units(size: number): string {
  return `calc(var(--rpx) * ${size})`
}

/** base + "/" + path when that address stays on the base's host; else "". */
export function pictureAddress(base: string, path: unknown): string {
  const text = asText(path)
  if (text === '') return ''
  try {
    const trusted = new URL(base)
    const address = new URL(`${base}/${text}`)
    return address.protocol === trusted.protocol && address.host === trusted.host ? address.href : ''
  } catch {
    return ''
  }
}

function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, '\\$&').replace(/[\r\n\f]/g, '')}")`
}

function styleOf(type: BlockType, block: Dict, base: string): Record<string, string> {
  const style: Record<string, string> = {}
  if (!STYLED.has(type)) return style
  const align = asText(block.align)
  style.textAlign = ALIGNS.has(align) ? align : 'left'
  style.backgroundColor = checkedColour(block.bgColor) ?? 'transparent'
  const font = asText(block.font).trim()
  if (font !== '' && !FONT_REFUSED.test(font)) style.font = font
  style.fontSize = units(checkedSize(block.fontSize) ?? DEFAULT_FONT_SIZE)
  if (asText(block.isBold) === 'true') style.fontWeight = 'bold'
  for (const key of SPACING) style[key] = units(checkedSize(block[key]) ?? 0)
  if (COLOURED.has(type)) {
    const colour = checkedColour(block.fontColor)
    if (colour) style.color = colour
    const picture = pictureAddress(base, block.bgImgUrl)
    if (picture) {
      style.backgroundImage = cssUrl(picture)
      style.backgroundRepeat = 'no-repeat'
      if (type === 'comb') style.backgroundSize = '100% 100%'
    }
  }
  return style
}

export function blockView(value: unknown, base: string): BlockView {
  const block = isRecord(value) ? value : {}
  const named = asText(block.type) as BlockType
  const type: BlockType = TYPES.has(named) ? named : 'unknown'
  const icon = asText(block.fontIcon)
  return {
    type,
    span: 4 * checkedWidth(block.width),
    fieldName: asText(block.fieldName),
    blockId: asText(block.blockId),
    label: asText(block.label),
    iconClass: type === 'field' && ICON.test(icon) ? `fa ${icon}` : '',
    imgSrc: type === 'img' ? pictureAddress(base, block.imgUrl) : '',
    style: styleOf(type, block, base),
  }
}

export interface FieldCaption {
  caption: string
  /** The field's text after the caption; null leaves a placeholder so the block keeps its height. */
  value: string | null
}

/** A "field" block's words: the first "%s" of the label takes the text, else the text follows it. */
export function fieldCaption(label: string, text: string): FieldCaption {
  if (label.includes('%s')) return { caption: label.replace('%s', () => text), value: null }
  return { caption: label, value: text === '' ? null : text }
}
