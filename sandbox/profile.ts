import { Type, type Static } from 'typebox'
import { namesOf, type Hotel, type World, type User } from './world.ts'
import { PersonNames } from './schemas.ts'

/**
 * The hotels a chain user may work in, in the order the switcher lists them: every
 * hotel of the chain for chain-wide staff, else the user's own. Switched-off hotels
 * are out of reach for everybody until they are switched on again.
 */
export function accessibleHotels(world: World, user: User): Hotel[] {
  if (user.tenantId === null) return []
  const hotels = user.isChainWide
    ? world.hotels.filter((hotel) => hotel.tenantId === user.tenantId)
    : user.hotelIds.flatMap((id) => world.hotels.filter((hotel) => hotel.id === id && hotel.tenantId === user.tenantId))
  return hotels.filter((hotel) => hotel.isActive)
}

/** The hotel the user works in: the one chosen last while it is reachable, else the first reachable one. */
export function currentHotelOf(world: World, user: User): Hotel | null {
  const hotels = accessibleHotels(world, user)
  return hotels.find((hotel) => hotel.id === user.currentHotelId) ?? hotels[0] ?? null
}

const NullableString = Type.Union([Type.String(), Type.Null()])
const NullableId = Type.Union([Type.Integer(), Type.Null()])

export const ProfileAnswer = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  isAgencyAdmin: Type.Boolean(),
  ...PersonNames,
  email: Type.String(),
  roles: Type.Array(Type.String()),
  currentHotelId: NullableId,
  currentHotelName: NullableString,
  currentHotelCurrencyCode: NullableString,
  accessibleHotels: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  agencyId: NullableId,
  agencyName: NullableString,
  tenantName: NullableString,
  tenantSlug: NullableString,
  isChainWide: Type.Boolean(),
})

/** The signed-in user as the app stores it. */
export function toProfile(world: World, user: User): Static<typeof ProfileAnswer> {
  const hotels = accessibleHotels(world, user)
  const current = currentHotelOf(world, user)
  const agency = world.agencies.find((candidate) => candidate.id === user.agencyId) ?? null
  const tenant = world.tenants.find((candidate) => candidate.id === user.tenantId) ?? null
  return {
    id: user.id,
    type: user.type,
    isAgencyAdmin: user.isAgencyAdmin,
    ...namesOf(user),
    email: user.email,
    roles: user.roles,
    currentHotelId: current?.id ?? null,
    currentHotelName: current?.name ?? null,
    currentHotelCurrencyCode: current?.currencyCode ?? null,
    accessibleHotels: hotels.map((hotel) => ({ id: hotel.id, name: hotel.name })),
    agencyId: agency?.id ?? null,
    agencyName: agency?.name ?? null,
    tenantName: tenant?.name ?? null,
    tenantSlug: tenant?.slug ?? null,
    isChainWide: user.isChainWide,
  }
}
