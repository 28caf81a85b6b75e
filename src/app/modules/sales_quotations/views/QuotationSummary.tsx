import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { quoteTr } from '@/core/services/quoteTr';
import type { SalesQuotationsController } from '../controllers/SalesQuotationsController';
import { quotationStatusStyle } from './quotationStatusStyle';

const cards = [
  { name: 'draft', code: 1, labelKey: 'quotation_summary_draft' },
  { name: 'sent', code: 2, labelKey: 'quotation_summary_sent' },
  { name: 'accepted', code: 3, labelKey: 'quotation_summary_accepted' },
  { name: 'expired', code: 5, labelKey: 'quotation_summary_expired' },
] as const;

/** A state's count: the server's under the name, else under the name and "count", else the page's own. */
export function summaryCount(controller: SalesQuotationsController, name: string, code: number): number {
  const summary = controller.summary;
  if (Object.hasOwn(summary, name)) return summary[name] ?? 0;
  if (Object.hasOwn(summary, `${name}count`)) return summary[`${name}count`] ?? 0;
  return controller.items.filter((item) => controller.statusCode(item['status']) === code).length;
}

export const QuotationSummary = observer(function QuotationSummary({ controller }: { controller: SalesQuotationsController }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' }, gap: 1.5 }}>
      {cards.map((card) => {
        const { color, icon: Icon } = quotationStatusStyle(card.code);
        return (
          <Box key={card.name} data-testid={`quotation-summary-${card.name}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px', p: 1.5, bgcolor: 'background.paper', minWidth: 0 }}>
            <Icon sx={{ color }} />
            <Box sx={{ minWidth: 0 }}>
              <Typography variant="bodySmall" color="text.secondary" component="div" noWrap>
                {quoteTr(card.labelKey)}
              </Typography>
              <Typography variant="titleLarge" component="div" sx={{ color, fontWeight: 800 }} data-testid="quotation-summary-count">
                {summaryCount(controller, card.name, card.code)}
              </Typography>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
});
