/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';

// ESLint loads its config with dynamic imports, which jest's module sandbox does not run:
// the cases are linted in a plain node process against the real config and tree.
const LINT_CASES = `
const { ESLint } = require('eslint');
const cases = JSON.parse(require('fs').readFileSync(0, 'utf8'));
const eslint = new ESLint({ cwd: process.cwd() });
Promise.all(cases.map(([filePath, code]) => eslint.lintText(code, { filePath }))).then((results) =>
  console.log(JSON.stringify(results.map(([result]) => result.messages.map((m) => m.ruleId ?? m.message)))),
);
`;

const RESTRICTED = 'import/no-restricted-paths';
const UNDECLARED = 'import/no-extraneous-dependencies';
const ICON_INDEX = 'no-restricted-imports';

// [file that imports, import, rules that must fire]
const CASES: [string, string, string[]][] = [
  ['src/features/home/probe.tsx', '@/test-utils/fake-auth', [RESTRICTED]],
  ['src/features/home/probe.tsx', '../../test-utils/text', [RESTRICTED]],
  ['src/wallet/probe.ts', './wallet-context.test', [RESTRICTED]],
  ['src/probe.ts', '../local/shared/spawn', [RESTRICTED]],
  ['index.ts', './src/test-utils/render', [RESTRICTED]],
  // the API client only through its index
  ['src/features/profile/probe.ts', '@/api-client/operations', [RESTRICTED]],
  ['src/shared/probe.ts', '../api-client/custom-fetch', [RESTRICTED]],
  ['src/probe.ts', './api-client/records', [RESTRICTED]],
  // a dev package, and one that arrives only through web3.js
  ['src/probe.ts', 'jose', [UNDECLARED]],
  ['src/probe.ts', 'superstruct', [UNDECLARED]],
  ['local/probe.ts', 'superstruct', [UNDECLARED]],
  // the icon index, which on phones loads every set
  ['src/features/home/probe.tsx', '@expo/vector-icons', [ICON_INDEX]],
  // what the app may import
  ['src/auth/probe.ts', './local/local-client', []],
  ['src/features/profile/probe.ts', '@/api-client', []],
  ['src/api-client/probe.ts', './custom-fetch', []],
  ['src/probe.ts', '@noble/curves/ed25519', []],
  ['src/probe.ts', 'bs58', []],
  ['src/features/home/probe.tsx', '@expo/vector-icons/Feather', []],
  // what tests and their helpers may import
  ['src/wallet/probe.test.tsx', '@/test-utils/fake-auth', []],
  ['src/wallet/probe.test.tsx', 'jose', []],
  ['src/test-utils/probe.ts', './text', []],
  ['local/probe.ts', 'better-sqlite3', []],
];

describe('lint rules on imports', () => {
  let reported: string[][];
  beforeAll(() => {
    const input = JSON.stringify(CASES.map(([file, source]) => [file, `import '${source}';\n`]));
    reported = JSON.parse(execFileSync(process.execPath, ['-e', LINT_CASES], { input, encoding: 'utf8' }));
  }, 60_000);

  it.each(CASES.map((entry, index) => [...entry, index] as const))(
    '%s importing %s reports %j',
    (_file, _source, rules, index) => {
      expect(reported[index]).toEqual(rules);
    },
  );
});
