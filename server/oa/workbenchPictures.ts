// Pictures the workbench shows from servers: workflow icons from the icon file server and
// bulletin covers. Each is a plain square of a colour taken from its path.
import type { FastifyInstance } from 'fastify'
import { crc32, deflateSync } from 'node:zlib'

export const ICONS_BASE = '/icons'
export const COVERS_BASE = '/pictures/notice'

/**
 * The length field counts the data alone, while the checksum covers the type and the data. An
 * empty IEND therefore takes 12 bytes: a zero length, four letters and the CRC.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([head, body, sum])
}

/** A square PNG of one colour. */
export function squarePng(size: number, [red, green, blue]: readonly [number, number, number]): Buffer {
  // The extra leading byte stays 0, PNG's "no filter" marker for a row. At size 96 a row is 289
  // bytes, with pixel x starting at 1 + 3x.
  const row = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x += 1) row.set([red, green, blue], 1 + x * 3)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, RGB colour, then standard compression and filtering without
  // interlacing. The rows must keep this layout of three bytes a pixel.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [58, 123, 253],
  [34, 176, 125],
  [255, 138, 52],
  [141, 92, 246],
  [240, 80, 110],
]

/**
 * The checksum is unsigned, so the remainder is a valid index from 0 to 4, and a path keeps its
 * colour between calls.
 */
function colourOf(path: string): readonly [number, number, number] {
  return COLOURS[crc32(path) % COLOURS.length]
}

export async function workbenchPictures(app: FastifyInstance): Promise<void> {
  for (const [base, size] of [[ICONS_BASE, 96], [COVERS_BASE, 320]] as const) {
    app.get(`${base}/*`, async (request, reply) => {
      const path = request.url.split('?', 1)[0]
      if (!path.endsWith('.png')) return reply.code(404).send()
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(squarePng(size, colourOf(path)))
    })
  }
}
