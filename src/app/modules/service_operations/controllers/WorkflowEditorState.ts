import { makeAutoObservable, toJS } from 'mobx';
import { ServiceWorkflowEditorPolicy as Policy } from '@common/serviceWorkflows/ServiceWorkflowEditorPolicy';
import { notices } from '@/core/platform/notices';
import { tr, translations } from '@/core/platform/translation';
import { newIdempotencyKey } from '@/core/utils/newIdempotencyKey';
import { westernNumerals } from '@/core/utils/westernNumerals';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import {
  isChoiceFieldType,
  WORKFLOW_CONTENT_LANGUAGES,
  workflowStageFields,
  workflowStages,
} from '../models/serviceWorkflowRecords';
import type { ServiceWorkflowsController } from './ServiceWorkflowsController';
import { fillMissingTranslations, localizedMap } from './workflowLocalizedTexts';

export type WorkflowEditorHost = Pick<ServiceWorkflowsController, 'branchIdForVersion' | 'createVersion' | 'saving' | 'isCompanyScope'>;

const idOf = (value: unknown): string => (value === undefined || value === null ? '' : asText(value, String(value)));

/** A text map that the editor may change: a copy of the map, or an empty one. */
function ownMap(record: JsonMap, key: string): JsonMap {
  const value = record[key];
  const copy: JsonMap = isJsonMap(value) ? { ...value } : {};
  record[key] = copy;
  return copy;
}

/** A stage the cards may edit in place: its own texts, and its own fields list with own fields and labels. */
function editableStage(stage: JsonMap): JsonMap {
  const copy: JsonMap = { ...stage };
  ownMap(copy, 'name');
  ownMap(copy, 'publicName');
  copy['fields'] = workflowStageFields(copy).map((field) => {
    const own: JsonMap = { ...field };
    ownMap(own, 'label');
    return own;
  });
  return copy;
}

function fail(key: string): false {
  notices.error(tr(key));
  return false;
}

function refuse(key: string): null {
  notices.error(tr(key));
  return null;
}

/**
 * One opening of the workflow editor: its own deep copy of the template, the stage list with its fixed
 * frame, the content language, the scope and default choices, and the publish of a new version.
 */
export class WorkflowEditorState {
  readonly workingCopy: JsonMap;
  stages: JsonMap[];
  scopeBranchId: string | null;
  isDefault: boolean;
  contentLanguage: string;
  /** Made when the editor opens and kept across failed saves: a retried publish is one version. */
  readonly idempotencyKey = newIdempotencyKey();
  // The template as it opened: leaving asks first once anything differs from it.
  private readonly opened: string;

  constructor(
    private readonly host: WorkflowEditorHost,
    template: JsonMap,
  ) {
    this.workingCopy = structuredClone(toJS(template));
    ownMap(this.workingCopy, 'name');
    this.stages = workflowStages(this.workingCopy).map(editableStage);
    const branch = idOf(template['branchId']);
    this.scopeBranchId = host.branchIdForVersion(branch === '' ? null : branch);
    this.isDefault = template['isDefault'] === true;
    const language = translations.language;
    this.contentLanguage = (WORKFLOW_CONTENT_LANGUAGES as readonly string[]).includes(language) ? language : 'ar';
    this.opened = this.snapshot();
    makeAutoObservable<this, 'host' | 'opened'>(this, { host: false, idempotencyKey: false, opened: false }, { autoBind: true });
  }

  private snapshot(): string {
    return JSON.stringify(toJS({ name: this.workingCopy['name'], stages: this.stages, branch: this.scopeBranchId, isDefault: this.isDefault }));
  }

  /** Whether the user changed the template since the editor opened. */
  get changed(): boolean {
    return this.snapshot() !== this.opened;
  }

  get activityCode(): string {
    return asText(this.workingCopy['activityCode']);
  }

  get activityTypeId(): string {
    return idOf(this.workingCopy['activityTypeId']);
  }

  get usesManagedRules(): boolean {
    return Policy.supportsActivityCode(this.activityCode);
  }

  get name(): JsonMap {
    return this.workingCopy['name'] as JsonMap;
  }

  isCore(stage: JsonMap): boolean {
    return Policy.isCoreStage(this.activityCode, stage);
  }

  isFixed(stage: JsonMap): boolean {
    return this.isCore(stage) || Policy.isTerminalStage(this.activityCode, stage);
  }

  canDelete(stage: JsonMap): boolean {
    return this.stages.length > 1 && Policy.canDeleteStage(this.activityCode, stage, this.stages);
  }

  setContentLanguage(language: string): void {
    if ((WORKFLOW_CONTENT_LANGUAGES as readonly string[]).includes(language)) this.contentLanguage = language;
  }

  setScopeBranch(branchId: string | null): void {
    this.scopeBranchId = branchId === '' ? null : branchId;
  }

  setDefault(value: boolean): void {
    this.isDefault = value;
  }

  /** Writes the typed text, untrimmed, under the content language. */
  setText(map: JsonMap, text: string): void {
    map[this.contentLanguage] = text;
  }

  /** The stage's name or customer name as the card edits it. */
  stageText(stage: JsonMap, key: 'name' | 'publicName'): JsonMap {
    return stage[key] as JsonMap;
  }

  /**
   * Moves the stage at `from` to `to`, counted in the list without the moved stage. A fixed stage stays;
   * an operational stage of a managed template stays between the core stages and the closing stage.
   */
  reorderStage(from: number, to: number): boolean {
    const moved = this.stages[from];
    if (moved === undefined) return false;
    if (this.isFixed(moved)) return fail('maintenance_workflow_fixed_stage_locked');
    const next = [...this.stages];
    next.splice(from, 1);
    let at = Math.min(Math.max(to, 0), next.length);
    if (this.usesManagedRules) {
      const delivery = next.findIndex((s) => Policy.normalize(s['code']) === Policy.terminalStageCode);
      const closing = delivery < 0 ? next.length : delivery;
      if (closing < Policy.coreStageCount) return fail('maintenance_workflow_fixed_stage_locked');
      at = Math.min(Math.max(at, Policy.coreStageCount), closing);
    }
    next.splice(at, 0, moved);
    if (this.usesManagedRules && !Policy.hasValidStructure(this.activityCode, next)) return fail('maintenance_workflow_fixed_stage_locked');
    this.stages = next;
    return true;
  }

  /** Adds a stage with the new-stage defaults where the frame wants it; a reserved code is refused. */
  /**
   * Adds a stage by its code and name; given an English name too, the Arabic one names it in Arabic and
   * Urdu, the English one in English, Turkish and Filipino, either standing in for the other when blank.
   */
  addStage(codeText: string, nameText: string, englishText?: string): boolean {
    const code = Policy.normalize(codeText);
    const arabic = nameText.trim();
    const english = englishText === undefined ? arabic : englishText.trim();
    if (code === '' || (arabic === '' && english === '')) return false;
    if (Policy.isReservedStageCode(this.activityCode, code)) return fail('maintenance_workflow_fixed_stages_required');
    const names = (): JsonMap => {
      const map = localizedMap(english || arabic);
      map['ar'] = arabic || english;
      map['ur'] = arabic || english;
      return map;
    };
    const stage: JsonMap = {
      code,
      name: names(),
      publicName: names(),
      iconCode: 'build',
      colorHex: '#007C75',
      isRequired: true,
      canSkip: false,
      isCustomerVisible: true,
      notifyCustomerOnEntry: true,
      requiresCustomerApproval: false,
      requiresTechnician: false,
      requiresInventoryAvailability: false,
      requiresPayment: false,
      requiresQualityPass: false,
      targetDurationMinutes: null,
      fields: [],
      isActive: true,
    };
    const next = [...this.stages];
    next.splice(Policy.insertionIndex(this.activityCode, next), 0, stage);
    this.stages = next;
    return true;
  }

  deleteStage(stage: JsonMap): void {
    if (!this.canDelete(stage)) return;
    this.stages = this.stages.filter((s) => s !== stage);
  }

  /** Sets a stage flag; "required" and "may be skipped" exclude each other. */
  toggle(stage: JsonMap, key: string, value: boolean | null): void {
    const set = value === true;
    stage[key] = set;
    if (key === 'isRequired' && set) stage['canSkip'] = false;
    if (key === 'canSkip' && set) stage['isRequired'] = false;
  }

  /** Stores the whole number the text spells, or null. */
  setTargetMinutes(stage: JsonMap, text: string): void {
    const t = westernNumerals(text).trim();
    stage['targetDurationMinutes'] = /^[+-]?[0-9]+$/.test(t) ? Number.parseInt(t, 10) : null;
  }

  fieldsOf(stage: JsonMap): JsonMap[] {
    return stage['fields'] as JsonMap[];
  }

  addField(stage: JsonMap, keyText: string, labelText: string, type: string | null): boolean {
    const key = Policy.normalize(keyText);
    const label = labelText.trim();
    if (key === '' || label === '') return false;
    const fields = this.fieldsOf(stage);
    if (fields.some((f) => idOf(f['fieldKey']) === key)) return fail('field_key_duplicate');
    const fieldType = type === null || type === '' ? 'text' : type;
    stage['fields'] = [...fields, {
      fieldKey: key,
      label: localizedMap(label),
      fieldType,
      optionsJson: isChoiceFieldType(fieldType) ? '[]' : null,
      displayOrder: (fields.length + 1) * 10,
      isRequired: false,
      isCustomerVisible: true,
      isActive: true,
    }];
    return true;
  }

  removeField(stage: JsonMap, field: JsonMap): void {
    stage['fields'] = this.fieldsOf(stage).filter((f) => f !== field);
  }

  fieldLabel(field: JsonMap): JsonMap {
    return field['label'] as JsonMap;
  }

  setFieldType(field: JsonMap, type: string): void {
    field['fieldType'] = type;
    if (!isChoiceFieldType(type)) field['optionsJson'] = null;
  }

  /** Splits at each comma, trims, drops the empty parts and keeps the rest as a JSON array text. */
  setFieldOptions(field: JsonMap, text: string): void {
    const options = text
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    field['optionsJson'] = JSON.stringify(options);
  }

  setFieldFlag(field: JsonMap, key: 'isRequired' | 'isCustomerVisible', value: boolean): void {
    field[key] = value;
  }

  /** The body of the publish, or null after telling why it may not go. */
  buildPayload(): JsonMap | null {
    if (this.stages.length === 0) return null;
    const language = this.contentLanguage;
    const name: JsonMap = { ...this.name };
    fillMissingTranslations(name, language);
    if (asText(name['ar']).trim() === '' || asText(name['en']).trim() === '') return refuse('required_fields');
    if (this.usesManagedRules && !Policy.hasValidStructure(this.activityCode, this.stages)) {
      return refuse('maintenance_workflow_fixed_stages_required');
    }
    for (const [i, stage] of this.stages.entries()) {
      stage['displayOrder'] = (i + 1) * 10;
      const core = this.isCore(stage);
      for (const key of ['name', 'publicName'] as const) {
        const copy: JsonMap = { ...this.stageText(stage, key) };
        if (!core) fillMissingTranslations(copy, language);
        stage[key] = copy;
      }
      // A core stage keeps its fields as they are.
      if (core) continue;
      const fields = [...this.fieldsOf(stage)];
      for (const [j, field] of fields.entries()) {
        const label: JsonMap = { ...this.fieldLabel(field) };
        fillMissingTranslations(label, language);
        if (asText(label['ar']).trim() === '' || asText(label['en']).trim() === '') return refuse('required_fields');
        fields[j] = { ...field, label, displayOrder: (j + 1) * 10 };
      }
      stage['fields'] = fields;
    }
    const branchId = this.host.branchIdForVersion(this.scopeBranchId);
    if (!this.host.isCompanyScope && (branchId === null || branchId === '')) return refuse('merchant_branch_selection_required');
    return {
      activityTypeId: this.workingCopy['activityTypeId'] ?? null,
      branchId: branchId === null || branchId === '' ? null : branchId,
      code: this.workingCopy['code'] ?? null,
      name,
      kind: this.workingCopy['kind'] ?? null,
      isDefault: this.isDefault,
      isPublished: true,
      isActive: true,
      stages: toJS(this.stages),
    };
  }

  /** Publishes a new version; `close` closes the editor once it is published. */
  async save(close: () => void): Promise<boolean> {
    if (this.host.saving) return false;
    const payload = this.buildPayload();
    if (payload === null) return false;
    return this.host.createVersion(payload, this.idempotencyKey, close);
  }
}
