// IM uploads (multipart, field "file") and the addresses that serve them back. Files live
// in memory; their ids are unguessable because pictures are fetched without a token.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { idOf } from '../keys'
import { FILES_ROUTE, originOf } from '../paths'
import { serverSettings } from '../settings'
import type { StoredFile } from '../state'
import { callerOf } from './caller'
import { fileAddress, showsInline, storeFile } from './files'
import { imFail, imOk } from './reply'

const MIB = 1024 * 1024

interface Upload {
  name: string
  claimedType: string
  data: Buffer
}

/**
 * Lets receive tell an oversized file, which gets its own message, from every other failure.
 */
class TooLarge extends Error {}

function isTooLarge(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

/** The first part named "file"; other parts are read past. */
async function readUpload(request: FastifyRequest): Promise<Upload | null> {
  let upload: Upload | null = null
  // fileSize applies to each file, while parts counts fields and files together.
  const parts = request.parts({ limits: { fileSize: serverSettings.uploadLimitBytes, parts: 20 } })
  try {
    for await (const part of parts) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file' || upload) {
        // An unwanted file still has to be drained; left unread, its stream would hold up the loop
        // and the next part would never arrive.
        part.file.resume()
        continue
      }
      // toBuffer holds the whole file in memory and throws once it passes fileSize. The type is
      // only the sender's claim.
      upload = { name: part.filename, claimedType: part.mimetype, data: await part.toBuffer() }
    }
  } catch (error) {
    throw isTooLarge(error) ? new TooLarge() : error
  }
  return upload
}

/** Stores the call's file, or says why not. */
async function receive(ctx: ServerContext, request: FastifyRequest): Promise<StoredFile | string> {
  try {
    const upload = await readUpload(request)
    // Only a missing part counts as no file; a zero-length one goes on to storeFile.
    if (!upload) return '未收到文件'
    return storeFile(ctx.state.world, upload.name, upload.claimedType, upload.data)
  } catch (error) {
    // Rounded to whole MiB: 20971520 / 1048576 gives "20M", but a limit of 1.5 MiB would read
    // "2M".
    if (error instanceof TooLarge) return `文件大小不能超过${Math.round(serverSettings.uploadLimitBytes / MIB)}M`
    return '上传失败'
  }
}

function serve(reply: FastifyReply, file: StoredFile) {
  // The type and nosniff work together: the browser must keep to the stored type instead of
  // guessing one from the bytes, and whatever showsInline declines is offered as a download.
  const disposition = showsInline(file) ? 'inline' : 'attachment'
  return reply
    .header('content-type', file.contentType)
    .header('x-content-type-options', 'nosniff')
    .header('content-disposition', `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`)
    .send(file.data)
}

export function uploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The path names the uploading user; only that user's own token may use it.
  app.post('/image/upload/:userId', async (request) => {
    // Compared before the body is read, so a refused call stores nothing. A path that is no whole
    // number gives null, which equals no numeric user id.
    if (idOf((request.params as { userId: string }).userId) !== callerOf(request).userId) return imFail(500, '无权操作')
    const file = await receive(ctx, request)
    // receive reports failure as a string, so typeof is what separates a reason from a stored
    // file.
    if (typeof file === 'string') return imFail(500, file)
    const address = fileAddress(originOf(request), file)
    return imOk({ originUrl: address, thumbUrl: address })
  })

  app.post('/file/upload', async (request) => {
    const file = await receive(ctx, request)
    return typeof file === 'string' ? imFail(500, file) : imOk(fileAddress(originOf(request), file))
  })

  app.get(FILES_ROUTE, async (request, reply) => {
    // The id alone finds the file; the name sent in the header is the stored one, not one taken
    // from the address.
    const file = ctx.state.world.files.get((request.params as { id: string }).id)
    return file ? serve(reply, file) : reply.code(404).send(imFail(404, '文件不存在'))
  })
}
