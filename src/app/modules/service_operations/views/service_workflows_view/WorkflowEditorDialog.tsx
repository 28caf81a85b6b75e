import { useId, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { directionalIconSx } from '@/core/widgets/directionalIconSx';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { zevrinCompactAddButtonStyle } from '@/core/widgets/zevrinCompactAddButtonStyle';
import type { ServiceWorkflowsController } from '../../controllers/ServiceWorkflowsController';
import { WorkflowEditorState } from '../../controllers/WorkflowEditorState';
import { WORKFLOW_CONTENT_LANGUAGES } from '../../models/serviceWorkflowRecords';
import { useStageReorder } from './useStageReorder';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';
import { askNewStage } from './workflowAddDialogs';
import { WorkflowLocalizedTextField } from './WorkflowLocalizedTextField';
import { WorkflowStageCard } from './WorkflowStageCard';

const LANGUAGE_LABELS: Readonly<Record<string, string>> = { ar: 'arabic', en: 'english', ur: 'urdu', tr: 'turkish', fil: 'filipino' };

const Header = observer(function Header({ editor, controller }: { editor: WorkflowEditorState; controller: ServiceWorkflowsController }) {
  const branches = controller.branchesForActivity(editor.activityTypeId);
  const scopeName = branches.find((b) => asText(b['id']) === editor.scopeBranchId);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center' }}>
      <Box sx={{ width: 280, maxWidth: '100%' }} data-testid="workflow-content-language">
        <SearchableDropdownMenu<string>
          label={tr('workflow_content_language')}
          entries={WORKFLOW_CONTENT_LANGUAGES.map((code) => ({ value: code as string, label: tr(LANGUAGE_LABELS[code] ?? code) }))}
          initialSelection={editor.contentLanguage}
          onSelected={(value) => value && editor.setContentLanguage(value)}
        />
      </Box>
      <WorkflowLocalizedTextField editor={editor} map={editor.name} labelKey="workflow_name" prefix="workflow" />
      <Box sx={{ width: 320, maxWidth: '100%' }} data-testid="workflow-scope">
        {controller.isCompanyScope ? (
          <SearchableDropdownMenu<string>
            label={tr('workflow_scope')}
            entries={[
              { value: '', label: tr('company') },
              ...branches.map((b) => ({ value: asText(b['id']), label: serviceLocalizedLookupName(b) })),
            ]}
            initialSelection={editor.scopeBranchId ?? ''}
            onSelected={(value) => editor.setScopeBranch(value)}
          />
        ) : (
          <TextField
            size="small"
            fullWidth
            label={tr('workflow_scope')}
            value={scopeName ? serviceLocalizedLookupName(scopeName) : tr('merchant_branch_selection_required')}
            slotProps={{ htmlInput: { readOnly: true } }}
          />
        )}
      </Box>
      <FormControlLabel
        sx={{ width: 260, maxWidth: '100%', marginInline: 0 }}
        label={tr('default_workflow')}
        control={<Switch checked={editor.isDefault} onChange={(e) => editor.setDefault(e.target.checked)} />}
      />
    </Box>
  );
});

const StageList = observer(function StageList({ editor }: { editor: WorkflowEditorState }) {
  const listRef = useRef<HTMLDivElement>(null);
  const handleOf = useStageReorder(listRef, editor.reorderStage);
  return (
    <Box ref={listRef} sx={{ display: 'grid', gap: 1 }} data-testid="workflow-stage-list">
      {editor.stages.map((stage, i) => (
        <WorkflowStageCard key={`${asText(stage['code'])}-${i}`} editor={editor} stage={stage} index={i} handle={handleOf(i)} />
      ))}
    </Box>
  );
});

const WorkflowEditor = observer(function WorkflowEditor(props: { controller: ServiceWorkflowsController; template: JsonMap; close: () => void }) {
  const { controller, close } = props;
  const [editor] = useState(() => new WorkflowEditorState(controller, props.template));
  const theme = useTheme();
  const titleId = useId();
  const addStage = async () => {
    const entry = await askNewStage();
    if (entry) editor.addStage(entry.code, entry.name, entry.nameEn);
  };
  const guard = useDiscardGuard(close, { isDirty: () => editor.changed, isBusy: () => controller.saving });
  return (
    <Dialog open fullScreen {...guard.dialogProps} aria-labelledby={titleId} data-testid="workflow-editor">
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={tr('back')} onClick={guard.requestClose} data-testid="workflow-editor-back">
            <ArrowBackRounded sx={directionalIconSx} />
          </IconButton>
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ flex: 1, minWidth: 0 }} noWrap>
            {tr('customize_workflow')}
          </Typography>
          <Button
            variant="contained"
            disabled={controller.saving}
            startIcon={controller.saving ? <CircularProgress size={18} thickness={2} color="inherit" /> : <PublishRounded />}
            onClick={() => void editor.save(close)}
            data-testid="workflow-editor-save"
          >
            {tr('save_new_version')}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ overflowY: 'auto', padding: { xs: 1.5, md: 3 } }}>
        <Box sx={{ maxWidth: 1100, marginInline: 'auto', display: 'grid', gap: 2 }}>
          <Header editor={editor} controller={controller} />
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="titleMedium" component="h3">
              {tr('workflow_stages')}
            </Typography>
            <Button startIcon={<AddRounded />} variant="contained" sx={zevrinCompactAddButtonStyle(theme)} onClick={() => void addStage()} data-testid="workflow-add-stage-button">
              {tr('add_stage')}
            </Button>
          </Box>
          {editor.usesManagedRules && (
            <Typography variant="bodyMedium" color="text.secondary" data-testid="workflow-fixed-hint">
              {tr('workflow_fixed_stages_hint')}
            </Typography>
          )}
          <StageList editor={editor} />
        </Box>
      </Box>
    </Dialog>
  );
});

/** Opens the editor of one template over the whole window; closing it without saving changes nothing. */
export const openWorkflowEditor = (controller: ServiceWorkflowsController, template: JsonMap) =>
  showDialog<void>((close) => <WorkflowEditor controller={controller} template={template} close={() => close()} />);
