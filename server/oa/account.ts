// The signed-in user's own record (picture, sex, hobbies) and the OA file upload. Both take
// multipart bodies, parsed only in this scope.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { originOf } from '../paths'
import { serverSettings } from '../settings'
import { storeFile } from '../im/files'
import { uploadedFile } from './ossUpload'
import { updateProfile, type Profile } from './accountProfile'
import { oaFail, oaOk } from './reply'

/**
 * Counted in code points, as profileChange does it, and also quoted in the refusal text.
 */
export const HOBBIES_LIMIT = 100
const MIB = 1024 * 1024

interface Upload {
  name: string
  claimedType: string
  data: Buffer
}

interface Parts {
  fields: Record<string, string>
  file: Upload | null
}

/**
 * Reads the whole body before returning. A repeated field keeps its last value, whereas the first
 * part named "file" wins and later ones are dropped.
 */
async function readParts(request: FastifyRequest): Promise<Parts> {
  const result: Parts = { fields: {}, file: null }
  for await (const part of request.parts({ limits: { fileSize: serverSettings.uploadLimitBytes, parts: 40 } })) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') result.fields[part.fieldname] = part.value
    } else if (part.fieldname === 'file' && !result.file) {
      result.file = { name: part.filename, claimedType: part.mimetype, data: await part.toBuffer() }
    } else {
      // Unused files must still be drained, or the loop would wait on them and never reach the
      // next part.
      part.file.resume()
    }
  }
  return result
}

function isTooLarge(error: unknown): boolean {
  return error instanceof Error && (error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
}

/** The changes a save asks for, or the reason it is refused. */
export function profileChange(fields: Record<string, string>): Profile | string {
  // Collected here and applied by the caller only after every check has passed, so one bad field
  // saves nothing. A key left out keeps its earlier value.
  const change: Profile = {}
  // An empty photoStr counts as not sent and leaves the picture alone, whereas empty hobbies,
  // tested against undefined below, clear the text.
  if (fields.photoStr) {
    if (!/^https?:\/\//i.test(fields.photoStr)) return '头像地址无效'
    change.photo = fields.photoStr
  }
  // Only the two exact texts count; 'undefined' or '' sets no key.
  if (fields.gender === 'true' || fields.gender === 'false') change.female = fields.gender === 'true'
  if (fields.hobbies !== undefined) {
    // Spreading counts code points, so an emoji that has a length of 2 as a string counts as one
    // character.
    if ([...fields.hobbies].length > HOBBIES_LIMIT) return `兴趣爱好不能超过${HOBBIES_LIMIT}个字`
    change.hobbies = fields.hobbies
  }
  return change
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    // A scope inherits its parent's parsers, and adding a second one for the same type throws, so
    // the plugin is registered only where none exists.
    if (!scope.hasContentTypeParser('multipart/form-data')) await scope.register(multipart)

    // Only the caller's own record changes, whatever user id the fields name.
    scope.post('/user/updateMyInfo', async (request) => {
      // Looked up before the body is read; a call without a session or with an unknown user ends
      // here.
      const person = request.oaSession && ctx.state.world.people.get(request.oaSession.userId)
      if (!person) return oaFail('用户不存在')
      let parts: Parts
      try {
        // Any failure to read the body, an oversized file included, gives the one general message.
        parts = await readParts(request)
      } catch {
        return oaFail('保存失败')
      }
      const change = profileChange(parts.fields)
      if (typeof change === 'string') return oaFail(change)
      updateProfile(person, change)
      // Written out by hand because this answer has no data field, which the test compares
      // exactly.
      return { code: 200, msg: '保存成功' }
    })

    scope.post('/qelm/file/ossUpload', async (request) => {
      let parts: Parts
      try {
        parts = await readParts(request)
      } catch (error) {
        return oaFail(isTooLarge(error) ? `文件大小不能超过${Math.round(serverSettings.uploadLimitBytes / MIB)}M` : '上传失败')
      }
      if (!parts.file) return oaFail('未收到文件')
      // A part of zero bytes still yields an upload object, so the check above lets it through and
      // the length has to be tested separately.
      if (parts.file.data.length === 0) return oaFail('上传失败：文件为空')
      const stored = storeFile(ctx.state.world, parts.file.name, parts.file.claimedType, parts.file.data)
      return oaOk(uploadedFile(originOf(request), stored), '上传成功')
    })
  })
}
