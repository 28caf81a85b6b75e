import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { WorkflowEditorState } from '../../controllers/WorkflowEditorState';
import { isChoiceFieldType, workFieldOptions, workFieldType } from '../../models/serviceWorkflowRecords';
import { askNewField, fieldTypeEntries } from './workflowAddDialogs';

/** The options of a choice field as the options input shows them. */
export const optionsText = (field: JsonMap): string => workFieldOptions(field).join(', ');

const FlagChip = observer(function FlagChip(props: {
  editor: WorkflowEditorState;
  field: JsonMap;
  flag: 'isRequired' | 'isCustomerVisible';
  labelKey: string;
  enabled: boolean;
  testId: string;
}) {
  const on = props.field[props.flag] === true;
  return (
    <Chip
      label={tr(props.labelKey)}
      color={on ? 'primary' : 'default'}
      variant={on ? 'filled' : 'outlined'}
      disabled={!props.enabled}
      onClick={() => props.editor.setFieldFlag(props.field, props.flag, !on)}
      aria-pressed={on}
      data-testid={props.testId}
    />
  );
});

const FieldRow = observer(function FieldRow(props: { editor: WorkflowEditorState; stage: JsonMap; field: JsonMap; enabled: boolean }) {
  const { editor, stage, field, enabled } = props;
  const key = asText(field['fieldKey']);
  // Field keys are unique within a stage only.
  const id = `workflow-field-${asText(stage['code'])}-${key}`;
  const label = editor.fieldLabel(field);
  const type = workFieldType(field);
  const language = editor.contentLanguage;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }} data-testid={id}>
      <TextField
        key={`${key}-${language}`}
        size="small"
        label={tr('field_label')}
        value={asText(label[language])}
        disabled={!enabled}
        onChange={(e) => editor.setText(label, e.target.value)}
        sx={{ width: 320, maxWidth: '100%' }}
        slotProps={{ htmlInput: { 'data-testid': `${id}-label`, lang: language } }}
      />
      <Box sx={{ width: 185, maxWidth: '100%' }} data-testid={`${id}-type`}>
        <SearchableDropdownMenu<string>
          key={type}
          label={tr('field_type')}
          entries={fieldTypeEntries()}
          initialSelection={type}
          enabled={enabled}
          onSelected={(value) => editor.setFieldType(field, value ?? 'text')}
        />
      </Box>
      {isChoiceFieldType(type) && (
        <TextField
          size="small"
          label={tr('field_options')}
          defaultValue={optionsText(field)}
          disabled={!enabled}
          onChange={(e) => editor.setFieldOptions(field, e.target.value)}
          sx={{ width: 260, maxWidth: '100%' }}
          slotProps={{ htmlInput: { 'data-testid': `${id}-options` } }}
        />
      )}
      <FlagChip editor={editor} field={field} flag="isRequired" labelKey="required" enabled={enabled} testId={`${id}-required`} />
      <FlagChip editor={editor} field={field} flag="isCustomerVisible" labelKey="customer_visible" enabled={enabled} testId={`${id}-visible`} />
      <Tooltip title={`${tr('field_key')}: ${key}`}>
        <InfoOutlined fontSize="small" color="action" aria-label={`${tr('field_key')}: ${key}`} />
      </Tooltip>
      <Tooltip title={tr('delete')}>
        <span>
          <IconButton size="small" aria-label={tr('delete')} disabled={!enabled} onClick={() => editor.removeField(stage, field)}>
            <DeleteOutlineRounded fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

/** The work card fields of one stage, with the dialog that adds one. */
export const WorkflowFieldsEditor = observer(function WorkflowFieldsEditor(props: { editor: WorkflowEditorState; stage: JsonMap; enabled: boolean }) {
  const { editor, stage, enabled } = props;
  const theme = useTheme();
  const add = async () => {
    const entry = await askNewField();
    if (entry) editor.addField(stage, entry.code, entry.name, entry.type);
  };
  return (
    <Box sx={{ display: 'grid', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography variant="titleSmall" component="h4">
          {tr('work_card_fields')}
        </Typography>
        <Button
          startIcon={<AddRounded />}
          variant="contained"
          sx={zevrinCompactAddButtonStyle(theme)}
          disabled={!enabled}
          onClick={() => void add()}
          data-testid={`workflow-stage-${asText(stage['code'])}-add-field`}
        >
          {tr('add_work_card_field')}
        </Button>
      </Box>
      {editor.fieldsOf(stage).map((field, j) => (
        <FieldRow key={`${asText(field['fieldKey'])}-${j}`} editor={editor} stage={stage} field={field} enabled={enabled} />
      ))}
    </Box>
  );
});
