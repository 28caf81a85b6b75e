import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { ServiceWorkflowEditorPolicy as Policy } from '@common/serviceWorkflows/ServiceWorkflowEditorPolicy';
import { asText, asTrimmedText, isJsonMap, type JsonMap } from '@common/json/lenientJson';
import { ApiError } from '../../core/ApiError';
import type { AuthContext } from '../../core/authentication';
import { runIdempotent } from '../../core/idempotency';
import { requireRights } from '../../core/requireRights';
import { nowUtc } from '../../core/requestScope';
import { idParams } from '../../core/routeSchemas';
import { prepared } from '../../core/statementCache';
import { workflowTemplateJson, workflowTemplateRow, type WorkflowTemplateRow } from './serviceWorkflowTemplates';

const WINDOW = 'service_workflows';

function access(request: FastifyRequest, action: 'view' | 'create' | 'edit'): AuthContext {
  return requireRights(request, {
    permissions: ['settings.manage'],
    ...(action === 'view' ? { windowKeys: [WINDOW] } : { actionKeys: [`window.${WINDOW}.${action}`] }),
  });
}

const idValue = { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] } as const;

const publishBody = {
  type: 'object',
  required: ['code', 'name', 'stages'],
  additionalProperties: false,
  properties: {
    activityTypeId: idValue,
    branchId: idValue,
    code: { type: 'string', minLength: 1, maxLength: 80 },
    name: { type: 'object' },
    kind: { anyOf: [{ type: 'string', maxLength: 80 }, { type: 'null' }] },
    isDefault: { type: 'boolean' },
    isPublished: { type: 'boolean' },
    isActive: { type: 'boolean' },
    stages: { type: 'array', maxItems: 60, items: { type: 'object' } },
  },
} as const;

interface PublishBody {
  activityTypeId?: string | number | null;
  branchId?: string | number | null;
  code: string;
  name: JsonMap;
  kind?: string | null;
  isDefault?: boolean;
  stages: JsonMap[];
}

const idText = (value: unknown): string => (value === undefined || value === null ? '' : asTrimmedText(value));

/** Whether the caller works in this template's scope: the company's templates are everyone's, a branch's its own. */
function inScope(auth: AuthContext, branchId: number | null): boolean {
  return branchId === null || auth.branchScope === 0 || auth.branchScope === branchId;
}

/** The newest version of each template (its code in its scope) the caller may manage. */
function listTemplates(db: Database.Database, auth: AuthContext): JsonMap[] {
  const scope = auth.branchScope ?? 0;
  const rows = prepared(
    db,
    `SELECT t.id FROM service_workflow_templates t
     WHERE t.tenant_id = ? AND (? = 0 OR t.branch_id IS NULL OR t.branch_id = ?)
       AND t.version = (SELECT max(x.version) FROM service_workflow_templates x
                        WHERE x.tenant_id = t.tenant_id AND x.code = t.code AND x.branch_id IS t.branch_id)
     ORDER BY t.activity_code, t.branch_id IS NOT NULL, t.branch_id, t.id`,
  ).all(auth.tenantId, scope, scope) as { id: number }[];
  return rows.map((r) => workflowTemplateJson(workflowTemplateRow(db, auth.tenantId, r.id) as WorkflowTemplateRow));
}

/** The stages as they will be stored: every work card field key once per stage. */
function checkedStages(stages: JsonMap[]): JsonMap[] {
  for (const stage of stages) {
    if (Policy.normalize(stage['code']) === '') throw ApiError.badRequest('validation_failed: stages.code');
    const fields = stage['fields'] === undefined || stage['fields'] === null ? [] : stage['fields'];
    if (!Array.isArray(fields) || !fields.every(isJsonMap)) throw ApiError.badRequest('validation_failed: stages.fields');
    const keys = new Set<string>();
    for (const field of fields) {
      const key = asText(field['fieldKey']);
      if (key.trim() === '') throw ApiError.badRequest('validation_failed: stages.fields.fieldKey');
      if (keys.has(key)) throw ApiError.unprocessable('field_key_duplicate');
      keys.add(key);
    }
  }
  return stages;
}

function publish(db: Database.Database, auth: AuthContext, body: PublishBody, now: string): WorkflowTemplateRow {
  const name = body.name;
  if (asTrimmedText(name['ar']) === '' || asTrimmedText(name['en']) === '') throw ApiError.unprocessable('required_fields');
  const previous = prepared(
    db,
    'SELECT id FROM service_workflow_templates WHERE tenant_id = ? AND code = ? ORDER BY version DESC LIMIT 1',
  ).get(auth.tenantId, body.code) as { id: number } | undefined;
  const base = previous ? workflowTemplateRow(db, auth.tenantId, previous.id) : undefined;
  if (!base) throw ApiError.notFound('service_workflow_not_found');
  if (idText(body.activityTypeId) !== idText(base.activity_type_id)) throw ApiError.unprocessable('service_workflow_activity_mismatch');
  const branchText = idText(body.branchId);
  const branchId = branchText === '' ? null : Number(branchText);
  // A branch user publishes for the own branch only; the company's templates are the company user's.
  if (branchId === null ? auth.branchScope !== 0 : !inScope(auth, branchId)) throw ApiError.forbidden('merchant_branch_selection_required');
  if (branchId !== null) {
    const branch = prepared(
      db,
      `SELECT b.id, a.activity_type_id FROM branches b LEFT JOIN branch_activity_types a ON a.branch_id = b.id
       WHERE b.tenant_id = ? AND b.id = ?`,
    ).get(auth.tenantId, branchId) as { id: number; activity_type_id: number | null } | undefined;
    if (!branch) throw ApiError.forbidden('merchant_branch_selection_required');
    if (base.activity_type_id !== null && branch.activity_type_id !== base.activity_type_id) {
      throw ApiError.unprocessable('service_workflow_branch_activity_mismatch');
    }
  }
  const stages = checkedStages(body.stages);
  if (!Policy.hasValidStructure(base.activity_code, stages)) throw ApiError.unprocessable('maintenance_workflow_fixed_stages_required');
  const version =
    ((prepared(db, 'SELECT max(version) AS v FROM service_workflow_templates WHERE tenant_id = ? AND code = ?').get(auth.tenantId, body.code) as {
      v: number | null;
    }).v ?? 0) + 1;
  if (body.isDefault === true) {
    prepared(
      db,
      `UPDATE service_workflow_templates SET is_default = 0
       WHERE tenant_id = ? AND activity_type_id IS ? AND activity_code = ? AND branch_id IS ?`,
    ).run(auth.tenantId, base.activity_type_id, base.activity_code, branchId);
  }
  const id = Number(
    prepared(
      db,
      `INSERT INTO service_workflow_templates (tenant_id, code, kind, activity_type_id, activity_code, activity_name_ar, activity_name_en,
         branch_id, name_json, version, is_default, is_active, is_published, quote_approval_optional, stages_json, created_by_user_id, created_at_utc)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?, ?, ?)`,
    ).run(
      auth.tenantId,
      body.code,
      asTrimmedText(body.kind) || base.kind,
      base.activity_type_id,
      base.activity_code,
      base.activity_name_ar,
      base.activity_name_en,
      branchId,
      JSON.stringify(name),
      version,
      body.isDefault === true ? 1 : 0,
      base.quote_approval_optional,
      JSON.stringify(stages),
      auth.userId,
      now,
    ).lastInsertRowid,
  );
  return workflowTemplateRow(db, auth.tenantId, id) as WorkflowTemplateRow;
}

/** Workflow templates: the list to manage, publishing a new version, and switching a version on or off. */
export const serviceWorkflowRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/service-workflows', async (request) => listTemplates(db, access(request, 'view')));

  app.post<{ Body: PublishBody }>('/service-workflows', { schema: { body: publishBody } }, async (request, reply) => {
    const auth = access(request, 'create');
    const now = nowUtc(request);
    // A publish repeated after a lost reply answers the version it made.
    const result = runIdempotent(request, { scope: 'service_workflows.create', auth }, () => ({
      status: 201,
      body: workflowTemplateJson(publish(db, auth, request.body, now)),
    }));
    return reply.code(result.status).send(result.body);
  });

  app.post<{ Params: { id: string }; Querystring: { value?: string } }>(
    '/service-workflows/:id/active',
    { schema: { params: idParams, querystring: { type: 'object', properties: { value: { type: 'string', enum: ['true', 'false'] } }, required: ['value'] } } },
    async (request) => {
      const auth = access(request, 'edit');
      const row = workflowTemplateRow(db, auth.tenantId, Number(request.params.id));
      if (!row || !inScope(auth, row.branch_id)) throw ApiError.notFound('service_workflow_not_found');
      if (row.branch_id === null && auth.branchScope !== 0) throw ApiError.forbidden('merchant_branch_selection_required');
      prepared(db, 'UPDATE service_workflow_templates SET is_active = ? WHERE id = ?').run(request.query.value === 'true' ? 1 : 0, row.id);
      return workflowTemplateJson(workflowTemplateRow(db, auth.tenantId, row.id) as WorkflowTemplateRow);
    },
  );
};
