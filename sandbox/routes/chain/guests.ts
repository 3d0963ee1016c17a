/*
 * Keeps the guest register of a chain: search, create and edit for reception staff. The register
 * is shared by all hotels of the chain, so every lookup goes through registerOf with the staff
 * member's tenantId. Both writing routes first clean the body with guestData, then let
 * checkDocument refuse a document already in use, and only then touch the world. Answers pass
 * through guestView, which picks the document label in the request's language.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { chainStaff, staffOf } from '../../chainAccess.ts'
import { notFound, unprocessable } from '../../errors.ts'
import { IdParams, PersonNames } from '../../schemas.ts'
import { namesOf, nextId, type DocType, type Guest, type Lang } from '../../world.ts'
import type { RouteContext } from '../context.ts'
import { filled, requiredText } from '../../texts.ts'

// A hotel chain's whole register fits (a thousand guests and more); a search narrows it.
const MAX_RESULTS = 2000

/**
 * Typed by DocType and Lang, so adding a document type or a language fails to compile until its
 * labels are given here.
 */
const DOC_TYPE_LABELS: Record<DocType, Record<Lang, string>> = {
  DNI: { es: 'DNI', en: 'ID card' },
  PASSPORT: { es: 'Pasaporte', en: 'Passport' },
  OTHER: { es: 'Otro', en: 'Other' },
}

const optionalText = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]))

const GuestBody = Type.Object({
  firstName: Type.String({ maxLength: 80 }),
  lastName: Type.String({ maxLength: 80 }),
  docType: Type.Union([Type.Literal('DNI'), Type.Literal('PASSPORT'), Type.Literal('OTHER')]),
  docNumber: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
  email: optionalText(120),
  phone: optionalText(40),
  nationality: optionalText(60),
  gender: Type.Optional(Type.Union([Type.Literal('M'), Type.Literal('F'), Type.Null()])),
  address: optionalText(200),
  notes: optionalText(1000),
})
type GuestBody = Static<typeof GuestBody>

const GuestQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) })

function folded(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, which the replace then
  // drops: "José" becomes "jose" and "Muñoz" becomes "munoz". Query and fields must both go
  // through this, or accents and case would stop them from matching.
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
}

const GuestAnswer = Type.Object({
  id: Type.Integer(),
  ...PersonNames,
  docType: Type.String(),
  docTypeLabel: Type.String(),
  docNumber: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  nationality: Type.String(),
  gender: Type.Union([Type.Literal('M'), Type.Literal('F'), Type.Null()]),
  address: Type.String(),
  notes: Type.String(),
})

function guestView(guest: Guest, lang: Lang): Static<typeof GuestAnswer> {
  // Missing contact data goes out as empty strings, while gender stays null because the answer
  // allows only M, F or null.
  return {
    id: guest.id,
    ...namesOf(guest),
    docType: guest.docType,
    docTypeLabel: DOC_TYPE_LABELS[guest.docType][lang],
    docNumber: guest.docNumber,
    email: guest.email ?? '',
    phone: guest.phone ?? '',
    nationality: guest.nationality ?? '',
    gender: guest.gender,
    address: guest.address ?? '',
    notes: guest.notes ?? '',
  }
}

/** A guest's data as sent: trimmed, blanks as null, names required. */
function guestData(body: GuestBody): Omit<Guest, 'id' | 'tenantId'> {
  // docNumber is the exception among the optional texts: when missing or blank it becomes an empty
  // string, not null, and checkDocument relies on that to recognise a guest without a document.
  return {
    firstName: requiredText(body.firstName, 'firstName'),
    lastName: requiredText(body.lastName, 'lastName'),
    docType: body.docType,
    docNumber: body.docNumber?.trim() ?? '',
    email: filled(body.email),
    phone: filled(body.phone),
    nationality: filled(body.nationality),
    gender: body.gender ?? null,
    address: filled(body.address),
    notes: filled(body.notes),
  }
}

/** The guest register of a chain: one register for every hotel of the chain, so no hotel is named. */
export async function guestRoutes(base: FastifyInstance, context: RouteContext): Promise<void> {
  const app = base.withTypeProvider<TypeBoxTypeProvider>()
  const { state } = context
  const desk = chainStaff(context, { roles: ['ROLE_RECEPTIONIST'], hotel: false })
  const registerOf = (tenantId: number) => state.world.guests.filter((guest) => guest.tenantId === tenantId)

  // One document is one person: a second guest with the same type and number would split their stays.
  const checkDocument = (tenantId: number, data: Omit<Guest, 'id' | 'tenantId'>, except: number | null) => {
    // Guests without a number are not compared, so any number of them can exist side by side.
    if (data.docNumber === '') return
    const number = data.docNumber.toLowerCase()
    // The type is part of the match: a DNI and a passport with the same number may belong to
    // different guests. Case is ignored, so "ab12" collides with "AB12". The except id keeps an
    // edited guest from colliding with their own record; null excludes nobody.
    const taken = registerOf(tenantId).some((guest) => guest.id !== except && guest.docType === data.docType && guest.docNumber.toLowerCase() === number)
    if (taken) throw unprocessable('guestDocumentTaken', 'docNumber')
  }

  app.get('/api/v1/tenant/guests', { schema: { querystring: GuestQuery, response: { 200: Type.Array(GuestAnswer) } }, ...desk }, async (request) => {
    const query = folded((request.query.q ?? '').trim())
    // The name is tried in both orders, so "ana garcia" and "garcia ana" both find Ana García.
    // Each field is tested separately, so a search cannot span a name and a document number.
    const matches = (guest: Guest) =>
      [`${guest.firstName} ${guest.lastName}`, `${guest.lastName} ${guest.firstName}`, guest.docNumber, guest.email ?? ''].some((field) => folded(field).includes(query))
    // Sorting comes before the cut, so when more than MAX_RESULTS guests match, the first ones by
    // surname are kept and not an arbitrary part.
    return registerOf(staffOf(request).tenantId)
      .filter((guest) => query === '' || matches(guest))
      .sort((a, b) => a.lastName.localeCompare(b.lastName, 'es') || a.firstName.localeCompare(b.firstName, 'es') || a.id - b.id)
      .slice(0, MAX_RESULTS)
      .map((guest) => guestView(guest, request.lang))
  })

  app.post('/api/v1/tenant/guests', { schema: { body: GuestBody, response: { 201: GuestAnswer } }, ...desk }, async (request, reply) => {
    const { tenantId } = staffOf(request)
    const data = guestData(request.body)
    // Runs before nextId and the push, so a refused document leaves the register as it was.
    checkDocument(tenantId, data, null)
    const guest: Guest = { id: nextId(state.world, 'guests'), tenantId, ...data }
    state.world.guests.push(guest)
    return reply.code(201).send(guestView(guest, request.lang))
  })

  app.post('/api/v1/tenant/guests/:id', { schema: { params: IdParams, body: GuestBody, response: { 200: GuestAnswer } }, ...desk }, async (request) => {
    const { tenantId } = staffOf(request)
    // The path must be the exact text of the id: "7" finds guest 7, while "07" gives a 404. A
    // guest of another chain gives the same 404 as one that does not exist.
    const guest = registerOf(tenantId).find((candidate) => String(candidate.id) === request.params.id)
    if (!guest) throw notFound()
    const data = guestData(request.body)
    checkDocument(tenantId, data, guest.id)
    // Replaces the whole set of data, not just the fields sent: an omitted phone becomes null. The
    // id and tenantId are not part of data, so they stay as they are.
    Object.assign(guest, data)
    return guestView(guest, request.lang)
  })
}
