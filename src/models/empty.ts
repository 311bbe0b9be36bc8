/**
 * Any field of a back-end record may be missing or null. Readers go through these helpers so that
 * an absent text, number, flag, list or record reads as empty, 0, false, an empty list or an empty
 * record, and never throws.
 */

/** Keys and ids: numbers or texts, passed through as the back end gives them. */
export type RecordKey = number | string;

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function asNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

export function asFlag(value: unknown): boolean {
  return value === true;
}

export function asList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? value : [];
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The record itself (same reference) when it is one, else a new empty record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

export function asKey(value: unknown): RecordKey {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : 0;
}

/** A value "shown when present": present, and neither 0, false nor empty. */
export function isShown(value: unknown): boolean {
  if (value === null || value === undefined || value === '' || value === false) return false;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (Array.isArray(value)) return value.length > 0;
  return !isRecord(value) || Object.keys(value).length > 0;
}

/** Nearest whole number, halves upward (2.5 gives 3, -0.5 gives 0). */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
