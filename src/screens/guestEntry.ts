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
