import type { World, User } from './world.ts'

/** The signed-in user as the app stores it. */
export function toProfile(world: World, user: User) {
  const hotels = user.hotelIds.flatMap((id) => world.hotels.filter((hotel) => hotel.id === id))
  const current = hotels.find((hotel) => hotel.id === user.currentHotelId) ?? null
  const agency = world.agencies.find((candidate) => candidate.id === user.agencyId) ?? null
  const tenant = world.tenants.find((candidate) => candidate.id === user.tenantId) ?? null
  return {
    id: user.id,
    type: user.type,
    isAgencyAdmin: user.isAgencyAdmin,
    fullName: `${user.firstName} ${user.lastName}`.trim(),
    firstName: user.firstName,
    lastName: user.lastName,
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
