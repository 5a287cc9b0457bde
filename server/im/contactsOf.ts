// The colleagues a user has written with, most recent conversation first.
import type { FastifyInstance } from 'fastify'
import { fieldsOf, idOf } from '../keys'
import type { ServerContext } from '../context'
import type { World } from '../state'
import { callerOf } from './caller'
import { imFail, imOk } from './reply'

/**
 * Keeps the highest message id per other party and sorts by it, so a higher id counts as more
 * recent. For user 7, messages 4 (7 to 8), 5 (12 to 7) and 6 (8 to 7) give 8 with 6 and 12 with 5,
 * hence [8, 12].
 */
function contactIds(world: World, userId: number): number[] {
  const latest = new Map<number, number>()
  for (const message of world.privateMessages) {
    const sendId = Number(message.sendId)
    const recvId = Number(message.recvId)
    if (sendId !== userId && recvId !== userId) continue
    const other = sendId === userId ? recvId : sendId
    // A message to oneself names no other party.
    if (other === userId) continue
    // Taking the maximum makes the result independent of the order of privateMessages.
    latest.set(other, Math.max(latest.get(other) ?? 0, message.id))
  }
  return [...latest.entries()].sort((a, b) => b[1] - a[1]).map(([id]) => id)
}

export function contactsOfRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Notice accounts write to everyone but are nobody's colleague: only people are listed.
  app.get('/user/findByContacts', async (request) => {
    const world = ctx.state.world
    const userId = callerOf(request).userId
    if (idOf(fieldsOf(request.query).userId) !== userId) return imFail(500, '无权操作')
    return imOk(
      contactIds(world, userId).flatMap((id) => {
        const person = world.people.get(id)
        const account = world.imAccounts.get(id)
        if (!person || !account) return []
        // An unknown unit gives an empty name; the colleague is still listed.
        const unitName = world.units.get(person.currentUnitId)?.unitName ?? ''
        return [{ id, nickName: account.nickName, headImage: account.headImage, gender: person.female, unitName }]
      }),
    )
  })
}
