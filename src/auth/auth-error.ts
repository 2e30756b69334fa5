import type { AuthError } from './types';

/** A failure of the sign-in service: a message and, for OAuth, a `code`. */
export function authError(message: string, code?: string): AuthError {
  const error = new Error(message) as AuthError;
  if (code !== undefined) error.code = code;
  return error;
}

/** Runs a sign-in step; a failure goes to the latest onError, then on to the caller. */
export async function reportingFailure<T>(
  latest: { readonly current: { onError?: (error: AuthError) => void } },
  step: () => Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    latest.current.onError?.(error as AuthError);
    throw error;
  }
}
