/*
 * Runs the project's own ESLint configuration over short snippets, each linted as if it stood at a
 * given path, and checks whether the import and global restrictions refuse it. The cases hold
 * common/ free of browser, Node and framework code and of both programs, and keep server/ and
 * src/app/ from importing each other, while both may use common/.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the folder above common/, so ESLint finds the project's configuration
 * and resolves the relative paths below from there.
 */
const eslint = new ESLint({ cwd: path.resolve(import.meta.dirname, '..') });

/**
 * The path decides which configuration applies; the code comes from the string, so no x.ts has to
 * exist. Messages of other rules are dropped, so a style complaint about a snippet neither counts
 * as a refusal nor fails an accepted case.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-globals')
    .map((m) => m.message);
}

describe('import boundaries between the two programs and common/', () => {
  it.each([
    ['common/rights/x.ts', "import { useState } from 'react';\nexport const a = useState;\n"],
    ['common/rights/x.ts', "import { readFileSync } from 'node:fs';\nexport const a = readFileSync;\n"],
    ['common/rights/x.ts', "import { makeAutoObservable } from 'mobx';\nexport const a = makeAutoObservable;\n"],
    ['common/rights/x.ts', "import { tr } from '@/core/translations/AppTranslations';\nexport const a = tr;\n"],
    ['common/rights/x.ts', "import { ApiError } from '../../server/core/ApiError';\nexport const a = ApiError;\n"],
    ['common/rights/x.ts', "import { a as b } from '../../src/app/x';\nexport const a = b;\n"],
    ['common/rights/x.ts', 'export const a = (): string => document.title;\n'],
    ['server/core/x.ts', "import { tr } from '../../src/app/core/translations/AppTranslations';\nexport const a = tr;\n"],
    ['server/core/x.ts', "import { tr } from '@/core/translations/AppTranslations';\nexport const a = tr;\n"],
    ['src/app/core/x.ts', "import { ApiError } from '../../../server/core/ApiError';\nexport const a = ApiError;\n"],
  ])('refuses in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).not.toEqual([]);
  });

  it.each([
    ['common/rights/x.ts', "import { addDays } from 'date-fns';\nimport { b } from './y';\nexport const a = [addDays, b];\n"],
    ['common/money/x.ts', "import { b } from '../rights/y';\nexport const a = b;\n"],
    ['server/core/x.ts', "import { canOpenWindow } from '@common/rights/merchantWindowAccess';\nexport const a = canOpenWindow;\n"],
    ['src/app/core/x.ts', "import { canOpenWindow } from '@common/rights/merchantWindowAccess';\nexport const a = canOpenWindow;\n"],
  ])('accepts in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([]);
  });
});
