// Sign-in with a one-time code of an outside platform. Real codes are the platform's to
// check; in test mode a code "demo:<login name>" signs that person in.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fieldsOf, textOf } from '../keys'
import type { Person } from '../state'
import { openSignedInSession, refused } from './login'
import { oaOk } from './reply'
import { personByLoginName } from './users'

const DEMO_PREFIX = 'demo:'

export interface CodeLoginOptions {
  acceptsDemoCodes: boolean
}

function personOfCode(ctx: ServerContext, code: string, options: CodeLoginOptions): Person | undefined {
  if (!options.acceptsDemoCodes || !code.startsWith(DEMO_PREFIX)) return undefined
  return personByLoginName(ctx.state.world, code.slice(DEMO_PREFIX.length))
}

export function codeLoginRoutes(app: FastifyInstance, ctx: ServerContext, options: CodeLoginOptions): void {
  const signInWith = (code: string, reply: Parameters<typeof openSignedInSession>[1]) => {
    const person = personOfCode(ctx, code, options)
    return person ? openSignedInSession(ctx, reply, person) : refused('授权码无效', { openId: '' })
  }

  app.get('/mobile/loginByCode', async (request, reply) => signInWith(textOf(fieldsOf(request.query).code), reply))

  for (const path of ['/mobile/loginByCodeForDingDing', '/mobile/loginByCodeForWork']) {
    app.post(path, async (request, reply) => signInWith(textOf(fieldsOf(request.body).code), reply))
  }

  app.post('/public/dingding/getConfig', async () => oaOk({ corpId: '', agentId: '' }))
}
