import { t } from '@/core/i18n'
import type { CatalogKey } from '@/core/catalogKeys'
import type { Sale } from './tenantPosService'

const METHOD_NAMES: Record<string, CatalogKey> = {
  cash: 'tenantPos.paymentCash',
  card: 'tenantPos.paymentCard',
  transfer: 'tenantPos.paymentTransfer',
  other: 'tenantPos.paymentOther',
  room_charge: 'tenantPos.paymentRoomCharge',
}

// A sale's method by name; a value the app does not know shows as it came.
export function methodName(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  return Object.hasOwn(METHOD_NAMES, text) ? t(METHOD_NAMES[text]!) : text
}

export const hasRoom = (sale: Sale | null) => typeof sale?.roomNumber === 'string' && sale.roomNumber !== ''
