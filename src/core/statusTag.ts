import type { CatalogKey } from './catalogKeys'
export interface StatusStyle {
  key: CatalogKey
  severity: string
}

export interface StatusTag {
  label: string
  severity: string
}

// A known status shows its catalog text and colour; any other code shows as it came, in grey
// (or in the colour the table gives the unknown). Only the table's own entries are known:
// "constructor" or "__proto__" is just another code.
export function statusTagFor(
  status: unknown,
  table: Readonly<Record<string, StatusStyle>>,
  t: (key: string) => string,
  otherSeverity = 'secondary',
): StatusTag {
  const code = typeof status === 'string' ? status : ''
  const known = code !== '' && Object.hasOwn(table, code) ? table[code] : undefined
  return known ? { label: t(known.key), severity: known.severity } : { label: code, severity: otherSeverity }
}
