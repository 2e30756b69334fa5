/**
 * The message of an error object, or undefined when the failure carries none.
 * Errors from another realm (Node's fetch under tests) fail instanceof; a message is enough.
 */
export function errorMessage(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { message } = error as { message?: unknown };
  return typeof message === 'string' ? message : undefined;
}
