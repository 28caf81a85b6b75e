import { observer } from 'mobx-react-lite';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DragIndicatorRounded from '@mui/icons-material/DragIndicatorRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { WorkflowEditorState } from '../../controllers/WorkflowEditorState';
import { localizedValue } from '../../controllers/workflowLocalizedTexts';
import { WorkflowFieldsEditor } from './WorkflowFieldsEditor';
import { WorkflowLocalizedTextField } from './WorkflowLocalizedTextField';

/** The nine stage flags and who may change them: 'open' every stage, 'unfixed' not core nor closing, 'uncored' not core. */
const STAGE_FLAGS: readonly [key: string, label: string, who: 'open' | 'unfixed' | 'uncored'][] = [
  ['isRequired', 'required_stage', 'unfixed'],
  ['canSkip', 'can_skip', 'unfixed'],
  ['isCustomerVisible', 'customer_visible', 'open'],
  ['notifyCustomerOnEntry', 'notify_customer', 'uncored'],
  ['requiresCustomerApproval', 'requires_customer_approval', 'unfixed'],
  ['requiresTechnician', 'requires_technician', 'uncored'],
  ['requiresInventoryAvailability', 'requires_inventory', 'uncored'],
  ['requiresPayment', 'requires_payment', 'unfixed'],
  ['requiresQualityPass', 'requires_quality', 'uncored'],
];

type HandleProps = { onPointerDown: (e: React.PointerEvent<HTMLElement>) => void; onKeyDown: (e: React.KeyboardEvent) => void };

/** One stage of the editor: names, target minutes, flags and work card fields, with its handle and delete. */
export const WorkflowStageCard = observer(function WorkflowStageCard(props: {
  editor: WorkflowEditorState;
  stage: JsonMap;
  index: number;
  handle: HandleProps;
}) {
  const { editor, stage, index } = props;
  const code = asText(stage['code']);
  const core = editor.isCore(stage);
  const fixed = editor.isFixed(stage);
  const title = `${index + 1}. ${localizedValue(editor.stageText(stage, 'name'), editor.contentLanguage)}`;
  const minutes = stage['targetDurationMinutes'];
  return (
    <Accordion disableGutters variant="outlined" data-stage-index={index} data-testid={`workflow-stage-${code}`}>
      {/* The handle and the bin sit beside the summary's button, never inside it: a button holds no other control. */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, paddingInlineStart: 2, paddingInlineEnd: 1 }}>
        {fixed ? (
          <Tooltip title={tr('workflow_fixed_stage')}>
            <LockOutlined color="action" aria-label={tr('workflow_fixed_stage')} />
          </Tooltip>
        ) : (
          <Tooltip title={tr('workflow_drag_stage')}>
            <Box
              component="span"
              role="button"
              tabIndex={0}
              aria-label={`${tr('workflow_drag_stage')}: ${title}`}
              data-testid={`workflow-stage-${code}-handle`}
              onClick={(e) => e.stopPropagation()}
              {...props.handle}
              sx={{ display: 'inline-flex', cursor: 'grab', touchAction: 'none', borderRadius: 1, '&:focus-visible': { outline: 2, outlineColor: 'primary.main' } }}
            >
              <DragIndicatorRounded />
            </Box>
          </Tooltip>
        )}
        <AccordionSummary expandIcon={<ExpandMoreRounded />} sx={{ flex: 1, minWidth: 0, px: 0, '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1, minWidth: 0 } }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
            {title}
          </Typography>
        </AccordionSummary>
        <Tooltip title={tr(fixed ? 'workflow_fixed_stage' : 'delete')}>
          <span>
            <IconButton
              size="small"
              aria-label={tr(fixed ? 'workflow_fixed_stage' : 'delete')}
              disabled={!editor.canDelete(stage)}
              onClick={(e) => {
                e.stopPropagation();
                editor.deleteStage(stage);
              }}
              data-testid={`workflow-stage-${code}-delete`}
            >
              <DeleteOutlineRounded fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <AccordionDetails sx={{ display: 'grid', gap: 2 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <WorkflowLocalizedTextField editor={editor} map={editor.stageText(stage, 'name')} labelKey="stage_name" prefix={`stage-${index}-name`} enabled={!core} />
          <WorkflowLocalizedTextField
            editor={editor}
            map={editor.stageText(stage, 'publicName')}
            labelKey="customer_stage_name"
            prefix={`stage-${index}-public-name`}
            enabled={!core}
          />
          <TextField
            size="small"
            label={tr('target_minutes')}
            defaultValue={minutes === null || minutes === undefined ? '' : asText(minutes)}
            disabled={core}
            onChange={(e) => editor.setTargetMinutes(stage, e.target.value)}
            sx={{ width: 220, maxWidth: '100%' }}
            slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr', 'data-testid': `workflow-stage-${code}-minutes` } }}
          />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1 }}>
          {STAGE_FLAGS.map(([key, label, who]) => (
            <FormControlLabel
              key={key}
              sx={{ width: 245, maxWidth: '100%', marginInline: 0 }}
              label={tr(label)}
              disabled={who === 'unfixed' ? fixed : who === 'uncored' ? core : false}
              control={
                <Checkbox
                  checked={stage[key] === true}
                  onChange={(e) => editor.toggle(stage, key, e.target.checked)}
                  slotProps={{ input: { 'data-testid': `workflow-stage-${code}-${key}-toggle` } as React.InputHTMLAttributes<HTMLInputElement> }}
                />
              }
            />
          ))}
        </Box>
        <WorkflowFieldsEditor editor={editor} stage={stage} enabled={!core} />
      </AccordionDetails>
    </Accordion>
  );
});
