import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import RouteRounded from '@mui/icons-material/RouteRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { locator } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { useController } from '@/core/platform/useController';
import { asText, type JsonMap } from '@/core/utils/json';
import { serviceLocalizedText } from '@/core/utils/serviceLocalizedText';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { SearchableDropdownMenu } from '@/core/widgets/SearchableDropdownMenu';
import { ShellController } from '@/modules/shell/controllers/ShellController';
import { ServiceWorkflowsController } from '../../controllers/ServiceWorkflowsController';
import { workflowStages } from '../../models/serviceWorkflowRecords';
import { serviceLocalizedLookupName } from '@/core/utils/serviceLocalizedLookupName';
import { nameForLanguage } from '@/core/utils/nameForLanguage';
import { openWorkflowEditor } from './WorkflowEditorDialog';

const TemplateCard = observer(function TemplateCard({ c, template }: { c: ServiceWorkflowsController; template: JsonMap }) {
  const id = asText(template['id']);
  const active = template['isActive'] === true;
  const branch = nameForLanguage(template['branchNameAr'], template['branchNameEn']);
  const subtitle = [nameForLanguage(template['activityNameAr'], template['activityNameEn']), branch !== '' ? branch : tr('company'), `${tr('version')} ${asText(template['version'])}`].join(' • ');
  return (
    <Paper variant="outlined" sx={{ padding: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', minWidth: 0 }} data-testid={`service-workflow-${id}`}>
      <Box sx={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: 'action.hover' }}>
        <RouteRounded color="primary" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {serviceLocalizedText(template['name'])}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {subtitle}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {template['isDefault'] === true && <Chip size="small" color="primary" label={tr('default')} />}
          <Chip size="small" label={`${workflowStages(template).length} ${tr('stages')}`} data-testid={`service-workflow-${id}-stages`} />
        </Box>
      </Box>
      <Switch
        checked={active}
        disabled={c.saving}
        onChange={(e) => void c.setActive(id, e.target.checked)}
        slotProps={{ input: { 'aria-label': serviceLocalizedText(template['name']) } }}
        data-testid={`service-workflow-${id}-active`}
      />
      <Tooltip title={tr('customize_workflow')}>
        <IconButton aria-label={tr('customize_workflow')} onClick={() => void openWorkflowEditor(c, template)} data-testid={`service-workflow-${id}-customize`}>
          <TuneRounded />
        </IconButton>
      </Tooltip>
    </Paper>
  );
});

const BranchLine = observer(function BranchLine({ c }: { c: ServiceWorkflowsController }) {
  if (c.isCompanyScope) {
    return (
      <Box sx={{ width: 360, maxWidth: '100%' }} data-testid="service-workflows-branch-filter">
        <SearchableDropdownMenu<string>
          key={`branch-${c.selectedBranchId ?? ''}`}
          label={tr('branch')}
          entries={[{ value: '', label: tr('company') }, ...c.branches.map((b) => ({ value: asText(b['id']), label: serviceLocalizedLookupName(b) }))]}
          initialSelection={c.selectedBranchId ?? ''}
          onSelected={c.selectBranch}
        />
      </Box>
    );
  }
  const branch = c.currentBranch;
  return branch ? (
    <Chip
      icon={<StorefrontRounded />}
      label={`${tr('branch')}: ${serviceLocalizedLookupName(branch)}`}
      sx={{ justifySelf: 'start' }}
      data-testid="service-workflows-current-branch"
    />
  ) : null;
});

/** The workflow templates of the company or of the branch, each with its switch and its editor. */
export const ServiceWorkflowsView = observer(function ServiceWorkflowsView() {
  const c = useController(ServiceWorkflowsController);
  let list: ReactNode;
  if (c.loading && c.templates.length === 0) list = <CircularProgress sx={{ justifySelf: 'center' }} />;
  else if (c.error !== '' && c.templates.length === 0) {
    list = (
      <Typography color="error" sx={{ textAlign: 'center' }} data-testid="service-workflows-error">
        {c.error}
      </Typography>
    );
  } else {
    list = (
      <Box sx={{ display: 'grid', gap: '10px' }} data-testid="service-workflows-list">
        {c.visibleTemplates.map((t) => (
          <TemplateCard key={asText(t['id'])} c={c} template={t} />
        ))}
      </Box>
    );
  }
  const back = locator.isRegistered(ShellController) ? () => void locator.find(ShellController).handleBack() : undefined;
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 2, padding: { xs: 1.5, md: 3 }, overflowY: 'auto', height: '100%', alignContent: 'start' }}
      data-testid="service-workflows"
    >
      <AppPageHeader title={tr('service_workflows')} subtitle={tr('service_workflows_description')} {...(back ? { onBack: back } : {})} />
      <BranchLine c={c} />
      {list}
    </Box>
  );
});
