/*
 * Offers manual and terminal card collection as two radio cards and saves through the controller
 * as soon as one is picked. The selected card is read from the controller's status and not from
 * local state, so the highlight moves only when that status changes. After a save the controller's
 * message or error becomes a notice, provided the same company and branch are still on show.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { locator } from '@/core/platform/locator';
import { notices } from '@/core/platform/notices';
import { tr } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import type { CardCollectionMode, NearpayManagementController } from '../../controllers/NearpayManagementController';
import { collectionHintKey } from '../../controllers/nearpayManagementDisplay';
import { useShown } from './useShown';

/**
 * The mode is both the value handed to the save and the end of the card's test id, as in
 * card-collection-manual. Title and summary are translation keys, resolved while rendering.
 */
const options: readonly { mode: CardCollectionMode; title: string; summary: string }[] = [
  { mode: 'manual', title: 'card_collection_manual', summary: 'payment_collection_manual_summary' },
  { mode: 'terminal', title: 'payment_collection_terminal_nearpay', summary: 'payment_collection_terminal_summary' },
];

/** Manual or terminal collection for the branch; a choice saves at once and also says how it went in a notice. */
export const CardCollectionSelector = observer(function CardCollectionSelector({
  controller: c,
  showTitle = true,
}: {
  controller: NearpayManagementController;
  showTitle?: boolean;
}) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const shown = useShown();
  // A missing session is allowed; the hint is then worked out with a null branch.
  const session = locator.isRegistered(SessionController) ? locator.find(SessionController) : null;
  const status = c.status;
  // The loose comparison with null covers a status that is not there as well as one without a
  // mode, and it lets the later operands read status directly.
  const enabled = status?.cardCollectionMode != null && status.canManageCardCollection && !c.isBusy && !c.isLoading;
  const choose = async (mode: CardCollectionMode) => {
    // Kept from before the wait, because the status can be replaced while the save is running.
    const before = c.status;
    if (!enabled || !before) return;
    const saved = await c.saveCardCollection(mode);
    const after = c.status;
    // A save begun on branch 3 must not announce its result over branch 4. A status that has
    // become null ends here too, since undefined differs from the earlier company, which is why
    // branchId can be read without a check.
    if (!shown.current || after?.companyId !== before.companyId || after.branchId !== before.branchId) return;
    if (saved && c.message !== '') notices.success(c.message);
    else if (!saved && c.error !== '') notices.error(c.error);
  };
  return (
    <Box ref={ref} sx={{ display: 'grid', gap: 1.5 }} data-testid="card-collection-selector">
      {showTitle && <Typography sx={{ fontWeight: 700 }}>{tr('card_collection_title')}</Typography>}
      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: width >= 680 ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)' }}>
        {options.map((o) => {
          // Without a status neither card is selected, because undefined equals neither mode.
          const selected = status?.cardCollectionMode === o.mode;
          return (
            <Box
              key={o.mode}
              component="label"
              data-testid={`card-collection-${o.mode}`}
              data-selected={selected}
              sx={(theme) => ({
                display: 'flex',
                alignItems: 'flex-start',
                gap: 1,
                padding: 1.5,
                borderRadius: 2,
                border: `1px solid ${selected ? theme.palette.primary.main : theme.palette.divider}`,
                backgroundColor: selected ? alpha(theme.palette.primary.main, 0.08) : 'transparent',
                cursor: enabled ? 'pointer' : 'default',
                opacity: enabled || selected ? 1 : 0.7,
              })}
            >
              <Radio checked={selected} disabled={!enabled} onChange={() => void choose(o.mode)} sx={{ padding: 0.5 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 600 }}>{tr(o.title)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {tr(o.summary)}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="card-collection-hint">
        {tr(collectionHintKey(c, session?.user ? session.user.branchId : null))}
      </Typography>
    </Box>
  );
});
