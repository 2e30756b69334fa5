/**
 * Settles as `task` does, or as `late` does once `ms` have passed first. The task itself
 * goes on to its end (nothing is cancelled); only the wait for it stops.
 */
export function withTimeLimit<T>(task: Promise<T>, ms: number, late: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      Promise.resolve().then(late).then(resolve, reject);
    }, ms);
    task.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
