/*
 * Checks how the typed texts and the avatar become the body of a profile update: which fields are
 * trimmed, which are left out and in what order they stand.
 */
import { buildUpdateProfileRequest } from './use-profile-editing';

const W = 'Wallet1111111111111111111111111111111111111';

// The odd blanks are there because trim() removes Unicode spaces, line separators and the byte
// order mark, not just ASCII blanks. The avatar is compared with null instead of being tested for
// truth, so '' is still sent.
describe('buildUpdateProfileRequest', () => {
  // JSON text, so that field order and absent-versus-null both show.
  it.each<[string, string, string, string | null, object]>([
    [
      'everything, in field order',
      'alice',
      'hello',
      'https://img.test/a.png',
      { wallet: W, username: 'alice', bio: 'hello', avatarUrl: 'https://img.test/a.png' },
    ],
    [
      'blanks around the texts are removed',
      ' \t alice\n',
      '\u3000 hello \u00a0',
      null,
      { wallet: W, username: 'alice', bio: 'hello' },
    ],
    ['blank-only texts are left out', ' \n\t\u2028\ufeff', '\u00a0\u3000\u205f', null, { wallet: W }],
    ['no avatar is left out', 'alice', '', null, { wallet: W, username: 'alice' }],
    ['an empty avatar is sent as empty text', '', '', '', { wallet: W, avatarUrl: '' }],
    [
      'inner white space is kept',
      ' a  b ',
      'line 1\nline 2',
      'data:image/png;base64,AAA=',
      { wallet: W, username: 'a  b', bio: 'line 1\nline 2', avatarUrl: 'data:image/png;base64,AAA=' },
    ],
  ])('%s', (_case, username, bio, avatar, expected) => {
    expect(JSON.stringify(buildUpdateProfileRequest(W, username, bio, avatar))).toBe(JSON.stringify(expected));
  });
});
