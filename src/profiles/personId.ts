// The profile family's `user_id`: sent back to the service as it came, a text
// or a number; a number must be a whole one within the safe range, or it could
// not go back as it came (1e309 would go as null, 5e-324 as a fraction).

/** True for an id absent, null, a text, or a whole number within the safe range. */
export function isPersonId(v: unknown): v is number | string | null | undefined {
  return v === undefined || v === null || typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v));
}
