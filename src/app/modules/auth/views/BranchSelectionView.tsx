/*
 * Shows the page on which a signed-in user picks the working scope. `branchChoices` turns the
 * session's branches into plain card data, and the view lays those cards out in a grid and passes
 * the chosen number to `BranchContextController`. That controller's `isSwitching` drives the whole
 * page: while it is true the cards and the logout button are disabled and a progress bar shows, so
 * a second choice or a logout cannot be started from here during a switch.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import ApartmentRounded from '@mui/icons-material/ApartmentRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { find } from '@/core/platform/locator';
import { tr } from '@/core/platform/translation';
import { SessionController } from '@/core/services/SessionController';
import { ZevrinBrandBackground } from '@/core/widgets/ZevrinBrandBackground';
import { ZevrinLogo } from '@/core/widgets/ZevrinLogo';
import type { MerchantSessionBranch } from '@/data/models/MerchantSessionBranch';
import { operationalBranchDisplayNumbers } from '@/data/models/operationalBranchDisplayNumbers';
import { BranchContextController } from '@/shared/controllers/BranchContextController';
import { useElementWidth } from '@/core/widgets/useElementWidth';
import { BranchChoiceCard, type BranchChoice } from './BranchChoiceCard';

/** The choices in order: all branches first, then each session branch as the server sent them. */
export function branchChoices(
  branches: readonly MerchantSessionBranch[],
  language: string,
  enabled: boolean,
  select: (branchNumber: number) => void,
): BranchChoice[] {
  // The number shown to the user is looked up by `branchNumber` and need not equal it. With 3
  // found the subtitle is the word for branch followed by "3"; with nothing found the trim leaves
  // the word alone. A main branch shows its own label instead of a number.
  const numbers = operationalBranchDisplayNumbers(branches);
  return [
    {
      id: 'all',
      icon: <ApartmentRounded />,
      title: tr('all_branches'),
      subtitle: tr('all_branches_scope_hint'),
      enabled,
      // 0 is the number that stands for all branches, so it must never be the number of a real
      // one. This choice is present even when the branch list is empty.
      onSelect: () => select(0),
    },
    ...branches.map((b) => ({
      id: String(b.branchNumber),
      icon: b.isMainBranch ? <StarRounded /> : <StorefrontRounded />,
      title: b.localizedName(language),
      subtitle: b.isMainBranch ? tr('main_branch') : `${tr('branch')} ${numbers.get(b.branchNumber) ?? ''}`.trim(),
      enabled,
      // Passes the branch's own number, not the display number from the subtitle.
      onSelect: () => select(b.branchNumber),
    })),
  ];
}

/** "/select-branch": choose all branches or one branch as the working scope. */
export const BranchSelectionView = observer(function BranchSelectionView() {
  const controller = find(BranchContextController);
  const session = find(SessionController);
  // Measures the card grid itself, as the panel around it is capped at 760 and padded, and so is
  // narrower than the window.
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const switching = controller.isSwitching;
  // Rebuilt on each render, so names follow the session's language and `enabled` follows the
  // switch. `void` marks the promise as deliberately not awaited.
  const choices = branchChoices(controller.branches, session.locale, !switching, (n) => void controller.selectBranch(n));
  // A grid 640 wide gets two columns, one 599 wide gets a single column.
  const twoPerRow = width >= 600;
  return (
    <ZevrinBrandBackground>
      <Box sx={{ minHeight: '100dvh', overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Box data-testid="branch-selection" sx={{ width: '100%', maxWidth: 760, bgcolor: 'background.paper', borderRadius: '28px', p: { xs: 2.5, sm: 4 }, display: 'grid', gap: 2, boxShadow: '0 18px 40px rgba(0,0,0,0.08)' }}>
          <Box sx={{ justifySelf: 'start' }}>
            <ZevrinLogo width={58} height={58} />
          </Box>
          <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 800 }}>
            {tr('select_work_branch')}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
            {tr('select_work_branch_hint')}
          </Typography>
          <Box ref={ref} sx={{ display: 'grid', gridTemplateColumns: twoPerRow ? '1fr 1fr' : '1fr', gap: '12px' }}>
            {choices.map((choice) => (
              <BranchChoiceCard key={choice.id} choice={choice} />
            ))}
          </Box>
          {switching && <LinearProgress data-testid="branch-switching" />}
          <Box sx={{ justifySelf: 'end' }}>
            <Button data-testid="branch-logout" startIcon={<LogoutRounded />} disabled={switching} onClick={() => void session.logout()}>
              {tr('logout')}
            </Button>
          </Box>
        </Box>
      </Box>
    </ZevrinBrandBackground>
  );
});
