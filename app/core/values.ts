// Reading loosely typed back-end values: replies name fields that may be
// missing, null, numbers where strings were meant, or of another type.

import type { Rec } from '../../host/types';

/** A plain object (no array, no null). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list, dropping what is no record; no list gives none. */
export function records(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A value shown as text: strings as they are, finite numbers written out (not in exponent form), anything else empty. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) {
    const t = String(v);
    return /e/i.test(t) ? '' : t;
  }
  return '';
}
