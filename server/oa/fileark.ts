// The document centre's folder tree, in one reply.
import type { FastifyInstance } from 'fastify'
import { documentTree } from '../fixtures/fileark'
import { fieldsOf, textOf } from '../keys'

export function filearkRoutes(app: FastifyInstance): void {
  app.get('/visual/getModuleTree', async (request) => {
    const code = textOf(fieldsOf(request.query).code)
    // A refusal is marked in the body, with `data` null; no HTTP status is set here, so a caller
    // has to read `code`.
    if (code !== 'fileark_dir') return { code: 500, msg: '目录不存在', data: null }
    return { code: 200, msg: '', data: { list: documentTree() } }
  })
}
