import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PublishedWithChangesRounded from '@mui/icons-material/PublishedWithChangesRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import type { StockDocumentActions } from './stockDocumentCardActions';

/** A fact of a card: its icon and its text. */
export function Fact({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary', '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {text}
      </Typography>
    </Box>
  );
}

/** An icon action of a card, named by its tooltip. */
export function Action({ title, onClick, children, testId, color }: { title: string; onClick: () => void; children: ReactNode; testId: string; color?: 'error' }) {
  return (
    <Tooltip title={title}>
      <IconButton onClick={onClick} aria-label={title} data-testid={testId} {...(color ? { color } : {})}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

export interface StockDocumentCardProps {
  /** Prefix of the card's test ids: "<prefix>-card-<id>", "<prefix>-card-number". */
  testPrefix: string;
  id: string;
  icon: ReactNode;
  number: string;
  /** The line under the number (the warehouse, or the way of a transfer). */
  subtitle: ReactNode;
  status: ReactNode;
  /** The facts row. */
  children: ReactNode;
  /** The actions row. */
  actions: ReactNode;
  /** Whether the actions wrap onto a second row on a narrow screen. */
  actionsWrap?: boolean;
}

/** One document of a stock document list: icon, number and subtitle, status, the facts, and the actions. */
export function StockDocumentCard(p: StockDocumentCardProps) {
  return (
    <Box data-testid={`${p.testPrefix}-card-${p.id}`} sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 2, display: 'grid', gap: 1.25, bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {p.icon}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }} data-testid={`${p.testPrefix}-card-number`}>
            {p.number}
          </Typography>
          {p.subtitle}
        </Box>
        {p.status}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2.5, rowGap: 0.75 }}>{p.children}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', ...(p.actionsWrap === true ? { flexWrap: 'wrap' } : {}), gap: 0.5 }}>{p.actions}</Box>
    </Box>
  );
}

/**
 * The actions of a document that is a draft (edit, post, delete) and then posted (reverse): the view
 * always, the others by the status. Test ids "<prefix>-view", "-edit", "-post", "-delete" and the reverse's own.
 */
export function DraftDocumentActions({ testPrefix, status, actions, postTitle, reverseTitle, reverseTestId }: { testPrefix: string; status: string; actions: StockDocumentActions; postTitle: string; reverseTitle: string; reverseTestId: string }) {
  return (
    <>
      <Action title={tr('view')} onClick={actions.view} testId={`${testPrefix}-view`}>
        <VisibilityOutlined />
      </Action>
      {status === 'draft' && (
        <>
          <Action title={tr('edit')} onClick={actions.edit} testId={`${testPrefix}-edit`}>
            <EditOutlined />
          </Action>
          <Action title={postTitle} onClick={actions.post} testId={`${testPrefix}-post`}>
            <PublishedWithChangesRounded />
          </Action>
          <Action title={tr('delete')} onClick={actions.remove} testId={`${testPrefix}-delete`} color="error">
            <DeleteOutlineRounded />
          </Action>
        </>
      )}
      {status === 'posted' && (
        <Action title={reverseTitle} onClick={actions.reverse} testId={reverseTestId}>
          <UndoRounded />
        </Action>
      )}
    </>
  );
}
