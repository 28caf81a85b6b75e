import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import Save from '@mui/icons-material/Save';
import { tr } from '@/core/platform/translation';
import { AppBackButton } from '@/core/widgets/AppBackButton';
import { useDiscardGuard } from '@/core/widgets/discardGuard/useDiscardGuard';

export interface CatalogueFormFrameProps {
  title: string;
  description: string;
  onClose: () => void;
  onSave: () => void;
  saving: boolean;
  saveDisabled?: boolean;
  maxWidth: number;
  children: ReactNode;
}

/** The full-screen page of the category and bundle forms: top bar, scrolling body, cancel and save. */
export function CatalogueFormFrame(props: CatalogueFormFrameProps) {
  const guard = useDiscardGuard(props.onClose, { isBusy: () => props.saving });
  return (
    <Dialog open fullScreen transitionDuration={0} {...guard.dialogProps}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderBottom: 1, borderColor: 'divider' }}>
        <AppBackButton onBack={props.onClose} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            {props.title}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {props.description}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ flex: 1, overflow: 'auto', p: { xs: 2, md: 3 } }}>
        <Box sx={{ maxWidth: props.maxWidth, mx: 'auto' }}>{props.children}</Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1.5, p: 2, borderTop: 1, borderColor: 'divider' }}>
        <Button startIcon={<Close />} onClick={props.onClose} disabled={props.saving}>
          {tr('cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={props.saving ? <CircularProgress size={18} color="inherit" /> : <Save />}
          onClick={props.onSave}
          disabled={props.saving || props.saveDisabled === true}
          data-testid="catalogue-save"
        >
          {tr('save')}
        </Button>
      </Box>
    </Dialog>
  );
}

/** A bordered panel with its bold title. */
export function CataloguePanel({ title, icon, children }: { title: string; icon?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}
