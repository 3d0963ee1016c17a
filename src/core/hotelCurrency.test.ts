/*
 * Checks that a usable currency code is taken from the profile, that USD stands in otherwise, and
 * that the ref version starts at USD and changes once the read is done.
 */
import { describe, expect, it } from 'vitest'
import { hotelCurrency, useHotelCurrency } from './hotelCurrency'
import type { Profile } from './sessionStore'

const storeWith = (profile: Profile | null) => ({ getProfile: async () => profile })

describe('hotel currency', () => {
  it.each<[string, Profile | null, string]>([
    ['the profile currency', { currentHotelCurrencyCode: 'ARS' }, 'ARS'],
    ['USD when the profile has none', { currentHotelCurrencyCode: null }, 'USD'],
    ['USD when it is empty', { currentHotelCurrencyCode: '  ' }, 'USD'],
    ['USD when it is not text', { currentHotelCurrencyCode: 978 as never }, 'USD'],
    ['USD without a profile', null, 'USD'],
  ])('is %s', async (_case, profile, expected) => {
    expect(await hotelCurrency(storeWith(profile))).toBe(expected)
  })

  it('is USD as a ref until the profile has been read', async () => {
    const code = useHotelCurrency(storeWith({ currentHotelCurrencyCode: 'EUR' }))
    // The read is asynchronous even with this in-memory store, so nothing can have arrived yet.
    // `ready` settles only after the ref has been set, which is why the last check needs no
    // further wait.
    expect(code.value).toBe('USD')
    expect(await code.ready).toBe('EUR')
    expect(code.value).toBe('EUR')
  })
})
