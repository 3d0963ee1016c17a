// What the booking screens' guest forms share besides their fields (`GuestFields.vue`).
import type { NamespaceWith } from '@/core/catalogKeys'

export type GuestDocType = 'DNI' | 'PASSPORT' | 'OTHER'

export interface GuestAdultFields {
  firstName: string
  lastName: string
  docType: GuestDocType
  docNumber: string
  nationality?: string
  email: string
  phone: string
}

export interface GuestChildFields {
  firstName: string
  lastName: string
  age: number | null
}

/** An adult of a form that does not ask the nationality. */
export type GuestAdult = Omit<GuestAdultFields, 'nationality'>

/** A fresh form's adults, all blank, with a blank nationality where the form asks it. */
export function blankAdults(count: number, nationality: true): Required<GuestAdultFields>[]
export function blankAdults(count: number): GuestAdult[]
export function blankAdults(count: number, nationality = false): GuestAdultFields[] {
  return Array.from({ length: count }, () => ({
    firstName: '',
    lastName: '',
    docType: 'DNI' as const,
    docNumber: '',
    ...(nationality ? { nationality: '' } : {}),
    email: '',
    phone: '',
  }))
}

/** A fresh form's children, all blank. */
export const blankChildren = (count: number): GuestChildFields[] => Array.from({ length: count }, () => ({ firstName: '', lastName: '', age: null }))

/**
 * The adults as typed, in the field order of a booking request: the holder's e-mail and phone,
 * empty texts for the other adults'. The nationality goes where the form asks it.
 */
export function adultsAsSent(adults: readonly Required<GuestAdultFields>[]): Required<GuestAdultFields>[]
export function adultsAsSent(adults: readonly GuestAdult[]): GuestAdult[]
export function adultsAsSent(adults: readonly GuestAdultFields[]): GuestAdultFields[] {
  return adults.map((guest, index) => ({
    firstName: guest.firstName,
    lastName: guest.lastName,
    docType: guest.docType,
    docNumber: guest.docNumber,
    ...(guest.nationality === undefined ? {} : { nationality: guest.nationality }),
    email: index === 0 ? guest.email : '',
    phone: index === 0 ? guest.phone : '',
  }))
}

/** The children as typed, a blank age as null. */
export const childrenAsSent = (children: readonly GuestChildFields[]): GuestChildFields[] =>
  children.map((guest) => ({ firstName: guest.firstName, lastName: guest.lastName, age: guest.age ?? null }))

/** The texts `GuestFields` reads in the screen's catalog namespace. */
export type GuestFieldsText =
  | 'adultLegend'
  | 'titularSuffix'
  | 'childLegend'
  | 'firstNameLabel'
  | 'lastNameLabel'
  | 'docTypeLabel'
  | 'docTypeDni'
  | 'docTypePassport'
  | 'docTypeOther'
  | 'docNumberLabel'
  | 'emailHolderLabel'
  | 'phoneLabel'
  | 'ageLabel'
export type GuestFieldsCatalog = NamespaceWith<GuestFieldsText>

/** "2 adults, 1 child", in the words of the screen's catalog namespace (adultSingular, adultsPlural, childSingular, childrenPlural). */
export function occupancyText(
  t: (key: string) => string,
  catalog: NamespaceWith<'adultSingular' | 'adultsPlural' | 'childSingular' | 'childrenPlural'>,
  adults: number,
  children: number,
): string {
  const adultsText = `${adults} ${t(`${catalog}.${adults === 1 ? 'adultSingular' : 'adultsPlural'}`)}`
  if (children === 0) return adultsText
  return `${adultsText}, ${children} ${t(`${catalog}.${children === 1 ? 'childSingular' : 'childrenPlural'}`)}`
}
