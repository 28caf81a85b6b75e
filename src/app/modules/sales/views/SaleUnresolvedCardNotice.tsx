import { useState } from 'react';
import Box from '@mui/material/Box';
import { locator } from '@/core/platform/locator';
import { UnresolvedCardPayment } from '@/core/payments/UnresolvedCardPayment';
import { UnresolvedCardPaymentNotice } from '@/core/payments/UnresolvedCardPaymentNotice';
import type { ApiService } from '@/core/services/ApiService';
import { SessionController } from '@/core/services/SessionController';

/** A selling window says as it opens that a card payment of this till waits for its invoice, and settles it. */
export function SaleUnresolvedCardNotice({ api }: { api: () => ApiService }) {
  const [payment] = useState(() => {
    const session = locator.peek(SessionController);
    // Only a signed-in till has a journal to read (and a client to settle with).
    return session ? new UnresolvedCardPayment(api(), session) : null;
  });
  if (!payment) return null;
  return (
    <Box sx={{ px: 2, pt: 1, '&:empty': { display: 'none' } }}>
      <UnresolvedCardPaymentNotice payment={payment} />
    </Box>
  );
}
