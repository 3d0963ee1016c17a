/*
 * Lets an agency's administrator read and change its currency, price rules and logo, and serves
 * the stored logos by address. The settings routes find the agency through the signed-in
 * administrator, never through an id in the request, and all answer with the same view built by
 * toAgencySettings. That view includes two worked prices that show what the current rules do to a
 * cost of 100. An upload raises the logo's version, which is part of the address logoPath builds,
 * and the asset route compares the requested address with that same path.
 */
import multipart from '@fastify/multipart'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { Type, type Static } from 'typebox'
import { agencyAdmin, agencyAdminOf } from '../agencyAccess.ts'
import { ApiFailure, notFound, unprocessable } from '../errors.ts'
import { LOGO_EXTENSIONS, LOGO_MEDIA_TYPES, logoKindOf } from '../images.ts'
import { Text } from '../schemas.ts'
import type { Agency } from '../world.ts'
import type { RouteContext } from './context.ts'

/**
 * 2,097,152 bytes. The multipart plugin enforces it while reading, and a larger file surfaces as
 * the 413 in the logo route.
 */
export const MAX_LOGO_BYTES = 2 * 1024 * 1024

/** Relative to the platform's base address, which is where the app resolves it. */
export function logoPath(agency: Agency): string | null {
  // Agency 7 with version 3 of its logo gets a path that starts with "/assets/agencies/7/logo-3."
  // and ends in the extension for its kind. The asset route relies on this exact text, so a change
  // here changes which addresses answer.
  return agency.logo ? `/assets/agencies/${agency.id}/logo-${agency.logo.version}.${LOGO_EXTENSIONS[agency.logo.kind]}` : null
}

const COST = 100
const money2 = (amount: number) => amount.toFixed(2)

/** The suggested price for a cost of 100: mark-up is added over the cost. */
function markupExample(agency: Agency): string {
  // A percentage of 12.5 gives 100 * 1.125, so "112.50"; a fixed value of 12.5 gives the same at
  // this cost, since the cost is 100.
  return money2(agency.markupType === 'percent' ? COST * (1 + agency.markupValue / 100) : COST + agency.markupValue)
}

/** Margin is a share of the selling price, so a percentage of 100 or more has no price that yields it. */
function marginExample(agency: Agency): string | null {
  if (agency.marginType === 'fixed') return money2(COST + agency.marginValue)
  // A margin of 20 gives 100 / 0.8, so "125.00", where a mark-up of 20 gives "120.00". At 100 the
  // divisor would be zero and above it negative, hence the null.
  return agency.marginValue >= 100 ? null : money2(COST / (1 - agency.marginValue / 100))
}

/**
 * Rule values go out as text with two decimals, 12.5 as "12.50", while `commissionPercent` stays a
 * number.
 */
function toAgencySettings(agency: Agency): Static<typeof SettingsAnswer> {
  return {
    name: agency.name,
    logoUrl: logoPath(agency),
    commissionPercent: agency.commissionPercent,
    currencyCode: agency.currencyCode,
    markupType: agency.markupType,
    markupValue: money2(agency.markupValue),
    marginType: agency.marginType,
    marginValue: money2(agency.marginValue),
    markupExample: markupExample(agency),
    marginExample: marginExample(agency),
  }
}

const RuleType = Type.Union([Type.Literal('percent'), Type.Literal('fixed')])
const RuleValue = Type.Union([Type.String({ maxLength: 20 }), Type.Number()])

const SettingsBody = Type.Object({
  currencyCode: Text(3),
  markupType: RuleType,
  markupValue: RuleValue,
  marginType: RuleType,
  marginValue: RuleValue,
})

const SettingsAnswer = Type.Object({
  name: Type.String(),
  logoUrl: Type.Union([Type.String(), Type.Null()]),
  commissionPercent: Type.Number(),
  currencyCode: Type.String(),
  markupType: RuleType,
  markupValue: Type.String(),
  marginType: RuleType,
  marginValue: Type.String(),
  markupExample: Type.String(),
  marginExample: Type.Union([Type.String(), Type.Null()]),
})

const LogoParams = Type.Object({ agencyId: Type.String({ maxLength: 20 }), file: Type.String({ maxLength: 100 }) })

/** A rule value sent as decimal text ("12.5") or as a number; never negative, kept to cents. */
function parseRuleValue(raw: string | number, field: string): number {
  // Text with a sign, a comma or an exponent ("-5", "1,5", "1e3") becomes NaN, which the finite
  // check below turns into the 422. Numbers skip the pattern and rely on that check alone.
  const value = typeof raw === 'number' ? raw : /^\s*\d+(\.\d+)?\s*$/.test(raw) ? Number(raw) : Number.NaN
  if (!Number.isFinite(value) || value < 0 || value > 1_000_000_000) throw unprocessable('ruleValueInvalid', field)
  // 12.346 becomes 1234.6, rounds to 1235 and is kept as 12.35.
  return Math.round(value * 100) / 100
}

/** The agency's own settings and logo, for its administrator; the stored logos, for anyone. */
export async function agencySettingsRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { state } = context
  const api = app.withTypeProvider<TypeBoxTypeProvider>()
  const signedIn = agencyAdmin(context)
  // Registered before the routes, because `isMultipart` and `file` on the request come from this
  // plugin.
  await app.register(multipart, { limits: { fileSize: MAX_LOGO_BYTES, files: 1, fields: 4, parts: 5 } })

  const agencyOf = (agencyId: number): Agency => {
    const agency = state.world.agencies.find((candidate) => candidate.id === agencyId)
    if (!agency) throw notFound()
    return agency
  }

  api.get('/api/v1/agency/settings', { schema: { response: { 200: SettingsAnswer } }, ...signedIn }, async (request) => toAgencySettings(agencyOf(agencyAdminOf(request).agencyId)))

  api.post('/api/v1/agency/settings', { schema: { body: SettingsBody, response: { 200: SettingsAnswer } }, ...signedIn }, async (request) => {
    const agency = agencyOf(agencyAdminOf(request).agencyId)
    const body = request.body
    if (!state.world.currencies.some((currency) => currency.code === body.currencyCode)) throw unprocessable('currencyUnknown', 'currencyCode')
    // Both values are parsed before anything is assigned, so a refused one leaves the agency's
    // settings as they were.
    const markupValue = parseRuleValue(body.markupValue, 'markupValue')
    const marginValue = parseRuleValue(body.marginValue, 'marginValue')
    Object.assign(agency, { currencyCode: body.currencyCode, markupType: body.markupType, markupValue, marginType: body.marginType, marginValue })
    return toAgencySettings(agency)
  })

  api.post('/api/v1/agency/settings/logo', { schema: { response: { 200: SettingsAnswer } }, ...signedIn }, async (request) => {
    const agency = agencyOf(agencyAdminOf(request).agencyId)
    if (!request.isMultipart()) throw new ApiFailure(415, 'logoMissing', 'logo')
    let data: Buffer
    try {
      const part = await request.file()
      if (!part || part.fieldname !== 'logo') throw new ApiFailure(400, 'logoMissing', 'logo')
      // Reads the whole file into memory. Going over the size limit makes this call throw, which
      // is why it sits inside the try.
      data = await part.toBuffer()
    } catch (error) {
      // The 400 thrown above for a missing or misnamed part lands in this catch as well and must
      // pass through unchanged.
      if (error instanceof ApiFailure) throw error
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiFailure(413, 'logoTooLarge', 'logo')
      // A form cut short or without its boundary is the sender's fault, not the server's.
      throw new ApiFailure(400, 'logoMissing', 'logo')
    }
    // The kind is worked out from the bytes, not from the file name or media type the client
    // declares.
    const kind = logoKindOf(data)
    if (!kind) throw new ApiFailure(415, 'logoTypeRefused', 'logo')
    // The first logo gets version 1 and each later one the next number, so a replacement has a new
    // address and the old one stops answering.
    agency.logo = { kind, data, version: (agency.logo?.version ?? 0) + 1 }
    return toAgencySettings(agency)
  })

  // Public, as image addresses are loaded without a token. Only the current logo
  // answers; the headers keep a script inside an SVG from ever running.
  api.get('/assets/agencies/:agencyId/:file', { schema: { params: LogoParams } }, async (request, reply) => {
    const agency = state.world.agencies.find((candidate) => String(candidate.id) === request.params.agencyId)
    // Comparing the whole path checks the version and the extension at once, without parsing the
    // file name.
    if (!agency?.logo || logoPath(agency) !== `/assets/agencies/${request.params.agencyId}/${request.params.file}`) throw notFound()
    return reply
      .type(LOGO_MEDIA_TYPES[agency.logo.kind])
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(agency.logo.data)
  })
}
