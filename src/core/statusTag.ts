export interface StatusStyle {
  key: string
  severity: string
}

export interface StatusTag {
  label: string
  severity: string
}

// A known status shows its catalog text and colour; any other code shows as it came, in grey.
export function statusTagFor(status: string, table: Record<string, StatusStyle>, t: (key: string) => string): StatusTag {
  const known = table[status]
  return known ? { label: t(known.key), severity: known.severity } : { label: status, severity: 'secondary' }
}
