/**
 * Whether a host name or socket address is reached only from this machine: localhost, the
 * 127/8 block and ::1, in URL form ("[::1]") or as a dual-stack socket reports IPv4 ("::ffff:127.0.0.1").
 * Pure, so the local stand-ins use it too.
 */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/^::ffff:(?=\d)/, '');
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare);
}
