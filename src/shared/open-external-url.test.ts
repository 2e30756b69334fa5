/*
 * Replaces the system opener with a spy and sends each address through both the check and the
 * opener, so the two have to agree. A refused address must also leave the spy uncalled, not merely
 * resolve to false.
 */
import { Linking } from 'react-native';

import { isWebUrl, openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Clearing drops the recorded calls but keeps the resolved value, so each row counts from zero.
  afterEach(() => open.mockClear());

  it.each([
    ['https://x.com/quom', true],
    ['http://example.com/a?b=1', true],
    ['  https://t.me/quom  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['quom://vault/1', false],
    ['x.com/quom', false],
    ['', false],
    [null, false],
  ])('%p opens: %p', async (url, opens) => {
    expect(isWebUrl(url)).toBe(opens);
    await expect(openExternalUrl(url)).resolves.toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The address goes to the system opener exactly as given.
    if (opens) expect(open).toHaveBeenCalledWith(url);
  });

  it('reports a refusal of the system opener as not opened', async () => {
    open.mockRejectedValueOnce(new Error('no handler'));
    await expect(openExternalUrl('https://solscan.io/tx/abc')).resolves.toBe(false);
  });
});
