import type { DemoSeedStep } from '../../db/seed';

interface VersionRow {
  id: number;
  stages_json: string;
}

/**
 * A second, published version of the maintenance workflow for the main branch (its repair stage gets a
 * colour and a target of its own), so the demo holds company-wide and branch versions side by side. It is
 * switched off: the branch's orders keep the company's workflow until someone switches it on.
 */
export const seedServiceWorkflowVersions: DemoSeedStep = ({ db, tenantId, mainBranchId, nowUtc }) => {
  const base = db
    .prepare(`SELECT id, stages_json FROM service_workflow_templates WHERE tenant_id = ? AND code = 'maintenance' AND branch_id IS NULL ORDER BY version DESC LIMIT 1`)
    .get(tenantId) as VersionRow | undefined;
  if (!base) return;
  const stages = (JSON.parse(base.stages_json) as Record<string, unknown>[]).map((stage) =>
    stage['code'] === 'repair' ? { ...stage, colorHex: '#00838F', targetDurationMinutes: 90 } : stage,
  );
  db.prepare(
    `INSERT INTO service_workflow_templates (tenant_id, code, kind, activity_type_id, activity_code, activity_name_ar, activity_name_en,
       branch_id, name_json, version, is_default, is_active, is_published, quote_approval_optional, stages_json, created_at_utc)
     SELECT tenant_id, code, kind, activity_type_id, activity_code, activity_name_ar, activity_name_en,
       ?, name_json, (SELECT max(version) FROM service_workflow_templates WHERE tenant_id = ? AND code = 'maintenance') + 1,
       0, 0, 1, quote_approval_optional, ?, ?
     FROM service_workflow_templates WHERE id = ?`,
  ).run(mainBranchId, tenantId, JSON.stringify(stages), nowUtc, base.id);
};
