import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { inHeavyReadSlot } from '../../core/companyReadSlots';
import { sendBytes } from '../../core/downloads';
import { applyItemImport, undoUnfinishedImports, type ImportLanguage } from './itemExcelImport';
import { checkImportInWorker } from './itemImportCheck';
import { requireRights } from '../../core/requireRights';
import { readMultipart } from '../../core/uploads';
import { branchesOfUser } from '../../core/userAccounts';
import { itemsWorkbook } from './itemExcelExportRoutes';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const templateQuery = {
  type: 'object',
  required: ['branchId'],
  properties: {
    branchId: { type: 'string', pattern: '^[0-9]{1,15}$' },
    language: { type: 'string', maxLength: 10 },
  },
} as const;

interface Branch {
  id: number;
  code: string;
  name_ar: string;
  name: string;
}

function languageOf(value: unknown): ImportLanguage {
  return typeof value === 'string' && value.trim().toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

function importRights(request: FastifyRequest): AuthContext {
  return requireRights(request, { actionKeys: ['window.items.import'] });
}

/** The target branch: one the user works in, and inside the branch the session is scoped to. */
function targetBranch(request: FastifyRequest, auth: AuthContext, value: unknown): Branch {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^[0-9]{1,15}$/.test(text)) throw ApiError.badRequest('validation_failed: branchId must be an id');
  const id = Number(text);
  const scope = auth.branchScope ?? 0;
  const branch = branchesOfUser(request.server.db, auth.user).find((b) => b.id === id);
  if (!branch || (scope !== 0 && scope !== id)) throw ApiError.forbidden('branch_forbidden');
  return branch;
}

export const itemExcelRoutes: FastifyPluginAsync = async (app) => {
  // An apply the stand-in stopped during is taken back before any request is answered.
  undoUnfinishedImports(app.db, new Date(app.clock()).toISOString());

  app.get<{ Querystring: { branchId: string; language?: string } }>(
    '/items/excel-template',
    { schema: { querystring: templateQuery } },
    async (request, reply) => {
      const auth = importRights(request);
      const branch = targetBranch(request, auth, request.query.branchId);
      const arabic = languageOf(request.query.language) === 'ar';
      const bytes = await itemsWorkbook([], arabic);
      const fileName = arabic
        ? `قالب المواد - ${branch.name_ar || branch.name || branch.code}.xlsx`
        : `zevrin-items-template - ${branch.name || branch.code}.xlsx`;
      return sendBytes(reply, bytes, { fileName, contentType: XLSX_TYPE });
    },
  );

  for (const action of ['preview', 'apply'] as const) {
    app.post(`/items/excel-import/${action}`, async (request) => {
      const auth = importRights(request);
      const form = await readMultipart(request);
      const branch = targetBranch(request, auth, form.fields['branchId']);
      const file = form.files.find((f) => f.fieldName === 'file');
      if (!file || file.bytes.length === 0) throw ApiError.badRequest('item_excel_no_rows');
      const language = languageOf(form.fields['language']);
      const scope = {
        tenantId: auth.tenantId,
        branchScope: auth.branchScope ?? 0,
        nowUtc: new Date(app.clock()).toISOString(),
      };
      const importRequest = {
        branchId: branch.id,
        updateExisting: form.fields['updateExisting'] === 'true',
        language,
      };
      // Read and checked off the event loop, in one of the user's heavy-read places where the database is
      // a file; only applying writes here, from the rows the worker read.
      const check = (signal: AbortSignal | null) => checkImportInWorker(app.db, file.bytes, scope, importRequest, action === 'apply', signal);
      const checked = app.db.memory ? await check(null) : await inHeavyReadSlot(request, check);
      // Applied in slices that give the event loop back; one that fails half way is undone before it answers.
      const outcome = action === 'apply' && checked.workbook ? await applyItemImport(app.db, scope, checked.workbook, importRequest) : checked.outcome;
      if (action === 'apply') {
        return { createdItems: outcome.newItems, updatedItems: outcome.updatedItems, errors: outcome.errors };
      }
      return {
        branchId: branch.id,
        branchName: language === 'ar' ? branch.name_ar || branch.name : branch.name || branch.name_ar,
        ...outcome,
        canApply: outcome.newItems + outcome.updatedItems > 0,
      };
    });
  }
};
