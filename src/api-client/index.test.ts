/*
 * Pins the client's public surface by two routes. One parses the index source with the TypeScript
 * compiler and follows its star exports, which yields the names in written order; the other looks
 * at the imported namespace, which shows what exists at run time. Both are held against one
 * expected list, built from the shared operation catalogue and the enumeration names, so a new
 * operation needs the catalogue and the exports changed together.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import * as api from '@/api-client';

import { CATALOGUE, familyNames } from '@/test-utils/api-catalogue.fixture';

/**
 * Listed in the order enums.ts declares them, since the source check compares order too.
 */
const ENUMS = [
  'TokenInfoSource',
  'LaunchMintSource',
  'LaunchFeeMode',
  'LaunchFeeDelegationStatus',
  'LaunchStatus',
  'QuomEscrowStatus',
  'GetPublicLaunchesSort',
];
const EXPECTED = [
  'setBaseUrl',
  'setAuthTokenGetter',
  ...CATALOGUE.flatMap(([name, template]) => familyNames(name, template)),
  ...ENUMS,
];

/** Runtime value exports of a module file, in the order its source declares them. */
function declaredValueExports(file: string): string[] {
  // Parsing alone is enough: nothing is type-checked or loaded, and names are read from the nodes'
  // text fields.
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      const target = statement.moduleSpecifier && (statement.moduleSpecifier as ts.StringLiteral).text;
      // A bare star export is replaced, in place, by its target's own names. Type-only exports
      // were skipped above, so records and templates are not opened.
      if (!statement.exportClause && target) {
        names.push(...declaredValueExports(path.resolve(path.dirname(file), `${target}.ts`)));
      } else if (statement.exportClause && ts.isNamedExports(statement.exportClause)) {
        // The outward name is taken: "a as b" yields b.
        for (const element of statement.exportClause.elements) if (!element.isTypeOnly) names.push(element.name.text);
      }
    } else if (
      ts.isVariableStatement(statement) &&
      statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
    ) {
      // A type alias is not a variable statement, so an enumeration's type does not add its name a
      // second time.
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
        else if (ts.isObjectBindingPattern(declaration.name)) {
          for (const element of declaration.name.elements) names.push((element.name as ts.Identifier).text);
        }
      }
    }
  }
  return names;
}

describe('package index', () => {
  it('declares exactly the client setters, the 126 operation names and the seven enumerations, in order', () => {
    // 18 reads with 5 names and 9 writes with 4 make 90 + 36 = 126; setters and enumerations bring
    // the list to 135.
    expect(EXPECTED).toHaveLength(2 + 18 * 5 + 9 * 4 + 7);
    expect(declaredValueExports(path.join(__dirname, 'index.ts'))).toEqual(EXPECTED);
  });

  it('exports those names and nothing else at run time', () => {
    // Module namespaces list their names alphabetically, so compare as sets.
    expect(Object.keys(api).sort()).toEqual([...EXPECTED].sort());
    // An export can exist with the value undefined, which the comparison of keys alone would let
    // through.
    for (const name of EXPECTED) expect((api as Record<string, unknown>)[name]).toBeDefined();
  });

  it('keeps the wrapper and its errors out of the index', () => {
    for (const name of ['customFetch', 'ApiError', 'ResponseParseError']) expect(name in api).toBe(false);
  });

  it('defines every enumeration value as its own name, read-only', () => {
    expect(Object.values(api.QuomEscrowStatus)).toEqual([
      'DRAFT',
      'AWAITING_DEPOSIT',
      'ONCHAIN_CREATED',
      'FUNDED',
      'ACCEPTED',
      'SUBMITTED',
      'REVIEWING',
      'APPROVED',
      'PAID',
      'REJECTED',
      'REFUNDED',
      'EXPIRED',
    ]);
    expect(Object.values(api.GetPublicLaunchesSort)).toEqual([
      'newest',
      'oldest',
      'marketcap',
      'volume',
      'vaults',
      'name',
    ]);
    expect(Object.values(api.LaunchStatus)).toEqual([
      'PENDING',
      'BUILDING',
      'AWAITING_SIGNATURE',
      'SUBMITTED',
      'CONFIRMED',
      'FAILED',
      'HIDDEN',
    ]);
    expect(Object.values(api.LaunchFeeMode)).toEqual(['DEFAULT', 'CASHBACK', 'DELEGATE_FEES']);
    expect(Object.values(api.LaunchFeeDelegationStatus)).toEqual(['NOT_APPLICABLE', 'PENDING', 'CONFIGURED', 'FAILED']);
    expect(Object.values(api.LaunchMintSource)).toEqual(['VANITY', 'RANDOM']);
    expect(Object.values(api.TokenInfoSource)).toEqual(['QUOM', 'DEX']);
    for (const name of ENUMS) {
      const enumeration = (api as unknown as Record<string, Record<string, string>>)[name];
      for (const [key, value] of Object.entries(enumeration)) expect(value).toBe(key);
      expect(Object.isFrozen(enumeration)).toBe(true);
    }
  });
});
