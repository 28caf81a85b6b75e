import { describe, expect, it } from 'vitest';
import { workFieldOptions, workFieldType, workflowFlag, workflowStageFields, workflowStages } from './serviceWorkflowRecords';

describe('workflow records', () => {
  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['missing', undefined, false],
  ])('a flag sent as %s is set: %s', (_case, value, set) => {
    expect(workflowFlag({ isDefault: value }, 'isDefault')).toBe(set);
  });

  it.each<[string, unknown, string[]]>([
    ['a JSON array', '["a", "b"]', ['a', 'b']],
    ['null', null, []],
    ['blank text', '  ', []],
    ['text that is no JSON', 'a, b', []],
    ['a JSON object', '{"a": 1}', []],
  ])('options from %s', (_case, optionsJson, options) => {
    expect(workFieldOptions({ optionsJson })).toEqual(options);
  });

  it('reads a template without stages, a stage without fields and a field without a type', () => {
    expect(workflowStages({ id: 1 })).toEqual([]);
    expect(workflowStageFields({ code: 'washing' })).toEqual([]);
    expect(workFieldType({ fieldKey: 'notes' })).toBe('text');
    expect(workFieldType({ fieldKey: 'photo', fieldType: 'photo' })).toBe('photo');
  });
});
