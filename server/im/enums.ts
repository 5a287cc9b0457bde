// Enumeration values of this IM server; the app mirrors them.
export const MESSAGE_TYPE = { TEXT: 0, IMAGE: 1, FILE: 2, RECALL: 20, READED: 21, TIP_TIME: 30 } as const
export const MESSAGE_STATUS = { UNSEND: 0, SENDED: 1, READED: 2, RECALL: 3 } as const
export const TERMINAL_TYPE = { WEB: 0, APP: 1 } as const

/** Private-message types that only this server sends: -2 carries the user's new presence. */
export const CONTROL_TYPE = { PRESENCE: -2 } as const

/** Socket commands of our wire format. */
export const CMD = { LOGIN: 0, HEARTBEAT: 1, SIGNED_IN_ELSEWHERE: 2, PRIVATE: 3, GROUP: 4 } as const

/** Close codes the server uses (3000 is the app's own). */
export const CLOSE = { BAD_TOKEN: 4001, DROPPED: 4100, SIGNED_OUT: 4200, RESTART: 1012 } as const
