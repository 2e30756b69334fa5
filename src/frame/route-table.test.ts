/*
 * Compares the files under the app directory with a fixed table of routes, then checks the text of
 * each one. Directory names and file names without their extension form the keys, and the same
 * keys lead back to the files to read. Adding, renaming or removing a route therefore means
 * changing the table too.
 */
import fs from 'node:fs';
import path from 'node:path';

const APP_DIR = path.join(__dirname, '..', 'app');
// The web build's HTML frame sits beside the routes but is none.
const NOT_ROUTES = new Set(['+html']);

/**
 * Walks the tree depth first, passing the path so far as the prefix: token/[mint].tsx gives
 * "token/[mint]". The exclusion compares whole keys, so +html is dropped at the top level only.
 */
function routeKeys(dir = APP_DIR, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory()
        ? routeKeys(path.join(dir, entry.name), `${prefix}${entry.name}/`)
        : [`${prefix}${entry.name.replace(/\.tsx?$/, '')}`],
    )
    .filter((key) => !NOT_ROUTES.has(key));
}
/**
 * Plain code-unit order, independent of locale: "(" (40) comes before "+" (43), and that before
 * "_" (95).
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

// Each route file re-exports the named unit as its main export.
const TABLE: [key: string, module: string, name: string][] = [
  ['(tabs)/_layout', '@/frame/tab-layout', 'TabLayout'],
  ['(tabs)/index', '@/features/home/home-screen', 'HomeScreen'],
  ['(tabs)/launch', '@/features/launch/launch-screen', 'LaunchScreen'],
  ['(tabs)/profile', '@/features/profile/profile-screen', 'ProfileScreen'],
  ['(tabs)/vaults', '@/features/vaults/vaults-screen', 'VaultsScreen'],
  ['+not-found', '@/shared/not-found-screen', 'NotFoundScreen'],
  ['_layout', '@/frame/root-layout', 'RootLayout'],
  ['token/[mint]', '@/features/token/token-detail-screen', 'TokenDetailScreen'],
  ['token/_layout', '@/features/token/token-layout', 'TokenLayout'],
  ['vault/[id]', '@/features/vault/vault-detail-screen', 'VaultDetailScreen'],
  ['vault/_layout', '@/features/vault/vault-layout', 'VaultLayout'],
];

describe('route table', () => {
  // Only the keys read from disk are sorted, so the table itself must be kept in this order.
  it('holds exactly the eleven route files, in character-code order', () => {
    expect(routeKeys().sort(byCharCode)).toEqual(TABLE.map(([key]) => key));
  });

  it.each(TABLE)('%s is a one-line re-export of %s', (key, module, name) => {
    const [file] = fs
      .readdirSync(path.join(APP_DIR, path.dirname(key)))
      .filter((entry) => entry.replace(/\.tsx?$/, '') === path.basename(key));
    const source = fs.readFileSync(path.join(APP_DIR, path.dirname(key), file), 'utf8');
    // Only whitespace around the line is forgiven; the quotes, the spacing and the semicolon must
    // match exactly.
    expect(source.trim()).toBe(`export { ${name} as default } from '${module}';`);
  });
});
