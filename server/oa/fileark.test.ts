// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { oaGet, oaSignIn, testServer } from '../testing'

/**
 * Every test gets its own server, closed again afterwards, so nothing carries over between tests.
 */
let app: FastifyInstance

beforeEach(() => {
  app = testServer()
})
afterEach(async () => {
  await app.close()
})

describe('document tree', () => {
  it('answers the whole tree for the document centre only', async () => {
    const { token } = await oaSignIn(app)
    const tree = await oaGet(app, '/visual/getModuleTree?code=fileark_dir', token)
    expect(tree).toMatchObject({ code: 200, data: { list: [{ code: 'zd' }, { code: 'hy' }, { code: 'bg' }] } })
    // Follows the first child down to the fourth level, where a leaf still carries an empty
    // `children` list.
    expect(tree.data.list[0].children[0].children[0].children[0]).toMatchObject({ code: 'zd-aq-1-a', children: [] })
    // An unknown code is told from a good one by the body's `code`.
    expect(await oaGet(app, '/visual/getModuleTree?code=other', token)).toMatchObject({ code: 500 })
  })
})
