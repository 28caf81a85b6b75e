import { useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import { asText, isJsonMap, type JsonMap } from '@/core/utils/json';
import { AppPageHeader } from '@/core/widgets/AppPageHeader';
import { VirtualTileGrid } from '@/core/widgets/VirtualTileGrid';
import { _localized, _money, _quantity, codeAndName, countTypeLabel, statusLabel, statusOf } from './inventoryCountTexts';

function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ minWidth: 140 }}>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Box>
  );
}

function LineRow({ line: l }: { line: JsonMap }) {
  const actual = l['actualQuantity'];
  return (
    <Box data-testid="count-details-line" sx={{ display: 'flex', gap: 2, alignItems: 'center', borderBottom: 1, borderColor: 'divider', height: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{codeAndName(l['itemCode'], _localized(l, 'itemNameAr', 'itemNameEn'))}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {`${tr('system_quantity')}: ${_quantity(l['systemQuantity'])}   ${tr('actual_quantity')}: ${actual === undefined || actual === null ? '-' : _quantity(actual)}`}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ textAlign: 'end', whiteSpace: 'pre-line' }}>
        {`${tr('quantity_difference')}: ${_quantity(l['differenceQuantity'])}\n${tr('difference_value')}: ${_money(l['differenceValue'])}`}
      </Typography>
    </Box>
  );
}

function DetailsPage({ count: c, close }: { count: JsonMap; close: () => void }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const lines = Array.isArray(c['lines']) ? c['lines'].filter(isJsonMap) : [];
  const reference = c['reference'];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ p: 2 }}>
        <AppPageHeader title={asText(c['number'] ?? '')} subtitle={tr('inventory_count_details')} onBack={close} />
      </Box>
      <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2, display: 'grid', gap: 1.5, alignContent: 'start' }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2.5 }}>
          <Fact label={tr('inventory_count_date')} value={asText(c['countDate'] ?? '')} />
          <Fact label={tr('status')} value={statusLabel(statusOf(c))} />
          <Fact label={tr('inventory_count_type')} value={countTypeLabel(c)} />
          <Fact label={tr('branch')} value={_localized(c, 'branchNameAr', 'branchNameEn')} />
          <Fact label={tr('warehouse')} value={codeAndName(c['warehouseCode'], _localized(c, 'warehouseNameAr', 'warehouseNameEn'))} />
          <Fact label={tr('reference')} value={reference === undefined || reference === null ? '-' : asText(reference)} />
          <Fact label={tr('inventory_surplus')} value={_money(c['surplusValue'])} />
          <Fact label={tr('inventory_shortage')} value={_money(c['shortageValue'])} />
        </Box>
        <Divider />
        <VirtualTileGrid count={lines.length} columnsFor={() => 1} tileHeight={64} gap={0} scroller={scroller} renderTile={(i) => <LineRow key={i} line={lines[i]!} />} testId="count-details-lines" />
      </Box>
    </Box>
  );
}

/** A count's facts and lines, read only; a tap outside closes it. */
export function showInventoryCountDetails(count: JsonMap): Promise<void> {
  return showDialog<void>((close) => (
    <Dialog open onClose={() => close()} maxWidth={false} data-testid="count-details" slotProps={{ paper: { sx: { width: 1050, maxWidth: '100%', height: 760, maxHeight: '100%', m: { xs: 1, sm: 2 } } } }}>
      <DetailsPage count={count} close={() => close()} />
    </Dialog>
  ));
}
