import { join } from 'node:path';

import { findImportCycles, readSourceFiles } from '../../../scripts/import-cycles';

// The checker's rules read the types they share from rules/rule.ts and check.ts reads the rules:
// the imports point one way, type-only ones included.
test("the catalogue checker's modules import one another in one direction only", () => {
  const files = readSourceFiles('tools/catalogue', join(__dirname, '../../..'));
  // The walk did read the checker and its rules (a wrong folder would find no loop in nothing).
  expect(files.has('tools/catalogue/check.ts')).toBe(true);
  expect(files.has('tools/catalogue/rules/rule.ts')).toBe(true);
  expect(findImportCycles(files).map(({ loop }) => loop.join(' → '))).toEqual([]);
});
