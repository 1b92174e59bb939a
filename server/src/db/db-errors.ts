function pgError(error: unknown): { code?: string; constraint?: string; message: string } | undefined {
  return error instanceof Error ? (error as Error & { code?: string; constraint?: string }) : undefined;
}

export function isUniqueViolation(error: unknown, constraint: string): boolean {
  const e = pgError(error);
  // PGlite reports the constraint only inside the message.
  return e?.code === '23505' && (e.constraint === constraint || e.message.includes(`"${constraint}"`));
}
