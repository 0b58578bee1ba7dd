// A "0000" reply may carry null, a string or [] where a record or a list is
// expected; read through these, such a reply reads as an empty one.

/** The value when it is a list, else an empty list. */
export function asList<T>(v: readonly T[] | null | undefined): T[]
export function asList<T = unknown>(v: unknown): T[]
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** The value when it is a record (not null, not a list), else an empty record. */
export function asRecord<T extends object>(v: T | null | undefined): Partial<T>
export function asRecord(v: unknown): Record<string, unknown>
export function asRecord(v: unknown): object {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : {}
}
