/*
 * Shows one bundle as a card with its picture, names, prices and status, and offers switching,
 * viewing and editing. It keeps no state of its own: the values come from the bundle record, and
 * actions go to the controller or open a dialog that receives both. A changed bundle arrives as a
 * new record from the list above.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { catalogueMoney, catalogueName } from '@/shared/widgets/catalogueNames';
import type { BundleItemsController } from '../controllers/BundleItemsController';
import { BundleImage } from './BundleImage';
import { showBundleDetails } from './BundleDetailsDialog';
import { showBundleForm } from './BundleForm';

/**
 * One row of the card. The label is a translation key, while the value is ready text; an empty
 * value is shown as not specified. The fixed label width lines the rows up, and a long value is
 * cut with an ellipsis instead of wrapping.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 135, flex: '0 0 auto' }}>
        {tr(label)}
      </Typography>
      <Typography
        variant="body2"
        sx={{ fontWeight: 700, flex: 1, textAlign: 'end', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {value === '' ? tr('not_specified') : value}
      </Typography>
    </Box>
  );
}

export const BundleCard = observer(function BundleCard({ controller, bundle }: { controller: BundleItemsController; bundle: JsonMap }) {
  // Only an explicit true counts as active, so a record without the field appears inactive on both
  // the chip and the switch.
  const active = bundle['isActive'] === true;
  // Counts component lines, not pieces: two lines with quantity 3 each show 2. A record without a
  // component list shows 0.
  const components = Array.isArray(bundle['components']) ? bundle['components'].length : 0;
  // The prices are formatted as stored; nothing is calculated here. The switch follows the record,
  // so it moves only when the reload after setStatus brings the new status, and stays put if the
  // change fails. The automatic top margin pushes the action row to the bottom, which keeps it
  // level across cards of equal height. The zero minimum width lets a long name shrink to an
  // ellipsis beside the picture.
  return (
    <Box
      data-testid="bundle-card"
      data-name={asText(bundle['name'])}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <BundleImage image={asText(bundle['imageDataUrl']) || null} size={72} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {catalogueName(bundle)}
          </Typography>
          <Typography variant="body2" color="text.secondary">{asText(bundle['code'])}</Typography>
        </Box>
        <Chip size="small" color={active ? 'success' : 'default'} label={tr(active ? 'active' : 'inactive')} />
      </Box>
      <Divider />
      <Line label="bundle_category" value={catalogueName(bundle, 'categoryNameAr', 'categoryName')} />
      <Line label="bundle_activity" value={catalogueName(bundle, 'activityNameAr', 'activityName')} />
      <Line label="bundle_items_count" value={String(components)} />
      <Line label="total_price" value={catalogueMoney(bundle['totalPrice'])} />
      <Line label="bundle_discount" value={catalogueMoney(bundle['bundleDiscount'])} />
      <Line label="actual_price" value={catalogueMoney(bundle['salePrice'])} />
      <Line label="bundle_cost" value={catalogueMoney(bundle['purchasePrice'])} />
      <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <FormControlLabel
          sx={{ flex: 1 }}
          control={<Switch checked={active} onChange={(_e, v) => void controller.setStatus(bundle, v)} />}
          label={tr(active ? 'active' : 'inactive')}
        />
        <Tooltip title={tr('view')}>
          <IconButton aria-label={tr('view')} onClick={() => void showBundleDetails(controller, bundle)}>
            <VisibilityOutlined />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr('edit')}>
          <IconButton aria-label={tr('edit')} onClick={() => void showBundleForm(controller, bundle)}>
            <EditOutlined />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
