/**
 * The message of an error object, or undefined when the failure carries none.
 * Errors from another realm (Node's fetch under tests) fail instanceof; a message is enough.
 */
export function errorMessage(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}

/** The message of an error object, else the failure's own text form (a thrown text, a number). */
export const errorText = (error: unknown): string => errorMessage(error) ?? String(error);
