import type Database from 'better-sqlite3';
import { prepared } from '../../core/statementCache';
import { templateStageRecords, WORKFLOW_DEFAULTS } from './serviceWorkflowDefaults';

export interface WorkflowTemplateRow {
  id: number;
  code: string;
  kind: string;
  activity_type_id: number | null;
  activity_code: string;
  activity_name_ar: string;
  activity_name_en: string;
  branch_id: number | null;
  branch_name_ar: string | null;
  branch_name_en: string | null;
  name_json: string;
  version: number;
  is_default: number;
  is_active: number;
  is_published: number;
  quote_approval_optional: number | null;
  stages_json: string;
}

const TEMPLATE_SELECT = `SELECT t.id, t.code, t.kind, t.activity_type_id, t.activity_code, t.activity_name_ar, t.activity_name_en,
  t.branch_id, b.name_ar AS branch_name_ar, b.name AS branch_name_en, t.name_json, t.version, t.is_default, t.is_active, t.is_published,
  t.quote_approval_optional, t.stages_json
  FROM service_workflow_templates t LEFT JOIN branches b ON b.id = t.branch_id`;

function parsed(text: string, fallback: unknown): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/** A template version as the workshop screens read it. */
export function workflowTemplateJson(row: WorkflowTemplateRow): Record<string, unknown> {
  return {
    id: row.id,
    code: row.code,
    name: parsed(row.name_json, {}),
    kind: row.kind,
    activityTypeId: row.activity_type_id,
    activityCode: row.activity_code,
    activityNameAr: row.activity_name_ar,
    activityNameEn: row.activity_name_en,
    branchId: row.branch_id,
    ...(row.branch_name_ar === null ? {} : { branchNameAr: row.branch_name_ar, branchNameEn: row.branch_name_en ?? '' }),
    version: row.version,
    isDefault: row.is_default === 1,
    isActive: row.is_active === 1,
    isPublished: row.is_published === 1,
    ...(row.quote_approval_optional === null ? {} : { quoteApprovalOptional: row.quote_approval_optional === 1 }),
    stages: parsed(row.stages_json, []),
  };
}

/**
 * The active templates offered for new orders in a branch scope (0: the whole company): the company's
 * and the branch's own, the newest active version of each code in its scope (a branch's version
 * never hides the company's template from the other branches).
 */
export function offeredWorkflowTemplates(db: Database.Database, tenantId: number, scope: number): Record<string, unknown>[] {
  const rows = prepared(
    db,
    `${TEMPLATE_SELECT}
     WHERE t.tenant_id = ? AND t.is_active = 1 AND (? = 0 OR t.branch_id IS NULL OR t.branch_id = ?)
       AND t.version = (SELECT max(x.version) FROM service_workflow_templates x
                        WHERE x.tenant_id = t.tenant_id AND x.code = t.code AND x.branch_id IS t.branch_id AND x.is_active = 1)
     ORDER BY t.is_default DESC, t.id`,
  ).all(tenantId, scope, scope) as WorkflowTemplateRow[];
  return rows.map(workflowTemplateJson);
}

export function workflowTemplateRow(db: Database.Database, tenantId: number, id: number): WorkflowTemplateRow | undefined {
  return prepared(db, `${TEMPLATE_SELECT} WHERE t.tenant_id = ? AND t.id = ?`).get(tenantId, id) as WorkflowTemplateRow | undefined;
}

/** The starting workflows of a company, version 1 each, for its workshop activity type. Ids by code. */
export function seedWorkflowTemplates(
  db: Database.Database,
  tenantId: number,
  activityTypeId: number | null,
  nowUtc: string,
): Record<string, number> {
  const insert = db.prepare(
    `INSERT INTO service_workflow_templates (tenant_id, code, activity_type_id, activity_code, activity_name_ar, activity_name_en,
       name_json, version, is_default, quote_approval_optional, stages_json, created_at_utc)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
  );
  const ids: Record<string, number> = {};
  WORKFLOW_DEFAULTS.forEach((d, i) => {
    ids[d.code] = Number(
      insert.run(
        tenantId,
        d.code,
        activityTypeId,
        d.activityCode,
        d.activityNameAr,
        d.activityNameEn,
        JSON.stringify(d.name),
        i === 0 ? 1 : 0,
        d.quoteApprovalOptional === null ? null : d.quoteApprovalOptional ? 1 : 0,
        JSON.stringify(templateStageRecords(d)),
        nowUtc,
      ).lastInsertRowid,
    );
  });
  return ids;
}
