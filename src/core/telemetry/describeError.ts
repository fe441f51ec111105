/** A short, single-line form of a failure for console lines (no stack, no payload). */
export function describeError(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.split('\n', 1)[0] ?? '';
}

/** The stack of a thrown `Error`, for a crash report; null for anything else. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}
