import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { tr } from '@/core/platform/translation';
import { asText, type JsonMap } from '@/core/utils/json';
import { MerchantActionGuard } from '@/core/widgets/MerchantActionGuard';
import { ItemImage } from '@/shared/widgets/ItemImage';
import { catalogueName } from '@/shared/widgets/catalogueNames';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';
import { switchCategoryStatus } from './confirmCategoryDeactivation';
import { confirmCategoryDeletion } from './confirmCategoryDeletion';
import { showItemCategoryDetails } from './ItemCategoryDetailsDialog';
import { showItemCategoryForm } from './ItemCategoryForm';

const twoLines = {
  maxWidth: 180,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

interface RowProps {
  controller: ItemCategoriesController;
  category: JsonMap;
}

const CategoryRow = observer(function CategoryRow({ controller, category }: RowProps) {
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const remove = (itemsOnly: boolean) => {
    setMenu(null);
    void confirmCategoryDeletion(controller, category, itemsOnly);
  };
  const name = asText(category['nameAr']);
  const may = (action: string) => MerchantActionGuard.allows('item_categories', action);
  return (
    <TableRow data-testid="category-row" data-name={asText(category['name'])}>
      <TableCell>
        <ItemImage image={asText(category['imageDataUrl']) || null} size={42} />
      </TableCell>
      <TableCell sx={{ userSelect: 'text' }}>{asText(category['code'])}</TableCell>
      <TableCell>
        <Typography variant="body2" sx={twoLines}><bdi>{name}</bdi></Typography>
      </TableCell>
      <TableCell>
        {/* An English name keeps its own direction on an Arabic page ("Oils Co." ends in its stop). */}
        <Typography variant="body2" sx={twoLines}><bdi>{asText(category['name'])}</bdi></Typography>
      </TableCell>
      <TableCell>{catalogueName(category, 'activityNameAr', 'activityName')}</TableCell>
      <TableCell align="right">{asText(category['displayOrder'], '0') || '0'}</TableCell>
      <TableCell>
        <Switch
          checked={category['isActive'] === true}
          // A user who may not edit sees the status without a switch that the server would refuse.
          disabled={!may('edit')}
          onChange={(_e, checked) => void switchCategoryStatus(controller, category, checked)}
          slotProps={{ input: { 'aria-label': tr('status') } }}
          data-testid="category-status"
        />
      </TableCell>
      <TableCell sx={{ whiteSpace: 'nowrap' }}>
        <Tooltip title={tr('view')}>
          <IconButton onClick={() => void showItemCategoryDetails(controller, category)} aria-label={tr('view')}>
            <VisibilityOutlined />
          </IconButton>
        </Tooltip>
        {may('edit') && (
          <Tooltip title={tr('edit')}>
            <IconButton onClick={() => void showItemCategoryForm(controller, category)} aria-label={tr('edit')} data-testid="category-edit">
              <EditOutlined />
            </IconButton>
          </Tooltip>
        )}
        {may('delete') && (
          <Tooltip title={tr('category_delete_menu')}>
            <IconButton onClick={(e) => setMenu(e.currentTarget)} aria-label={tr('category_delete_menu')} data-testid="category-delete-menu">
              <MoreVert />
            </IconButton>
          </Tooltip>
        )}
        <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
          <MenuItem onClick={() => remove(true)}>
            <ListItemIcon><CleaningServicesOutlined fontSize="small" /></ListItemIcon>
            {tr('delete_category_items')}
          </MenuItem>
          <MenuItem onClick={() => remove(false)} sx={{ color: 'error.main' }}>
            <ListItemIcon><DeleteOutline fontSize="small" color="error" /></ListItemIcon>
            {tr('delete_category_with_items')}
          </MenuItem>
        </Menu>
      </TableCell>
    </TableRow>
  );
});

export interface ItemCategoriesTableProps {
  controller: ItemCategoriesController;
  rows: readonly JsonMap[];
}

/** The categories table; it scrolls both ways and is at least as wide as its space. */
export const ItemCategoriesTable = observer(function ItemCategoriesTable({ controller, rows }: ItemCategoriesTableProps) {
  const columns = [
    'category_image',
    'code',
    'category_name_ar',
    'category_name_en',
    'category_activity',
    'display_order',
    'status',
    'actions',
  ];
  return (
    <TableContainer sx={{ flex: 1, overflow: 'auto', border: 1, borderColor: 'divider', borderRadius: 2 }}>
      <Table size="small" stickyHeader sx={{ minWidth: '100%' }}>
        <TableHead>
          <TableRow>
            {columns.map((key) => (
              <TableCell
                key={key}
                align={key === 'display_order' ? 'right' : 'inherit'}
                sx={{ backgroundColor: (t) => t.palette.scheme.surfaceContainerHighest, fontWeight: 700, whiteSpace: 'nowrap' }}
              >
                {tr(key)}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {rows.map((category) => (
            <CategoryRow key={asText(category['id'])} controller={controller} category={category} />
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
});
