import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SelectAllRounded from '@mui/icons-material/SelectAllRounded';
import { baseLanguage, translations, tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import type { BarcodeLabelsController } from '../../controllers/BarcodeLabelsController';
import { chipIcon } from './chipIcon';

function activityName(activity: JsonMap): string {
  const arabic = asText(activity['nameAr']).trim();
  const other = asText(activity['name']).trim();
  const first = baseLanguage(translations.language) === 'ar' ? arabic : other;
  return first !== '' ? first : arabic !== '' ? arabic : other;
}

export const BarcodeLabelsFilterBar = observer(function BarcodeLabelsFilterBar({
  controller,
}: {
  controller: BarcodeLabelsController;
}) {
  const items = controller.items;
  return (
    <Card variant="outlined" sx={{ p: 1.5 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }}>
        <TextField
          size="small"
          sx={{ width: 310, maxWidth: '100%' }}
          label={tr('barcode_search')}
          value={controller.searchText}
          onChange={(event) => controller.setSearchText(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'barcode-search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          select
          size="small"
          sx={{ width: 205 }}
          label={tr('barcode_status')}
          value={controller.statusFilter}
          onChange={(event) => controller.setStatusFilter(event.target.value)}
        >
          <MenuItem value="all">{tr('all')}</MenuItem>
          <MenuItem value="ready">{tr('barcode_ready')}</MenuItem>
          <MenuItem value="missing">{tr('barcode_missing')}</MenuItem>
        </TextField>
        {items.canSelectActivity && (
          <TextField
            key={`barcode-activity-${controller.activityFilter}`}
            select
            size="small"
            sx={{ width: 220 }}
            label={tr('item_activity')}
            value={controller.activityFilter}
            onChange={(event) => controller.setActivityFilter(event.target.value)}
          >
            <MenuItem value="all" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {tr('all_activities')}
            </MenuItem>
            {items.activities.map((activity) => (
              <MenuItem
                key={asText(activity['id'])}
                value={asText(activity['id'])}
                sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {activityName(activity)}
              </MenuItem>
            ))}
          </TextField>
        )}
        {controller.singleItemFilter !== null && (
          <Chip
            icon={<FilterAltRounded />}
            label={tr('barcode_single_item_filter')}
            onDelete={() => controller.clearSingleItemFilter()}
            sx={chipIcon}
            data-testid="barcode-single-item-chip"
          />
        )}
        <Button
          variant="outlined"
          startIcon={<SelectAllRounded />}
          onClick={() => controller.toggleVisibleSelection()}
          data-testid="barcode-select-visible"
        >
          {tr('barcode_select_visible')}
        </Button>
      </Box>
    </Card>
  );
});
