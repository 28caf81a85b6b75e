import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import type { JsonMap } from '@/core/utils/json';
import { startStandIn } from '@/shared/testing/standInHarness';
import { ServiceWorkflowsController, type ServiceWorkflowsApi } from './ServiceWorkflowsController';
import { WorkflowEditorState } from './WorkflowEditorState';

type Reply = { data: unknown };
/**
 * The expected lists below name these ids: a null branchId never matches a chosen branch, while 5
 * and 6 match the branches in the lookups.
 */
const templates: JsonMap[] = [
  { id: 1, code: 'M', branchId: null, name: { en: 'Company' } },
  { id: 2, code: 'M', branchId: 5, name: { en: 'Branch 5' } },
  { id: 3, code: 'C', branchId: 6, name: { en: 'Branch 6' } },
];

/** The two GETs answer the given lookups; posts wait until released. */
function fakeApi(lookups: () => JsonMap) {
  const posts: { path: string; body: unknown; headers: unknown }[] = [];
  // Holds the resolver of the newest post only; a later post replaces it.
  let release: (() => void) | null = null;
  const api = {
    // The lookups are built anew for each load, so a test can change them between two loads.
    get: (path: string) => Promise.resolve({ data: path === '/service-workflows' ? templates : lookups() } as Reply),
    post: (path: string, body?: unknown, options?: { headers?: unknown }) => {
      posts.push({ path, body, headers: options?.headers });
      return new Promise<Reply>((resolve) => (release = () => resolve({ data: {} })));
    },
  } as unknown as ServiceWorkflowsApi;
  // Wrapped in a function so that it reads the current resolver; returning `release` itself would
  // hand out the initial null.
  return { api, posts, release: () => release?.() };
}

const ids = (list: JsonMap[]) => list.map((t) => t['id']);

afterEach(() => notices.clear());

describe('workflow templates controller', () => {
  it('a company user sees every template, then only the chosen branch\'s; a branch gone after a reload is cleared', async () => {
    let branches = [{ id: 5, activityTypeId: 3 }, { id: 6, activityTypeId: 4 }];
    const { api } = fakeApi(() => ({ isCompanyScope: true, branches }));
    const c = new ServiceWorkflowsController(api, new ServiceLocator());
    await c.load();
    expect(ids(c.visibleTemplates)).toEqual([1, 2, 3]);
    // The id is given as text while the templates hold numbers; the controller compares both as
    // text.
    c.selectBranch('5');
    expect(ids(c.visibleTemplates)).toEqual([2]);
    expect(c.branchesForActivity('3').map((b) => b['id'])).toEqual([5]);
    // The reply names no selected branch and 5 is missing from the list, so the reload resets the
    // choice to null and the company list returns.
    branches = [{ id: 6, activityTypeId: 4 }];
    await c.load();
    expect(c.selectedBranchId).toBeNull();
    expect(ids(c.visibleTemplates)).toEqual([1, 2, 3]);
  });

  // The last row has neither flag nor session, and `requiresBranchSelection` is absent, so the
  // scope falls to the branch and only template 2 matches branch 5.
  it.each<[string, JsonMap, number[]]>([
    ['a branch user sees the own branch only', { isCompanyScope: false, selectedBranchId: 6, branches: [{ id: 6 }] }, [3]],
    ['a branch user without a branch sees nothing', { isCompanyScope: false, branches: [] }, []],
    ['without the flag or a session, a reply that asks no branch choice makes a branch screen', { selectedBranchId: 5, branches: [{ id: 5 }] }, [2]],
  ])('%s', async (_case, lookups, shown) => {
    const c = new ServiceWorkflowsController(fakeApi(() => lookups).api, new ServiceLocator());
    await c.load();
    expect(ids(c.visibleTemplates)).toEqual(shown);
  });

  it('ignores a second switch while one runs, and publishes under the editor\'s key', async () => {
    const fake = fakeApi(() => ({ isCompanyScope: true, branches: [] }));
    const c = new ServiceWorkflowsController(fake.api, new ServiceLocator());
    // Not awaited: `saving` is set before the first await inside, so the two calls that follow
    // return at once without posting.
    const first = c.setActive('2', false);
    await c.setActive('3', false);
    expect(await c.createVersion({ code: 'M' }, 'key-1')).toBe(false);
    fake.release();
    await first;
    expect(fake.posts.map((p) => p.path)).toEqual(['/service-workflows/2/active?value=false']);
    let closed = false;
    const publish = c.createVersion({ code: 'M' }, 'key-1', () => (closed = true));
    // The post was made synchronously by the call above, so its resolver is already there to
    // release.
    fake.release();
    expect(await publish).toBe(true);
    expect(closed).toBe(true);
    expect(fake.posts[1]).toEqual({ path: '/service-workflows', body: { code: 'M' }, headers: { 'Idempotency-Key': 'key-1' } });
  });
});

describe('workflow templates against the stand-in', () => {
  it('publishes one new version for a save sent twice under the editor\'s key, and lists it after the reload', async () => {
    const bed = await startStandIn();
    try {
      const c = new ServiceWorkflowsController(undefined, bed.locator);
      await c.load();
      expect(c.isCompanyScope).toBe(true);
      const template = c.visibleTemplates.find((t) => t['activityCode'] === 'maintenance' && t['branchId'] === null)!;
      // Counts the rows of this code whatever their branch, so the checks compare with the counts
      // taken before, not with fixed numbers.
      const countOf = () => bed.app.db.prepare('SELECT count(*) AS n, max(version) AS top FROM service_workflow_templates WHERE code = ?').get(template['code']) as { n: number; top: number };
      const before = countOf();
      const editor = new WorkflowEditorState(c, template);
      expect(editor.addStage('road test', 'Road test')).toBe(true);
      const payload = editor.buildPayload()!;
      expect(await c.createVersion(payload, editor.idempotencyKey)).toBe(true);
      // The same key and payload again: the call still reports success, yet the row count below
      // rises by one only.
      expect(await c.createVersion(payload, editor.idempotencyKey)).toBe(true);
      const versions = c.templates.filter((t) => t['code'] === template['code'] && t['branchId'] === null);
      expect(versions.map((t) => t['version'])).toEqual([before.top + 1]);
      expect((versions[0]!['stages'] as JsonMap[]).map((s) => s['code'])).toContain('road_test');
      expect(countOf().n).toBe(before.n + 1);
    } finally {
      await bed.close();
    }
  });
});
