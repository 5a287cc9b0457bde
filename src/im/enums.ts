// Values of the IM server. Types 0..9 are drawn as bubbles; RECALL and TIP_TIME as tips.
export const MESSAGE_TYPE = {
  TEXT: 0,
  IMAGE: 1,
  FILE: 2,
  RECALL: 20,
  READED: 21,
  TIP_TIME: 30,
} as const

export const MESSAGE_STATUS = {
  UNSEND: 0,
  SENDED: 1,
  READED: 2,
  RECALL: 3,
} as const

/** This app signs in as terminal APP. */
export const TERMINAL_TYPE = {
  WEB: 0,
  APP: 1,
} as const

export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE]
export type MessageStatus = (typeof MESSAGE_STATUS)[keyof typeof MESSAGE_STATUS]
export type TerminalType = (typeof TERMINAL_TYPE)[keyof typeof TERMINAL_TYPE]

/** Types drawn as a message bubble (text, picture, file, …). */
export function isBubbleType(type: unknown): boolean {
  return typeof type === 'number' && type >= 0 && type <= 9
}
