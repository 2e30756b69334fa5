import type { AuthError } from './types';

/** A failure of the sign-in service: a message and, for OAuth, a `code`. */
export function authError(message: string, code?: string): AuthError {
  const error = new Error(message) as AuthError;
  if (code !== undefined) error.code = code;
  return error;
}
