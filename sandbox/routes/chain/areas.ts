/*
 * Keeps the sales areas of a hotel: lists them, creates them and switches them on or off for
 * management. The list route and the check for a taken code both read through areasOf, which is
 * exported and holds the sort order. Each route takes its hotel from the request, and each area
 * goes out through toAreaView.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, hotelOf } from '../../chainAccess.ts'
import { unprocessable } from '../../errors.ts'
import { IdParams } from '../../schemas.ts'
import type { SandboxState } from '../../state.ts'
import { nextId, type PosArea } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { ofHotel, switched } from './records.ts'
import { filled, requiredText } from '../../texts.ts'

const MAX_SORT_ORDER = 99

const AreaBody = Type.Object({
  name: Type.String({ maxLength: 80 }),
  code: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
  sortOrder: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
})

const AreaAnswer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  code: Type.String(),
  sortOrder: Type.Union([Type.Integer(), Type.Null()]),
  isActive: Type.Boolean(),
})

/**
 * A missing code becomes an empty string, while a missing sortOrder stays null, so clients can
 * tell "no position" from position 0.
 */
function toAreaView(area: PosArea): Static<typeof AreaAnswer> {
  return { id: area.id, name: area.name, code: area.code ?? '', sortOrder: area.sortOrder, isActive: area.isActive }
}

/** A hotel's areas in their order: by `sortOrder` (areas without one last), then by name. */
export function areasOf(state: SandboxState, hotelId: number, activeOnly = false): PosArea[] {
  // A missing sortOrder counts as Infinity: 2 against null gives -Infinity, so the area with 2
  // comes first. Two missing ones give NaN, which is falsy, so the comparison falls through to the
  // name and then to the id.
  return state.world.posAreas
    .filter((area) => area.hotelId === hotelId && (!activeOnly || area.isActive))
    .sort((a, b) => (a.sortOrder ?? Infinity) - (b.sortOrder ?? Infinity) || a.name.localeCompare(b.name, 'es') || a.id - b.id)
}

/** The sales areas of a hotel, kept by its management: created, and switched on or off. */
export async function areaRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const managers = chainStaff(context, { roles: ['ROLE_MANAGEMENT'], hotel: true })

  app.get('/api/v1/tenant/areas', { schema: { response: { 200: Type.Array(AreaAnswer) } }, ...managers }, async (request) => areasOf(state, hotelOf(request).id).map(toAreaView))

  app.post('/api/v1/tenant/areas', { schema: { body: AreaBody, response: { 201: AreaAnswer } }, ...managers }, async (request, reply) => {
    const hotel = hotelOf(request)
    const name = requiredText(request.body.name, 'name')
    // A null code means the area has none, and the check for a taken code is then skipped, so
    // several areas may go without one.
    const code = filled(request.body.code)
    const sortOrder = request.body.sortOrder ?? null
    // The schema admits any integer, so the range 0 to 99 is enforced here. Null skips the check
    // and places the area last.
    if (sortOrder !== null && (sortOrder < 0 || sortOrder > MAX_SORT_ORDER)) throw unprocessable('sortOrderRange', 'sortOrder')
    // The code names the area on receipts and reports, so two areas of one hotel never share it.
    if (code !== null && areasOf(state, hotel.id).some((area) => area.code?.toLowerCase() === code.toLowerCase())) {
      throw unprocessable('areaCodeTaken', 'code')
    }
    // Built only once all checks have passed, so a refused request uses no id and adds nothing.
    // New areas start active.
    const area: PosArea = { id: nextId(state.world, 'posAreas'), hotelId: hotel.id, name, code, sortOrder, isActive: true }
    state.world.posAreas.push(area)
    return reply.code(201).send(toAreaView(area))
  })

  app.post('/api/v1/tenant/areas/:id/toggle', { schema: { params: IdParams, response: { 200: AreaAnswer } }, ...managers }, async (request) => {
    // The lookup is limited to the current hotel before the switch, and the answer shows the
    // area's state after it.
    return toAreaView(switched(ofHotel(state.world.posAreas, hotelOf(request).id, request.params.id)))
  })
}
