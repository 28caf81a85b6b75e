import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineRounded';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutlined';
import ToggleOffOutlined from '@mui/icons-material/ToggleOffOutlined';
import ToggleOnOutlined from '@mui/icons-material/ToggleOnOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { isActiveRecord } from '../controllers/referenceRecords';
import type { ReferenceDetail } from './ReferenceListProps';

export function StatusIcon({ active }: { active: boolean }) {
  return active ? (
    <CheckCircleOutline color="primary" data-testid="reference-status-active" />
  ) : (
    <PauseCircleOutline color="error" data-testid="reference-status-inactive" />
  );
}

export type ReferenceCardAction = 'edit' | 'toggle' | 'delete';

export interface ReferenceCardActions {
  onView: () => void;
  onEdit?: (() => void) | undefined;
  onToggle?: (() => void) | undefined;
  onDelete?: (() => void) | undefined;
  /** Actions the user's rights refuse: shown disabled with the reason instead of failing after the tap. */
  forbidden?: ReadonlySet<ReferenceCardAction> | undefined;
}

/** An icon button with its tooltip; a refused one is disabled and its tooltip says why. */
function CardAction({
  label,
  forbidden,
  onClick,
  testId,
  children,
}: {
  label: string;
  forbidden: boolean;
  onClick: () => void;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Tooltip title={forbidden ? tr('action_forbidden') : label}>
      {/* A disabled button takes no pointer events; the span keeps the tooltip reachable. */}
      <span>
        <IconButton size="small" aria-label={label} disabled={forbidden} onClick={onClick} data-testid={testId}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** One record of a reference list: status, title, subtitle, detail rows and actions. */
export function ReferenceCard({
  record,
  title,
  subtitle,
  details,
  actions,
}: {
  record: JsonMap;
  title: string;
  subtitle: string;
  details: readonly ReferenceDetail[];
  actions: ReferenceCardActions;
}) {
  const active = isActiveRecord(record);
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Card
      variant="outlined"
      data-testid="reference-card"
      sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
        <StatusIcon active={active} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="titleSmall"
            component="div"
            sx={{ fontWeight: 700, ...ellipsis }}
            data-testid="reference-card-title"
          >
            {/* Names keep their own direction: "Rental Co." ends in its stop on an Arabic page too. */}
            <bdi>{title}</bdi>
          </Typography>
          <Typography variant="bodySmall" component="div" color="text.secondary" sx={ellipsis}>
            <bdi>{subtitle}</bdi>
          </Typography>
        </Box>
        <Chip
          size="small"
          label={tr(active ? 'active' : 'inactive')}
          color={active ? 'primary' : 'default'}
          variant="outlined"
        />
      </Box>
      <Divider />
      {/* Cards keep one height so long lists can be windowed; a long detail list scrolls, so a keyboard
          user must be able to reach it, and it is named after its record. */}
      <Box
        role="group"
        aria-label={title}
        tabIndex={0}
        data-testid="reference-card-details"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          borderRadius: '4px',
          '&:focus-visible': { outline: 2, outlineStyle: 'solid', outlineColor: 'primary.main', outlineOffset: '2px' },
        }}
      >
        {details.map(([labelKey, value]) => (
          <Box key={labelKey} data-detail={labelKey} sx={{ display: 'flex', gap: '12px', mb: 1, alignItems: 'baseline' }}>
            <Typography
              variant="bodySmall"
              component="span"
              color="text.secondary"
              sx={{ flex: 1, minWidth: 0 }}
            >
              {tr(labelKey)}
            </Typography>
            <Typography
              variant="bodySmall"
              component="span"
              sx={{ fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}
            >
              <bdi>{value}</bdi>
            </Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', justifyContent: 'flex-end' }}>
        <Tooltip title={tr('view')}>
          <IconButton
            size="small"
            aria-label={tr('view')}
            onClick={actions.onView}
            data-testid="reference-view"
          >
            <VisibilityOutlined fontSize="small" />
          </IconButton>
        </Tooltip>
        {actions.onEdit && (
          <CardAction
            label={tr('edit')}
            forbidden={actions.forbidden?.has('edit') ?? false}
            onClick={actions.onEdit}
            testId="reference-edit"
          >
            <EditOutlined fontSize="small" />
          </CardAction>
        )}
        {actions.onToggle && (
          <CardAction
            label={tr(active ? 'deactivate' : 'activate')}
            forbidden={actions.forbidden?.has('toggle') ?? false}
            onClick={actions.onToggle}
            testId="reference-toggle"
          >
            {active ? <ToggleOnOutlined fontSize="small" /> : <ToggleOffOutlined fontSize="small" />}
          </CardAction>
        )}
        {actions.onDelete && (
          <CardAction
            label={tr('delete_customer')}
            forbidden={actions.forbidden?.has('delete') ?? false}
            onClick={actions.onDelete}
            testId="reference-delete"
          >
            <DeleteOutline fontSize="small" color="error" />
          </CardAction>
        )}
      </Box>
    </Card>
  );
}
