import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { locator } from '@/core/platform/locator';
import { translations, tr } from '@/core/platform/translation';
import { SearchableDropdownFormField } from '@/core/widgets/SearchableDropdownFormField';
import type { UserSession } from '@/data/models/UserSession';
import { BranchContextController } from '@/shared/controllers/BranchContextController';

/** A numbered step heading of the panel. */
export function PaymentSectionTitle({ number, title }: { number: number; title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          inlineSize: 30,
          blockSize: 30,
          flexShrink: 0,
          borderRadius: 2,
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
          fontWeight: 700,
        }}
      >
        {number}
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
    </Box>
  );
}

/** The branch being configured; choosing another switches the session's branch, which starts the panel over. */
export const PaymentBranchSelector = observer(function PaymentBranchSelector({
  session,
  busy,
}: {
  session: UserSession;
  busy: boolean;
}) {
  const branchContext = locator.isRegistered(BranchContextController) ? locator.find(BranchContextController) : null;
  const language = translations.language || 'ar';
  const locked = !branchContext || busy || branchContext.isSwitching;
  const items = [
    { value: 0, child: tr('all_branches') },
    ...session.branches.map((b) => ({ value: b.branchNumber, child: b.localizedName(language) })),
  ];
  const searchTextOf = (value: number | null) => {
    if (value === 0) return tr('all_branches');
    const branch = session.branches.find((b) => b.branchNumber === value);
    return branch ? `${branch.branchNumber} ${branch.nameAr} ${branch.name}` : '';
  };
  return (
    <Box sx={{ display: 'grid', gap: 0.5 }} data-testid="payment-branch-section">
      <SearchableDropdownFormField<number>
        key={`payment-branch-${session.tenantId ?? ''}-${session.branchId}`}
        value={session.branchId}
        items={items}
        decoration={{ labelText: tr('active_branch'), prefixIcon: <StorefrontRounded /> }}
        searchTitle={tr('payment_target_branch')}
        searchTextOf={searchTextOf}
        isExpanded
        onChanged={
          locked
            ? undefined
            : (value) => {
                if (value !== null && value !== session.branchId) void branchContext.selectBranch(value);
              }
        }
      />
      <Typography variant="body2" color="text.secondary">
        {tr('payment_branch_devices_hint')}
      </Typography>
    </Box>
  );
});
