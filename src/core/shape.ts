// Reading answers whose shape the server does not promise. A value of the wrong shape reads as
// empty, never as a crash further down.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// The answer as a list, or no entries when it is not one (a field typed as a list may still
// arrive as anything).
export function listOf<T>(value: readonly T[] | null | undefined): T[]
export function listOf<T = unknown>(value: unknown): T[]
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

// The entries of a list answer that are records; anything else in the list is skipped.
export function recordsOf<T extends object = Record<string, unknown>>(value: unknown): T[] {
  return listOf(value).filter(isRecord) as unknown as T[]
}

// The answer as a record, or an empty one.
export function recordOf<T extends object = Record<string, unknown>>(value: unknown): Partial<T> {
  return (isRecord(value) ? value : {}) as Partial<T>
}
