import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowDropDownRounded from '@mui/icons-material/ArrowDropDownRounded';
import { tr } from '@/core/platform/translation';
import { salesMoneyText } from '../salesViewParts';
import { barcodeTaxModes, type _BarcodeLineDraft, type _BarcodeTaxMode } from '../../controllers/BarcodeLineDraft';
import type { _BarcodeSalesInvoicePageState } from '../../controllers/BarcodeSalesInvoicePageState';

const modeLabels: Record<_BarcodeTaxMode, string> = {
  included: 'price_includes_tax',
  excluded: 'tax_added_to_price',
  notSubject: 'not_subject_to_vat',
};

function TaxFigures({ line }: { line: _BarcodeLineDraft }) {
  return (
    <Box sx={{ minWidth: 0, textAlign: 'center' }}>
      <Box dir="ltr" sx={{ fontWeight: 700 }}>
        {salesMoneyText(line.amounts.taxAmount)}
      </Box>
      <Box sx={{ fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tr(line.taxTreatmentKey)}
      </Box>
    </Box>
  );
}

/** The row's tax amount and treatment; a menu of the three treatments where the cashier may change it. */
export const BarcodeTaxCell = observer(function BarcodeTaxCell({
  page,
  line,
}: {
  page: _BarcodeSalesInvoicePageState;
  line: _BarcodeLineDraft;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (page.taxLocked || !line.sourceChargeTax) return <TaxFigures line={line} />;
  const choose = (mode: _BarcodeTaxMode) => {
    setAnchor(null);
    page.cart.changeTaxMode(line, mode);
  };
  return (
    <>
      {/* Named by the figures it shows; the tooltip only describes it. */}
      <Tooltip title={tr('tax')} describeChild>
        <ButtonBase
          data-testid={`barcode-line-tax-${line.lineKey}`}
          aria-haspopup="menu"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ width: '100%', borderRadius: '8px', py: '2px', display: 'flex', alignItems: 'center' }}
        >
          <TaxFigures line={line} />
          <ArrowDropDownRounded fontSize="small" />
        </ButtonBase>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {barcodeTaxModes.map((mode) => (
          <MenuItem
            key={mode}
            selected={line.taxMode === mode}
            onClick={() => choose(mode)}
            data-testid={`barcode-tax-mode-${mode}`}
            sx={{ minHeight: 48 }}
          >
            {tr(modeLabels[mode])}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
