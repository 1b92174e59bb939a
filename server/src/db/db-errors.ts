function pgError(error: unknown): { code?: string; constraint?: string; message: string } | undefined {
  return error instanceof Error ? (error as Error & { code?: string; constraint?: string }) : undefined;
}

export function isUniqueViolation(error: unknown, constraint: string): boolean {
  const e = pgError(error);
  // PGlite reports the constraint only inside the message.
  return e?.code === '23505' && (e.constraint === constraint || e.message.includes(`"${constraint}"`));
}

/** A foreign-key refusal: `missing` when the row written points at one that is gone (a venue deleted
 * while a guest was booking), `referenced` when the row removed is still pointed at. */
export function foreignKeyViolation(error: unknown): 'missing' | 'referenced' | undefined {
  const e = pgError(error);
  if (e?.code !== '23503') return undefined;
  return /^update or delete on table/i.test(e.message) ? 'referenced' : 'missing';
}
