import { ref } from 'vue'
import { sessionStore, type SessionStore } from './sessionStore'

export const DEFAULT_CURRENCY = 'USD'

// The current hotel's currency: the stored profile's `currentHotelCurrencyCode`, or "USD" when it
// is missing or empty. A hotel switch restarts the app, so a screen reads it once when shown.
export async function hotelCurrency(store: Pick<SessionStore, 'getProfile'> = sessionStore): Promise<string> {
  const code = (await store.getProfile())?.currentHotelCurrencyCode
  return typeof code === 'string' && code.trim() !== '' ? code.trim() : DEFAULT_CURRENCY
}

// The hotel currency as a ref for a screen: "USD" until the stored profile has been read, which
// starts at once. `ready` settles with the code, for screens that must have it before loading.
export function useHotelCurrency(store: Pick<SessionStore, 'getProfile'> = sessionStore) {
  const currencyCode = ref(DEFAULT_CURRENCY)
  const ready = hotelCurrency(store)
    .catch(() => DEFAULT_CURRENCY)
    .then((code) => (currencyCode.value = code))
  return Object.assign(currencyCode, { ready })
}
