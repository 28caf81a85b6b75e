import type { DemoSeedStep } from '../../db/seed';

const NAMES = [
  { ar: 'رافعة 1', en: 'Lift 1' },
  { ar: 'رافعة 2', en: 'Lift 2' },
  { ar: 'منطقة الغسيل', en: 'Wash bay' },
];

/** Two lifts and a wash bay in every demo branch. */
export const seedWorkLocations: DemoSeedStep = (ctx) => {
  const insert = ctx.db.prepare(
    'INSERT INTO service_work_locations (tenant_id, branch_id, name_json, created_at_utc) VALUES (?, ?, ?, ?)',
  );
  for (const branchId of ctx.branchIds) {
    for (const name of NAMES) insert.run(ctx.tenantId, branchId, JSON.stringify(name), ctx.nowUtc);
  }
};
