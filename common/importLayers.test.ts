/*
 * Lints snippets under chosen paths with the project's ESLint configuration and looks at one rule
 * at a time: layers/one-way for the direction of imports between folders, layers/no-value-cycle
 * for files that import each other. Each table pairs a path with code, and the outcome is whether
 * that rule reported anything. The direction cases use made-up file names, while the cycle cases
 * depend on real files and what those import.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/**
 * Only messages of the named rule are kept, so a snippet that breaks some other rule does not
 * disturb the case.
 */
async function refusals(filePath: string, code: string, rule: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === rule).map((m) => m.message);
}

/**
 * The imported name is exported again as a value, so the import counts as one of a value and not
 * of a type.
 */
const use = (specifier: string) => `import { a as b } from '${specifier}';\nexport const a = b;\n`;

describe('imports run down the layers', () => {
  // On the server the order from the bottom is db, core, ledger, features; in the app, core and
  // data lie below shared, and shared below modules. Type-only imports and re-exports are refused
  // here too, unlike in the cycle rule further down.
  it.each([
    ['src/app/core/services/x.ts', use('@/shared/navigation/y')],
    ['src/app/core/widgets/x.tsx', use('@/modules/items/views/y')],
    ['src/app/core/services/x.ts', use('../../shared/widgets/y')],
    ['src/app/data/models/x.ts', use('@/shared/y')],
    ['src/app/core/widgets/x.tsx', "import type { T } from '@/shared/branch_work_schedule/y';\nexport type A = T;\n"],
    ['src/app/shared/widgets/x.tsx', use('@/modules/items/views/y')],
    ['src/app/shared/controllers/x.ts', "export { a } from '../../modules/items/services/y';\n"],
    ['server/ledger/x.ts', use('../features/customers/customerRecords')],
    ['server/core/x.ts', use('../ledger/journal')],
    ['server/core/x.ts', "import type { T } from '../features/recognition/y';\nexport type A = T;\n"],
    ['server/db/x.ts', use('../core/statementCache')],
  ])('refuses in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code, 'layers/one-way')).not.toEqual([]);
  });

  // Imports within one layer pass, such as one module using another. A test file in core may take
  // the shared test harness, though x.ts in the same folder is refused an import from shared.
  it.each([
    ['src/app/modules/sales/controllers/x.ts', use('@/shared/widgets/y')],
    ['src/app/modules/sales/controllers/x.ts', use('@/core/utils/y')],
    ['src/app/modules/sales/controllers/x.ts', use('@/modules/items/services/y')],
    ['src/app/shared/controllers/x.ts', use('@/routes/Routes')],
    ['src/app/core/services/x.ts', use('@/data/models/UserSession')],
    ['src/app/core/services/x.ts', use('@common/rights/merchantWindowAccess')],
    ['src/app/core/services/x.test.ts', use('@/shared/testing/standInHarness')],
    ['server/features/sales/x.ts', use('../../ledger/journal')],
    ['server/ledger/x.ts', use('../core/ApiError')],
    ['server/core/x.ts', use('../db/openDatabase')],
  ])('accepts in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code, 'layers/one-way')).toEqual([]);
  });
});

describe('no value import cycles', () => {
  // warehouseStockPolicy.ts imports lenientJson.ts by value, so lenientJson.ts may take only its types.
  const file = 'common/json/lenientJson.ts';
  // The snippet takes the place of the file's own content, and whether it closes a cycle depends
  // on what the target imports. The cases therefore rest on the imports of real files: if
  // warehouseStockPolicy.ts stopped importing lenientJson.ts by value, the first two would no
  // longer be refused.
  it.each([
    ['a value import', use('../stock/warehouseStockPolicy'), true],
    ['a value re-export', "export { warehouseAllowsNegativeStock } from '../stock/warehouseStockPolicy';\n", true],
    ['an import of types only', "import type { A } from '../stock/warehouseStockPolicy';\nexport type B = A;\n", false],
    ['named imports all marked as types', "import { type A } from '../stock/warehouseStockPolicy';\nexport type B = A;\n", false],
    ['a value import of a file that does not import back', use('../stock/stockShortage'), false],
  ])('%s: refused %s', async (_case, code, refused) => {
    expect((await refusals(file, code, 'layers/no-value-cycle')).length > 0).toBe(refused);
  });
});

describe('a dynamic import closes a cycle outside the views', () => {
  const load = (specifier: string) => `export const load = () => import('${specifier}');\n`;
  // Loading on demand counts as an import on either side of the cycle: the layout is refused
  // because the print service loads it, although only by a dynamic import. The third case is that
  // same load seen alone, which closes nothing. The last shows that the shell may load a view on
  // demand.
  it.each([
    ['a layout taking the print service that loads it on demand', 'src/app/core/printing/documents/a4InvoiceLayout.ts', use('../BusinessDocumentPrintService'), true],
    ['a controller loading on demand one that holds it', 'src/app/modules/accounting/controllers/VehiclesController.ts', load('./CustomersController'), true],
    ['the print service loading a layout that does not import it', 'src/app/core/printing/BusinessDocumentPrintService.ts', load('./documents/a4InvoiceLayout'), false],
    ['the shell loading a window on demand', 'src/app/modules/shell/bindings/shellWindows.tsx', load('@/modules/loyalty/views/LoyaltyView'), false],
  ])('%s: refused %s', async (_case, file, code, refused) => {
    expect((await refusals(file, code, 'layers/no-value-cycle')).length > 0).toBe(refused);
  });
});
