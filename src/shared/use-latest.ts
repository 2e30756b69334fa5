import { useEffect, useRef } from 'react';

/**
 * A ref that holds `value` as of the last committed render, for callbacks and async steps
 * that outlive the render they began in and must act on what is current when they reach it.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
