import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notices } from '@/core/platform/notices';
import { translations } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { WorkflowEditorState, type WorkflowEditorHost } from './WorkflowEditorState';

const firm = (code: string): JsonMap => ({ code, name: { ar: code, en: code }, publicName: { ar: code }, isActive: true, isRequired: true, canSkip: false });
const CORE = ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval'];
const template = (stages: string[], extra: JsonMap = {}): JsonMap => ({
  id: 7,
  code: 'MAINT',
  kind: 'service',
  activityTypeId: 3,
  activityCode: 'maintenance',
  branchId: null,
  name: { ar: 'صيانة', en: 'Maintenance' },
  isDefault: true,
  stages: stages.map(firm),
  ...extra,
});
const managed = () => template([...CORE, 'washing', 'polish', 'tuning', 'delivery']);

function host(overrides: Partial<WorkflowEditorHost> = {}): WorkflowEditorHost & { sent: [JsonMap, string][] } {
  const sent: [JsonMap, string][] = [];
  return {
    sent,
    saving: false,
    isCompanyScope: true,
    branchIdForVersion: (id) => id,
    createVersion: (payload, key) => {
      sent.push([payload, key]);
      return Promise.resolve(true);
    },
    ...overrides,
  };
}

// No translation table is loaded here: a notice reads as its key.
const codes = (editor: WorkflowEditorState) => editor.stages.map((s) => String(s['code']));
const lastError = () => (notices.current?.kind === 'error' ? notices.current.message : null);

beforeEach(() => translations.setLanguage('en'));
afterEach(() => {
  notices.clear();
  translations.setLanguage('ar');
});

describe('workflow editor: the stage list', () => {
  it.each<[string, number, number, string[] | 'locked']>([
    ['a core stage', 1, 6, 'locked'],
    ['the closing stage', 8, 5, 'locked'],
    ['an operational stage one place down', 5, 6, [...CORE, 'polish', 'washing', 'tuning', 'delivery']],
    ['an operational stage above the fifth position', 7, 1, [...CORE, 'tuning', 'washing', 'polish', 'delivery']],
    ['an operational stage below the closing stage', 5, 8, [...CORE, 'polish', 'tuning', 'washing', 'delivery']],
  ])('dragging %s', (_case, from, to, expected) => {
    const editor = new WorkflowEditorState(host(), managed());
    const before = codes(editor);
    editor.reorderStage(from, to);
    if (expected === 'locked') {
      expect(codes(editor)).toEqual(before);
      expect(lastError()).toBe('maintenance_workflow_fixed_stage_locked');
    } else expect(codes(editor)).toEqual(expected);
  });

  it('refuses a reserved code in capitals in a managed template, and adds it normalised at the end of another activity', () => {
    const editor = new WorkflowEditorState(host(), managed());
    expect(editor.addStage('  QUOTATION ', 'Quote')).toBe(false);
    expect(lastError()).toBe('maintenance_workflow_fixed_stages_required');
    expect(editor.addStage('Road Test', 'Road test')).toBe(true);
    expect(codes(editor).slice(-2)).toEqual(['road_test', 'delivery']);

    const other = new WorkflowEditorState(host(), template(['checkin', 'done'], { activityCode: 'inspection_only' }));
    expect(other.addStage('  QUOTATION ', 'Quote')).toBe(true);
    expect(codes(other)).toEqual(['checkin', 'done', 'quotation']);
    expect(other.stages[2]).toMatchObject({ colorHex: '#007C75', isRequired: true, canSkip: false, fields: [], targetDurationMinutes: null });
  });

  // Each screen reads a new stage in its own language: the Arabic name in Arabic and Urdu, the English one elsewhere.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['both names', 'تجربة الطريق', 'Road test', { ar: 'تجربة الطريق', ur: 'تجربة الطريق', en: 'Road test', tr: 'Road test', fil: 'Road test' }],
    ['the Arabic name only', 'تجربة الطريق', ' ', { ar: 'تجربة الطريق', ur: 'تجربة الطريق', en: 'تجربة الطريق', tr: 'تجربة الطريق', fil: 'تجربة الطريق' }],
    ['the English name only', '', 'Road test', { ar: 'Road test', ur: 'Road test', en: 'Road test', tr: 'Road test', fil: 'Road test' }],
  ])('names a stage added with %s', (_case, arabic, english, names) => {
    const editor = new WorkflowEditorState(host(), template(['checkin', 'done'], { activityCode: 'inspection_only' }));
    expect(editor.addStage('road test', arabic, english)).toBe(true);
    expect(editor.stages.find((s) => s['code'] === 'road_test')).toMatchObject({ name: names, publicName: names });
  });

  it('adds no stage without a name in either language', () => {
    const editor = new WorkflowEditorState(host(), template(['checkin', 'done'], { activityCode: 'inspection_only' }));
    expect(editor.addStage('road test', ' ', '')).toBe(false);
    expect(codes(editor)).toEqual(['checkin', 'done']);
  });

  it('deletes operational stages of a managed template only from eight stages on', () => {
    const seven = new WorkflowEditorState(host(), template([...CORE, 'washing', 'delivery']));
    expect(seven.stages.map(seven.canDelete)).toEqual(Array(7).fill(false));
    const other = new WorkflowEditorState(host(), template(['a', 'b'], { activityCode: 'x' }));
    other.deleteStage(other.stages[0]!);
    expect(codes(other)).toEqual(['b']);
    expect(other.canDelete(other.stages[0]!)).toBe(false);
  });
});

describe('workflow editor: stage cards and fields', () => {
  it('clears "required" when "may skip" is checked, and the other way round', () => {
    const editor = new WorkflowEditorState(host(), managed());
    const stage = editor.stages[5]!;
    editor.toggle(stage, 'canSkip', true);
    expect([stage['isRequired'], stage['canSkip']]).toEqual([false, true]);
    editor.toggle(stage, 'isRequired', true);
    expect([stage['isRequired'], stage['canSkip']]).toEqual([true, false]);
  });

  it.each<[string, number | null]>([
    ['30', 30],
    ['30m', null],
    ['', null],
  ])('target minutes %j are stored as %j', (text, minutes) => {
    const editor = new WorkflowEditorState(host(), managed());
    editor.setTargetMinutes(editor.stages[5]!, text);
    expect(editor.stages[5]!['targetDurationMinutes']).toBe(minutes);
  });

  it('keeps trimmed options, drops them for a text field and starts a choice field again without any', () => {
    const editor = new WorkflowEditorState(host(), managed());
    const stage = editor.stages[5]!;
    expect(editor.addField(stage, 'Tyre Side', 'Tyre side', 'singleChoice')).toBe(true);
    const field = editor.fieldsOf(stage)[0]!;
    expect(field).toMatchObject({ fieldKey: 'tyre_side', optionsJson: '[]', displayOrder: 10, isRequired: false, isCustomerVisible: true });
    editor.setFieldOptions(field, ', a , ,b');
    expect(field['optionsJson']).toBe('["a","b"]');
    editor.setFieldType(field, 'text');
    expect(field['optionsJson']).toBeNull();
    editor.setFieldType(field, 'multiChoice');
    expect(field['optionsJson']).toBeNull();
    expect(editor.addField(stage, 'tyre side', 'Again', null)).toBe(false);
    expect(lastError()).toBe('field_key_duplicate');
  });
});

describe('workflow editor: publishing', () => {
  it('fills the name typed in Urdu only into every language, numbers the stages and fields, and sends the record keys', async () => {
    const h = host();
    const editor = new WorkflowEditorState(h, managed());
    for (const code of ['ar', 'en']) editor.name[code] = '  ';
    editor.setContentLanguage('ur');
    editor.setText(editor.name, 'مینٹیننس');
    editor.addField(editor.stages[5]!, 'photo', 'Photo', 'photo');
    expect(await editor.save(() => undefined)).toBe(true);
    const [payload, key] = h.sent[0]!;
    expect(key).toBe(editor.idempotencyKey);
    expect(Object.keys(payload)).toEqual(['activityTypeId', 'branchId', 'code', 'name', 'kind', 'isDefault', 'isPublished', 'isActive', 'stages']);
    expect(payload['name']).toEqual({ ar: 'مینٹیننس', en: 'مینٹیننس', ur: 'مینٹیننس', tr: 'مینٹیننس', fil: 'مینٹیننس' });
    const stages = payload['stages'] as JsonMap[];
    expect(stages.map((s) => s['displayOrder'])).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(stages[5]!['publicName']).toEqual({ ar: 'washing', en: 'washing', ur: 'washing', tr: 'washing', fil: 'washing' });
    expect(stages[0]!['publicName']).toEqual({ ar: 'reception' });
    expect((stages[5]!['fields'] as JsonMap[])[0]).toMatchObject({ fieldKey: 'photo', displayOrder: 10, label: { en: 'Photo', fil: 'Photo' } });
  });

  it('stops at a field label blank in every language, also on the last stage, and keeps the edits', async () => {
    const h = host();
    const editor = new WorkflowEditorState(h, managed());
    const last = editor.stages[8]!;
    editor.addField(last, 'note', 'Note', null);
    const label = editor.fieldLabel(editor.fieldsOf(last)[0]!);
    for (const code of Object.keys(label)) label[code] = ' ';
    expect(await editor.save(() => undefined)).toBe(false);
    expect(lastError()).toBe('required_fields');
    expect(h.sent).toEqual([]);
    expect(editor.fieldsOf(last)).toHaveLength(1);
  });

  it.each<[string, Partial<WorkflowEditorHost>, boolean]>([
    ['a branch user without a branch', { isCompanyScope: false, branchIdForVersion: () => null }, false],
    ['a company user on the company scope', { isCompanyScope: true, branchIdForVersion: () => null }, true],
  ])('%s may publish: %s', async (_case, overrides, sent) => {
    const h = host(overrides);
    const editor = new WorkflowEditorState(h, managed());
    await editor.save(() => undefined);
    expect(h.sent.length > 0).toBe(sent);
    if (!sent) expect(lastError()).toBe('merchant_branch_selection_required');
  });

  it('keeps what was typed in each content language', () => {
    const editor = new WorkflowEditorState(host(), managed());
    editor.setContentLanguage('tr');
    editor.setText(editor.name, 'Bakım');
    editor.setContentLanguage('en');
    editor.setText(editor.name, 'Service');
    editor.setContentLanguage('tr');
    expect([editor.name['tr'], editor.name['en']]).toEqual(['Bakım', 'Service']);
  });
});
