// What the stay searches share besides their fields (`StayFields.vue`): the agency's hotel search
// and the desk's new reservation ask for the same stay, with the same rules.
import type { NamespaceWith } from '@/core/catalogKeys'
import { addDays } from '@/core/dates'

/** A stay as the search fields hold it: calendar days as yyyy-mm-dd texts, and the party. */
export interface Stay {
  checkIn: string
  checkOut: string
  adults: number
  children: number
}

export const ADULTS_OPTIONS = [1, 2, 3, 4]
export const CHILDREN_OPTIONS = [0, 1, 2]

/** The stay a search starts from: one adult, one night from tomorrow. */
export function firstStay(today: string): Stay {
  return { checkIn: addDays(today, 1), checkOut: addDays(today, 2), adults: 1, children: 0 }
}

/** The texts `StayFields` reads in the screen's catalog namespace. */
export type StayFieldsText = 'checkInLabel' | 'checkOutLabel' | 'adultsLabel' | 'childrenLabel' | 'searchButton' | 'datesOrderError'
export type StayFieldsCatalog = NamespaceWith<StayFieldsText>
