// The fixed frame of the managed workshop activities' workflow templates: five core stages in order, the
// activity's own operational stages, and the closing stage last. The editor and the stand-in's publish
// check both apply it; for any other activity nothing is imposed.

type StageRecord = Readonly<Record<string, unknown>>;

const MANAGED_ACTIVITY_CODES: ReadonlySet<string> = new Set(['maintenance', 'oil_tires_batteries', 'car_care']);
const CORE_STAGE_CODES = ['reception', 'inspection', 'diagnosis', 'quotation', 'customer_approval'] as const;
const TERMINAL_STAGE_CODE = 'delivery';
const CORE_STAGE_COUNT = CORE_STAGE_CODES.length;
const MIN_VALID_STAGES = 7;
const MIN_STAGES_FOR_DELETION = 8;

export class ServiceWorkflowEditorPolicy {
  static readonly coreStageCodes: readonly string[] = CORE_STAGE_CODES;
  static readonly terminalStageCode = TERMINAL_STAGE_CODE;
  static readonly coreStageCount = CORE_STAGE_COUNT;

  /** Trimmed, lower-cased, each space (only the space character) replaced by "_"; null is empty. */
  static normalize(value: unknown): string {
    if (value === null || value === undefined) return '';
    const text = typeof value === 'string' ? value : String(value);
    return text.trim().toLowerCase().replace(/ /g, '_');
  }

  static supportsActivityCode(activityCode: unknown): boolean {
    return MANAGED_ACTIVITY_CODES.has(ServiceWorkflowEditorPolicy.normalize(activityCode));
  }

  static isReservedStageCode(activityCode: unknown, stageCode: unknown): boolean {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return false;
    const code = ServiceWorkflowEditorPolicy.normalize(stageCode);
    return code === TERMINAL_STAGE_CODE || (CORE_STAGE_CODES as readonly string[]).includes(code);
  }

  static isCoreStage(activityCode: unknown, stage: StageRecord): boolean {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return false;
    return (CORE_STAGE_CODES as readonly string[]).includes(ServiceWorkflowEditorPolicy.normalize(stage['code']));
  }

  static isTerminalStage(activityCode: unknown, stage: StageRecord): boolean {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return false;
    return ServiceWorkflowEditorPolicy.normalize(stage['code']) === TERMINAL_STAGE_CODE;
  }

  static canDeleteStage(activityCode: unknown, stage: StageRecord, stages: readonly StageRecord[]): boolean {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return true;
    if (ServiceWorkflowEditorPolicy.isCoreStage(activityCode, stage)) return false;
    if (ServiceWorkflowEditorPolicy.isTerminalStage(activityCode, stage)) return false;
    return stages.length >= MIN_STAGES_FOR_DELETION;
  }

  /** Where a new stage goes: before the first closing stage of a managed activity, else at the end. */
  static insertionIndex(activityCode: unknown, stages: readonly StageRecord[]): number {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return stages.length;
    const at = stages.findIndex((s) => ServiceWorkflowEditorPolicy.normalize(s['code']) === TERMINAL_STAGE_CODE);
    return at < 0 ? stages.length : at;
  }

  /** Whether the stage list may be saved. */
  static hasValidStructure(activityCode: unknown, stages: readonly StageRecord[]): boolean {
    if (!ServiceWorkflowEditorPolicy.supportsActivityCode(activityCode)) return true;
    if (stages.length < MIN_VALID_STAGES) return false;
    const normalize = ServiceWorkflowEditorPolicy.normalize;
    const firm = (s: StageRecord) => s['isActive'] === true && s['isRequired'] === true && s['canSkip'] !== true;
    for (let i = 0; i < CORE_STAGE_COUNT; i++) {
      const stage = stages[i] as StageRecord;
      if (normalize(stage['code']) !== CORE_STAGE_CODES[i] || !firm(stage)) return false;
    }
    const last = stages[stages.length - 1] as StageRecord;
    if (normalize(last['code']) !== TERMINAL_STAGE_CODE || !firm(last)) return false;
    if (last['requiresCustomerApproval'] === true || last['requiresPayment'] === true) return false;
    return stages
      .slice(CORE_STAGE_COUNT, -1)
      .every((s) => !ServiceWorkflowEditorPolicy.isReservedStageCode(activityCode, s['code']));
  }
}
