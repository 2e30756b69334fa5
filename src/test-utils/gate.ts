/** A promise held shut until `release` is called: a reply the test lets through when it chooses. */
export function gate() {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  return { opened, release };
}
